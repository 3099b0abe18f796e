import type { Logs } from '../log/definitions';
import type { Analytics } from './definitions';

/** Analytics without a network: the web build sends nothing and only keeps the user id. */
export class ConsoleAnalytics implements Analytics {
  private current: string | undefined;

  constructor(private readonly logs?: Logs) {}

  get userId(): string | undefined {
    return this.current;
  }

  async setUserId(id: string): Promise<void> {
    this.current = id;
    this.logs?.debug('Analytics user id:', id);
  }
}
