import type { ConsentNotice } from '../core/types';
import type { Clock } from '../platform/clock/definitions';
import type { Logs } from '../platform/log/definitions';
import type { PreferencesProvider, PreferencesStore } from '../platform/preferences/definitions';

export const LAUNCH_NOTICE_SHOWN = 'launchNoticeShown';

export interface ConsentDeps {
  readonly preferences: PreferencesProvider;
  readonly logs: Logs;
  readonly clock: Clock;
  readonly notice: ConsentNotice;
  readonly openDialog: (notice: ConsentNotice) => void;
}

/**
 * Shows the consent notice after the first frame of the first launch. The flag is stored as soon as the
 * notice is scheduled, so a launch that ends before the user closes it does not show it again.
 */
export async function showConsentNoticeOnce(deps: ConsentDeps): Promise<void> {
  let store: PreferencesStore | undefined;
  let obtainError: unknown;
  let shown: boolean | undefined;
  try {
    store = await deps.preferences.obtain();
    shown = await store.readBool(LAUNCH_NOTICE_SHOWN);
  } catch (error) {
    // An unreadable flag counts as absent: better the notice twice than never.
    deps.logs.debug(error);
    if (!store) obtainError = error;
  }
  if (shown === true) return;
  deps.clock.afterNextFrame(() => deps.openDialog(deps.notice));
  // Without a store the flag cannot be kept; that surfaces like any failed write.
  if (!store) throw obtainError;
  await store.writeBool(LAUNCH_NOTICE_SHOWN, true);
}
