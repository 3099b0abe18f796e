import type { Breadcrumb } from '../platform/crash/definitions';
import type { AppConfig } from './types';

/** appId "+" appVersion "+" versionCode "@" builderVersion. */
export function releaseString(
  config: Pick<AppConfig, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>,
) {
  return `${config.appId}+${config.appVersion}+${Math.trunc(config.versionCode).toString(10)}@${config.builderVersion}`;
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
