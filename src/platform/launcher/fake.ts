import type { StoreLauncher, UrlLauncher } from './definitions';

/** Records launches; `launchable` decides canLaunch, `failLaunch` makes launch answer false. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly canLaunchCalls: string[] = [];
  readonly launched: string[] = [];
  launchable: (url: string) => boolean = () => true;
  failLaunch = false;
  /** When set, launch rejects with it. */
  throwOnLaunch: Error | undefined;

  async canLaunch(url: string): Promise<boolean> {
    this.canLaunchCalls.push(url);
    return this.launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (this.throwOnLaunch) throw this.throwOnLaunch;
    if (this.failLaunch) return false;
    this.launched.push(url);
    return true;
  }
}

/** Records store calls; the answers are settable. */
export class FakeStoreLauncher implements StoreLauncher {
  nativeReviewSupported = false;
  /** The answer of openStoreListing. */
  listingResult = 1;
  /** When set, requestNativeReview and openStoreListing reject with it. */
  failWith: Error | undefined;
  readonly calls: Array<
    { op: 'isNativeReviewSupported' | 'requestNativeReview' } | { op: 'openStoreListing'; appId: string }
  > = [];

  async isNativeReviewSupported(): Promise<boolean> {
    this.calls.push({ op: 'isNativeReviewSupported' });
    return this.nativeReviewSupported;
  }

  async requestNativeReview(): Promise<void> {
    this.calls.push({ op: 'requestNativeReview' });
    if (this.failWith) throw this.failWith;
  }

  async openStoreListing(appId: string): Promise<number> {
    this.calls.push({ op: 'openStoreListing', appId });
    if (this.failWith) throw this.failWith;
    return this.listingResult;
  }
}
