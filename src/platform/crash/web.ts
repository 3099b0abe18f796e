import type { BrowserOptions } from '@sentry/browser';
import type { Logs } from '../log/definitions';
import type { Breadcrumb, CrashReporter, CrashReporterOptions, CrashScope } from './definitions';
import type { SentryBinding } from './sentryBinding';

export interface SentryCrashReporterDeps {
  /** Where envelopes go; the kept (offline-queued) fetch transport unless a test hands in its own. */
  readonly transport?: BrowserOptions['transport'];
  /** Where the reporter says that its client could not be loaded, and writes the reports it cannot send. */
  readonly logs?: Logs;
  /** Runs the client's loading once the first screen is out (the start never waits for that code). */
  readonly afterFirstPaint?: (run: () => void) => void;
  /** Loads the client's code; the lazy chunk unless a test hands in its own. */
  readonly loadClient?: () => Promise<typeof import('./sentryBinding')>;
  readonly now?: () => number;
}

/**
 * Crash reports through Sentry. Set-up completes at once: the scope, breadcrumbs and reports are recorded
 * from the first instant and handed, in order, to the client when its code has loaded after the first
 * paint. If that code never loads, the app runs on and the console says so once.
 */
export class SentryCrashReporter implements CrashReporter {
  private binding: SentryBinding | undefined;
  private failed = false;
  private readonly recorded: Array<(b: SentryBinding) => void> = [];
  /** The errors among the recorded items: written to the console if the client never comes. */
  private readonly recordedErrors: unknown[] = [];
  private loaded: Promise<boolean> | undefined;

  constructor(private readonly deps: SentryCrashReporterDeps = {}) {}

  async init(
    configure: (options: CrashReporterOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    // Set up once: a start that cannot go on may set it up before the start proper does, whose call then
    // only runs its app.
    if (this.loaded) {
      await appRunner();
      return;
    }
    const options: CrashReporterOptions = {};
    configure(options);
    let settle: (ok: boolean) => void = () => {};
    this.loaded = new Promise((resolve) => {
      settle = resolve;
    });
    const afterFirstPaint = this.deps.afterFirstPaint ?? ((run) => setTimeout(run, 0));
    afterFirstPaint(() => void this.load(options).then(settle));
    await appRunner();
  }

  /** Resolves when the client's code has loaded (true) or failed to (false); undefined before init. */
  whenLoaded(): Promise<boolean> | undefined {
    return this.loaded;
  }

  private async load(options: CrashReporterOptions): Promise<boolean> {
    let binding: SentryBinding;
    try {
      const { createSentryBinding } = await (this.deps.loadClient ?? (() => import('./sentryBinding')))();
      binding = createSentryBinding(options, this.deps.transport);
    } catch (error) {
      this.failed = true;
      this.recorded.length = 0;
      const unsent = this.recordedErrors.splice(0);
      this.deps.logs?.console(
        'Crash reports are off: the crash reporter could not be loaded.',
        error,
        ...unsent,
      );
      return false;
    }
    this.binding = binding;
    this.recordedErrors.length = 0;
    for (const run of this.recorded.splice(0)) run(binding);
    return true;
  }

  async captureException(error: unknown, stack?: string): Promise<void> {
    const atMs = (this.deps.now ?? Date.now)();
    this.withBinding((b) => b.capture(error, stack, atMs), error);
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
    // Stamped now: it may reach the client later.
    const timestamp = (this.deps.now ?? Date.now)() / 1000;
    const crumb: Breadcrumb = { type: 'navigation', category: 'navigation', data, timestamp };
    this.withBinding((b) => b.addBreadcrumb(crumb));
  }

  private withBinding(run: (b: SentryBinding) => void, report?: unknown): void {
    if (this.binding) run(this.binding);
    else if (!this.failed) {
      this.recorded.push(run);
      if (report !== undefined) this.recordedErrors.push(report);
    }
    // Without a client, an error at least reaches the console.
    else if (report !== undefined) this.deps.logs?.console(report);
  }
}
