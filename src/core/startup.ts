import type { Analytics } from '../platform/analytics/definitions';
import type { CrashReporter } from '../platform/crash/definitions';
import { crashOptions, crashTags } from './release';
import type { AppConfig } from './types';

export interface StartupSteps {
  /** Drops everything sent to the debug log from now on; the console stays. */
  silenceDebugLog(): void;
  /** Builds the configuration (which starts the ad network once). */
  buildConfig(): AppConfig;
  readonly crash: CrashReporter;
  readonly analytics: Analytics;
  /** Catches what escapes the start and everything it starts without awaiting. */
  installGuard(handler: (error: unknown) => void): void;
  runAdsBootstrap(config: AppConfig): Promise<void>;
  /** Appends the analytics listener to the ad registry. */
  addAnalyticsListener(config: AppConfig): void;
  /** Makes the app view the root of the UI. */
  runAppView(config: AppConfig): void;
}

/**
 * The program's start, in order: debug log silenced, configuration built, then everything else guarded,
 * with the crash reporter set up first and the app view shown only once the ads are set up.
 */
export async function startup(steps: StartupSteps): Promise<AppConfig> {
  steps.silenceDebugLog();
  const config = steps.buildConfig();
  const capture = (error: unknown) => {
    const stack = error instanceof Error ? error.stack : undefined;
    steps.crash.captureException(error, stack).catch(() => {});
  };
  steps.installGuard(capture);
  try {
    await steps.crash.init(crashOptions(config), () => {
      steps
        .runAdsBootstrap(config)
        .then(() => {
          steps.addAnalyticsListener(config);
          steps.runAppView(config);
          if (config.analyticsUserId !== undefined) {
            steps.analytics.setUserId(config.analyticsUserId).catch(capture);
          }
        })
        .catch(capture);
    });
    steps.crash.configureScope((scope) => {
      scope.setUser({ id: config.crashReport.appRecordId });
      for (const [key, value] of crashTags(config)) scope.setTag(key, value);
    });
  } catch (error) {
    capture(error);
  }
  return config;
}

/** Sends uncaught errors and unhandled rejections of the page to the handler; the app keeps running. */
export function installWindowGuard(win: Window, handler: (error: unknown) => void): void {
  win.addEventListener('error', (e) => handler(e.error ?? new Error(e.message)));
  win.addEventListener('unhandledrejection', (e) => handler(e.reason));
}
