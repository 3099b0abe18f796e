import type { BrowserOptions } from '@sentry/browser';
import type { Logs } from '../log/definitions';
import type { Breadcrumb, CrashReporter, CrashReporterOptions, CrashScope } from './definitions';
import type { SentryBinding } from './sentryBinding';

export interface SentryCrashReporterDeps {
  /** Where envelopes go; the fetch transport unless a test hands in its own. */
  readonly transport?: BrowserOptions['transport'];
  /** Reports that can never be sent (the client failed to load) are written here. */
  readonly logs?: Logs;
}

/**
 * Crash reports through Sentry. The client's code is loaded when the reporter is initialised; reports and
 * breadcrumbs that come earlier wait for it.
 */
export class SentryCrashReporter implements CrashReporter {
  private binding: SentryBinding | undefined;
  private failed = false;
  private readonly waiting: Array<(b: SentryBinding) => void> = [];

  constructor(private readonly deps: SentryCrashReporterDeps = {}) {}

  async init(
    configure: (options: CrashReporterOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    const options: CrashReporterOptions = {};
    configure(options);
    try {
      const { createSentryBinding } = await import('./sentryBinding');
      this.binding = createSentryBinding(options, this.deps.transport);
    } catch (error) {
      this.failed = true;
      this.waiting.length = 0;
      throw error;
    }
    for (const run of this.waiting.splice(0)) run(this.binding);
    await appRunner();
  }

  async captureException(error: unknown, stack?: string): Promise<void> {
    this.withBinding((b) => b.capture(error, stack), error);
  }

  configureScope(fn: (scope: CrashScope) => void): void {
    fn({
      setUser: (user) => this.withBinding((b) => b.setUser(user)),
      setTag: (key, value) => this.withBinding((b) => b.setTag(key, value)),
    });
  }

  addNavigationBreadcrumb(from: string | undefined, to: string | undefined, action: string): void {
    const data: Record<string, string> = { state: action };
    if (from !== undefined) data.from = from;
    if (to !== undefined) data.to = to;
    const crumb: Breadcrumb = { type: 'navigation', category: 'navigation', data };
    this.withBinding((b) => b.addBreadcrumb(crumb));
  }

  private withBinding(run: (b: SentryBinding) => void, report?: unknown): void {
    if (this.binding) run(this.binding);
    else if (this.failed) {
      if (report !== undefined)
        this.deps.logs?.console('Crash report not sent (crash reporter unavailable):', report);
    } else this.waiting.push(run);
  }
}
