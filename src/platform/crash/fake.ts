import type { Breadcrumb, CrashReporter, CrashReporterOptions, CrashScope } from './definitions';

/** Records what the app asks of the crash reporter. */
export class FakeCrashReporter implements CrashReporter {
  options: CrashReporterOptions | undefined;
  initialised = false;
  /** When set, init rejects with it after calling configure and before running the app. */
  failInit: Error | undefined;
  readonly captured: Array<{ error: unknown; stack?: string }> = [];
  user: { id: string } | undefined;
  readonly tags: Array<[string, string]> = [];
  /** Navigation breadcrumbs after the configured beforeBreadcrumb, as a real client would keep them. */
  readonly breadcrumbs: Breadcrumb[] = [];

  async init(
    configure: (options: CrashReporterOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    const options: CrashReporterOptions = {};
    configure(options);
    this.options = options;
    if (this.failInit) throw this.failInit;
    this.initialised = true;
    await appRunner();
  }

  async captureException(error: unknown, stack?: string): Promise<void> {
    this.captured.push(stack === undefined ? { error } : { error, stack });
  }

  configureScope(fn: (scope: CrashScope) => void): void {
    fn({
      setUser: (user) => {
        this.user = user;
      },
      setTag: (key, value) => {
        this.tags.push([key, value]);
      },
    });
  }

  addNavigationBreadcrumb(from: string | undefined, to: string | undefined, action: string): void {
    const crumb: Breadcrumb = {
      type: 'navigation',
      category: 'navigation',
      data: { state: action, from, to },
    };
    const kept = this.options?.beforeBreadcrumb ? this.options.beforeBreadcrumb(crumb) : crumb;
    if (kept) this.breadcrumbs.push(kept);
  }
}
