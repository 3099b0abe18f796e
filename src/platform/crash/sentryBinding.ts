import {
  addBreadcrumb,
  BrowserClient,
  type BrowserOptions,
  breadcrumbsIntegration,
  defaultStackParser,
  getCurrentScope,
  getDefaultIntegrations,
  type Breadcrumb as SentryBreadcrumb,
} from '@sentry/browser';
import type { Breadcrumb, CrashReporterOptions } from './definitions';
import { keptTransport } from './keptTransport';

/**
 * A Sentry BrowserClient with the default integrations but two, bound to Sentry's current scope: not the
 * global handlers (uncaught errors come through the app's own guard, so they would be reported twice), and
 * not release-health sessions (they are no crash reports, and would send a request of their own at every
 * start). Loaded after the first screen has painted.
 */
export function createSentryBinding(options: CrashReporterOptions, transport?: BrowserOptions['transport']) {
  const integrations = getDefaultIntegrations({})
    .filter((i) => i.name !== 'GlobalHandlers' && i.name !== 'BrowserSession')
    // The navigator observer records each route change; history breadcrumbs would repeat them as URLs.
    .map((i) => (i.name === 'Breadcrumbs' ? breadcrumbsIntegration({ history: false }) : i));
  const clientOptions: ConstructorParameters<typeof BrowserClient>[0] = {
    transport: transport ?? keptTransport,
    stackParser: defaultStackParser,
    integrations,
  };
  if (options.dsn !== undefined) clientOptions.dsn = options.dsn;
  if (options.release !== undefined) clientOptions.release = options.release;
  const before = options.beforeBreadcrumb;
  if (before) {
    clientOptions.beforeBreadcrumb = (breadcrumb, hint) =>
      before(breadcrumb as Breadcrumb, hint) as SentryBreadcrumb | null;
  }
  const client = new BrowserClient(clientOptions);
  const scope = getCurrentScope();
  scope.setClient(client);
  client.init();
  return {
    /** `atMs`: when the error happened, which may be before this client existed. */
    capture(error: unknown, stack: string | undefined, atMs: number) {
      // An Error carries its own stack; for anything else thrown the given trace is the only one there is.
      const hint = {
        originalException: error,
        ...(stack && !(error instanceof Error) ? { data: { stack } } : {}),
      };
      void client.eventFromException(error, hint).then((event) => {
        event.timestamp = atMs / 1000;
        if (hint.data) event.extra = { ...event.extra, stack: hint.data.stack };
        client.captureEvent(event, hint, scope);
      });
    },
    setUser: (user: { id: string }) => void scope.setUser(user),
    setTag: (key: string, value: string) => void scope.setTag(key, value),
    addBreadcrumb: (crumb: Breadcrumb) => addBreadcrumb(crumb as SentryBreadcrumb),
  };
}

export type SentryBinding = ReturnType<typeof createSentryBinding>;
