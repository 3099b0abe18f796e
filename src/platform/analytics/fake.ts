import type { Analytics } from './definitions';

/** Records user ids; `failWith` makes setUserId reject. */
export class FakeAnalytics implements Analytics {
  readonly userIds: string[] = [];
  failWith: Error | undefined;

  async setUserId(id: string): Promise<void> {
    this.userIds.push(id);
    if (this.failWith) throw this.failWith;
  }
}
