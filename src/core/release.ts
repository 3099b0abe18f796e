import type { Breadcrumb, CrashReporterOptions } from '../platform/crash/definitions';
import type { AppConfig } from './types';

/** appId "+" appVersion "+" versionCode "@" builderVersion. */
export function releaseString(config: ReleaseFields) {
  return `${config.appId}+${config.appVersion}+${Math.trunc(config.versionCode).toString(10)}@${config.builderVersion}`;
}

type ReleaseFields = Pick<AppConfig, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>;

/** The crash client's set-up for an app: where reports go, under which release. */
export function crashOptions(
  config: ReleaseFields & { readonly crashReport: { readonly dsn: string } },
): (options: CrashReporterOptions) => void {
  return (options) => {
    options.dsn = config.crashReport.dsn;
    options.release = releaseString(config);
    options.beforeBreadcrumb = beforeBreadcrumb;
  };
}

/** Crash-report tags, in the order they are set. */
export function crashTags(config: AppConfig): Array<[string, string]> {
  return [
    ['builderVersion', config.builderVersion],
    ['appId', config.appId],
    ['appVersion', config.appVersion],
    ['versionCode', Math.trunc(config.versionCode).toString(10)],
  ];
}

/** A text hint is recorded as the breadcrumb's "activity"; nothing is ever dropped. */
export function beforeBreadcrumb(breadcrumb: Breadcrumb, hint?: unknown): Breadcrumb {
  if (typeof hint !== 'string') return breadcrumb;
  if (breadcrumb.data) {
    breadcrumb.data.activity = hint;
    return breadcrumb;
  }
  return { ...breadcrumb, data: { activity: hint } };
}
