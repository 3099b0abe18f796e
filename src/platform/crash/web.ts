import {
  addBreadcrumb,
  BrowserClient,
  type BrowserOptions,
  breadcrumbsIntegration,
  defaultStackParser,
  getClient,
  getCurrentScope,
  globalHandlersIntegration,
  makeFetchTransport,
  type Breadcrumb as SentryBreadcrumb,
} from '@sentry/browser';
import type { Logs } from '../log/definitions';
import type { Breadcrumb, CrashReporter, CrashReporterOptions, CrashScope } from './definitions';

export interface SentryCrashReporterDeps {
  /** Where envelopes go; the fetch transport unless a test hands in its own. */
  readonly transport?: BrowserOptions['transport'];
  /** Reports made before the client exists are written here instead of being lost silently. */
  readonly logs?: Logs;
}

/**
 * Crash reports through a Sentry BrowserClient with only the global-handler and breadcrumb integrations
 * (much smaller than Sentry.init). The client is bound to Sentry's current scope because its global
 * handlers only report for the client found there.
 */
export class SentryCrashReporter implements CrashReporter {
  private client: BrowserClient | undefined;

  constructor(private readonly deps: SentryCrashReporterDeps = {}) {}

  async init(
    configure: (options: CrashReporterOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    const options: CrashReporterOptions = {};
    configure(options);
    const clientOptions: ConstructorParameters<typeof BrowserClient>[0] = {
      transport: this.deps.transport ?? makeFetchTransport,
      stackParser: defaultStackParser,
      // The navigator observer records each route change; the history breadcrumbs would repeat them as URLs.
      integrations: [breadcrumbsIntegration({ history: false }), globalHandlersIntegration()],
    };
    if (options.dsn !== undefined) clientOptions.dsn = options.dsn;
    if (options.release !== undefined) clientOptions.release = options.release;
    const before = options.beforeBreadcrumb;
    if (before) {
      clientOptions.beforeBreadcrumb = (breadcrumb, hint) =>
        before(breadcrumb as Breadcrumb, hint) as SentryBreadcrumb | null;
    }
    const client = new BrowserClient(clientOptions);
    getCurrentScope().setClient(client);
    client.init();
    this.client = client;
    await appRunner();
  }

  async captureException(error: unknown, stack?: string): Promise<void> {
    if (!this.client || getClient() !== this.client) {
      this.deps.logs?.console('Crash report not sent (crash reporter not initialised):', error);
      return;
    }
    // An Error carries its own stack; for anything else thrown the given trace is the only one there is.
    const extra = stack && !(error instanceof Error) ? { extra: { stack } } : undefined;
    getCurrentScope().captureException(error, extra ? { captureContext: extra } : undefined);
  }

  configureScope(fn: (scope: CrashScope) => void): void {
    const scope = getCurrentScope();
    fn({
      setUser: (user) => {
        scope.setUser(user);
      },
      setTag: (key, value) => {
        scope.setTag(key, value);
      },
    });
  }

  addNavigationBreadcrumb(from: string | undefined, to: string | undefined, action: string): void {
    const data: Record<string, string> = { state: action };
    if (from !== undefined) data.from = from;
    if (to !== undefined) data.to = to;
    addBreadcrumb({ type: 'navigation', category: 'navigation', data });
  }
}
