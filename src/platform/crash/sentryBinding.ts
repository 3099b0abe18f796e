import {
  addBreadcrumb,
  BrowserClient,
  type BrowserOptions,
  breadcrumbsIntegration,
  defaultStackParser,
  getCurrentScope,
  makeFetchTransport,
  type Breadcrumb as SentryBreadcrumb,
} from '@sentry/browser';
import type { Breadcrumb, CrashReporterOptions } from './definitions';

/**
 * A Sentry BrowserClient with only the breadcrumb integration (much smaller than Sentry.init), bound to
 * Sentry's current scope. Loaded on demand, so it stays out of the first screen's code.
 */
export function createSentryBinding(options: CrashReporterOptions, transport?: BrowserOptions['transport']) {
  const clientOptions: ConstructorParameters<typeof BrowserClient>[0] = {
    transport: transport ?? makeFetchTransport,
    stackParser: defaultStackParser,
    // The navigator observer records each route change; the history breadcrumbs would repeat them as URLs.
    // Uncaught errors come through the app's own guard, so Sentry's global handlers would report them twice.
    integrations: [breadcrumbsIntegration({ history: false })],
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
    capture(error: unknown, stack?: string) {
      // An Error carries its own stack; for anything else thrown the given trace is the only one there is.
      const extra = stack && !(error instanceof Error) ? { extra: { stack } } : undefined;
      scope.captureException(error, extra ? { captureContext: extra } : undefined);
    },
    setUser: (user: { id: string }) => void scope.setUser(user),
    setTag: (key: string, value: string) => void scope.setTag(key, value),
    addBreadcrumb: (crumb: Breadcrumb) => addBreadcrumb(crumb as SentryBreadcrumb),
  };
}

export type SentryBinding = ReturnType<typeof createSentryBinding>;
