export interface Breadcrumb {
  type?: string;
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface CrashReporterOptions {
  dsn?: string;
  release?: string;
  beforeBreadcrumb?: (breadcrumb: Breadcrumb, hint?: unknown) => Breadcrumb | null;
}

export interface CrashScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface CrashReporter {
  /** Calls configure first, initialises the client, then runs appRunner. */
  init(
    configure: (options: CrashReporterOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void>;
  captureException(error: unknown, stack?: string): Promise<void>;
  configureScope(fn: (scope: CrashScope) => void): void;
  /** Records a navigation breadcrumb (push, pop, replace of a page route). */
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined, action: string): void;
}
