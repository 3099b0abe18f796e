import { EXTERNAL_PREFIXES, INTERNAL_SCHEMES } from '../../shared/linkSchemes';
import { findEntry } from '../core/catalogue';
import type { NavigationGate } from '../core/services';
import type { AppConfig, WebPageConfig } from '../core/types';
import type { UrlLauncher } from '../platform/launcher/definitions';
import type { NavigationDecision } from '../platform/webview/definitions';

/** Opens a URL outside the app; fails with "Could not launch " + URL when nothing can open it. */
export async function urlLaunch(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}

export interface LinkContext {
  readonly config: AppConfig;
  readonly gate: NavigationGate;
  /** Pushes a route on the navigator of the page. */
  readonly push: (route: string) => void;
  readonly launcher: UrlLauncher;
  /** Developer log for a link that could not be resolved. */
  readonly log: (message: string) => void;
  /** A launch that fails after the decision was returned. */
  readonly reportError: (error: unknown) => void;
  /**
   * The app's own files (packaged pages, the error page). On a phone they are file URLs; here they share the
   * app's http origin, and must not count as web links.
   */
  readonly isAppUrl?: (url: string) => boolean;
}

/** The decision for one navigation of a web view; launches and navigations go on after it is returned. */
export function decideLink(
  url: string | undefined,
  page: WebPageConfig,
  ctx: LinkContext,
): NavigationDecision {
  if (url === undefined) return 'allow';
  if (INTERNAL_SCHEMES.some((s) => url.startsWith(s))) {
    try {
      const route = `/${url.split('://')[1]}`;
      const entry = findEntry(ctx.config, route);
      if (entry) {
        const target = entry.config;
        ctx.gate.gate(target, () => ctx.push(target.route));
      }
      return 'cancel';
    } catch (error) {
      ctx.log(String(error instanceof Error ? error.message : error));
      return 'allow';
    }
  }
  if (ctx.isAppUrl?.(url)) return 'allow';
  const lower = url.toLowerCase();
  const launch = () => {
    urlLaunch(ctx.launcher, url).catch(ctx.reportError);
    return 'cancel' as const;
  };
  if (lower.startsWith('http') && page.openLinksOutside) return launch();
  if (EXTERNAL_PREFIXES.some((p) => lower.startsWith(p))) return launch();
  return 'allow';
}
