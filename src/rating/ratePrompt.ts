import type { RateAppSettings } from '../core/types';
import type { Clock } from '../platform/clock/definitions';
import type { StoreLauncher } from '../platform/launcher/definitions';
import type { PreferencesProvider } from '../platform/preferences/definitions';
import {
  DoNotOpenAgainCondition,
  LaunchCountCondition,
  MinimumDaysCondition,
  type RateCondition,
  type RateEvent,
} from './conditions';

export const RATE_KEY_PREFIX = 'rateApp_';

export type StoreListingResult = 'storeOpened' | 'browserOpened' | 'error';

export interface RatePromptDeps {
  readonly preferences: PreferencesProvider;
  readonly clock: Clock;
  readonly storeLauncher: StoreLauncher;
  readonly isAndroid: boolean;
}

/** The stored conditions that decide when to ask for a rating, and the store listing to open. */
export class RatePrompt {
  // Writes go out one batch at a time, so a later batch always lands last.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly conditions: readonly RateCondition[],
    private readonly preferences: PreferencesProvider,
    private readonly storeLauncher: StoreLauncher,
    private readonly listingId: string,
  ) {}

  static fromSettings(settings: RateAppSettings, deps: RatePromptDeps): RatePrompt {
    const conditions = [
      new MinimumDaysCondition(RATE_KEY_PREFIX, deps.clock, settings.minDays, settings.remindDays),
      new LaunchCountCondition(RATE_KEY_PREFIX, 0, 0),
      new DoNotOpenAgainCondition(RATE_KEY_PREFIX),
    ];
    // Other platforms have no listing id: their launcher finds the app by itself.
    const listingId = deps.isAndroid ? settings.storeAppId : '';
    return new RatePrompt(conditions, deps.preferences, deps.storeLauncher, listingId);
  }

  /** Reads every condition's value, then counts this launch (which stores all of them). */
  async initialise(): Promise<void> {
    const store = await this.preferences.obtain();
    for (const condition of this.conditions) await condition.read(store);
    await this.give('initialised');
  }

  /** Tests the conditions in order and stops at the first one not met. */
  isDue(): boolean {
    return this.conditions.every((condition) => condition.isMet());
  }

  /**
   * Every condition sees the event at once; when one reacted, all values are stored.
   * Completes once they are.
   */
  async give(event: RateEvent): Promise<void> {
    let reacted = false;
    for (const condition of this.conditions) {
      if (condition.react(event)) reacted = true;
    }
    if (!reacted) return;
    await this.storeAll();
    await this.give('saved');
  }

  async openStoreListing(): Promise<StoreListingResult> {
    const code = await this.storeLauncher.openStoreListing(this.listingId);
    if (code === 0) return 'storeOpened';
    return code === 1 ? 'browserOpened' : 'error';
  }

  private storeAll(): Promise<void> {
    const batch = this.writes.then(async () => {
      const store = await this.preferences.obtain();
      for (const condition of this.conditions) await condition.write(store);
    });
    this.writes = batch.catch(() => undefined);
    return batch;
  }
}
