import type { BuilderServiceClient } from './builderServiceClient';

/** The process-wide builder-service client; startup makes one holder and hands it to whoever needs the client. */
export class BuilderServiceHolder {
  #client: BuilderServiceClient | undefined;

  set(client: BuilderServiceClient): void {
    this.#client = client;
  }

  get(): BuilderServiceClient {
    if (!this.#client) throw new Error('No initialized');
    return this.#client;
  }
}
