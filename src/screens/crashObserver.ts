import type { CrashReporter } from '../platform/crash/definitions';
import type { NavigatorObserver, Route } from '../ui/navigator';

const label = (r: Route | undefined) => (r ? (r.name ?? `(${r.kind})`) : undefined);

/** One navigation breadcrumb for each push, pop and replace of a page route. */
export function crashNavigationObserver(crash: CrashReporter): NavigatorObserver {
  return {
    didPush: (r, p) => r.kind === 'page' && crash.addNavigationBreadcrumb(label(p), label(r), 'push'),
    didPop: (r, p) => r.kind === 'page' && crash.addNavigationBreadcrumb(label(r), label(p), 'pop'),
    didReplace: (r, o) => r.kind === 'page' && crash.addNavigationBreadcrumb(label(o), label(r), 'replace'),
  };
}
