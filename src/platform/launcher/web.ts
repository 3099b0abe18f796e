import type { StoreLauncher, UrlLauncher } from './definitions';

/**
 * Schemes we hand to the browser. market:// is kept as it is: on an Android phone the browser passes it to
 * the store app; elsewhere the browser simply has nothing to open. Everything else (javascript:, data:,
 * file:, blob:, custom schemes) is refused, so a page cannot run script or open local files through us.
 */
const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:']);

/** What the launcher needs of the window. */
export interface LaunchHost {
  open(url: string, target: string, features: string): unknown;
  readonly navigator?: { readonly userActivation?: { readonly isActive: boolean } };
}

/** Opens URLs in a new browsing context, with no opener and no referrer. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly host: LaunchHost = globalThis as unknown as LaunchHost) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  /**
   * True when the browser was asked to open the URL. With "noopener" window.open answers null even on
   * success, so a blocked pop-up cannot be seen afterwards; instead we refuse up front when there is no user
   * activation, which is when browsers block it.
   */
  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const activation = this.host.navigator?.userActivation;
    if (activation && !activation.isActive) return false;
    try {
      this.host.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

export function isLaunchable(url: string): boolean {
  try {
    return LAUNCHABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Result codes of openStoreListing (0, opened in the store app, never comes on the web). */
export const BROWSER_OPENED = 1;
export const STORE_LAUNCH_FAILED = 2;

/** The web has no in-app review: the listing page opens in the browser. */
export class WebStoreLauncher implements StoreLauncher {
  constructor(private readonly urls: UrlLauncher) {}

  async isNativeReviewSupported(): Promise<boolean> {
    return false;
  }

  async requestNativeReview(): Promise<void> {
    throw new Error('In-app review is not available in a browser');
  }

  async openStoreListing(appId: string): Promise<number> {
    if (appId.trim() === '') return STORE_LAUNCH_FAILED;
    const url = storeListingUrl(appId);
    try {
      return (await this.urls.launch(url)) ? BROWSER_OPENED : STORE_LAUNCH_FAILED;
    } catch {
      return STORE_LAUNCH_FAILED;
    }
  }
}

export function storeListingUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}
