import type { Analytics } from '../platform/analytics/definitions';
import type { PreferencesProvider } from '../platform/preferences/definitions';
import type { AdRegistryMember } from './registry';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Carries the analytics handle in the ad registry; it never holds up a navigation and sends nothing. */
export class AnalyticsListener implements AdRegistryMember {
  analyticsEnabled = true;
  /** Settles once the stored switch has been read (or the read has failed). */
  readonly ready: Promise<void>;

  constructor(
    readonly analytics: Analytics,
    preferences: PreferencesProvider,
  ) {
    this.ready = this.readSwitch(preferences);
  }

  offerNavigation(): boolean {
    return false;
  }

  noteNavigation(): void {}

  private async readSwitch(preferences: PreferencesProvider): Promise<void> {
    try {
      const store = await preferences.obtain();
      this.analyticsEnabled = (await store.readBool(ANALYTICS_ENABLED_KEY)) ?? true;
    } catch {
      // An unreadable switch leaves analytics on.
      this.analyticsEnabled = true;
    }
  }
}
