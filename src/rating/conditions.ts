import type { Clock } from '../platform/clock/definitions';
import type { PreferencesStore } from '../platform/preferences/definitions';

export type RateEvent =
  | 'initialised'
  | 'dialogOpened'
  | 'ratePressed'
  | 'laterPressed'
  | 'noPressed'
  | 'nativeReviewRequested'
  | 'saved';

/** One part of the decision whether to prompt, with the stored value it keeps under its own key. */
export interface RateCondition {
  readonly key: string;
  read(store: PreferencesStore): Promise<void>;
  write(store: PreferencesStore): Promise<void>;
  /** Applies the event; true when the condition reacted, even if its value stayed the same. */
  react(event: RateEvent): boolean;
  isMet(): boolean;
}

const DAY_MS = 86_400_000;

/** Holds the prompt back until a number of days after the first start or the last reminder. */
export class MinimumDaysCondition implements RateCondition {
  readonly key: string;
  private earliestMs = 0;

  constructor(
    keyPrefix: string,
    private readonly clock: Clock,
    private readonly minimumDays: number,
    private readonly remindDays: number,
  ) {
    this.key = `${keyPrefix}minimumDate`;
  }

  /** Milliseconds since the epoch after which the prompt may appear. */
  get earliestPromptMs(): number {
    return this.earliestMs;
  }

  async read(store: PreferencesStore): Promise<void> {
    // A first start only keeps the time; the launch count's reaction stores it.
    this.earliestMs = (await store.readInt(this.key)) ?? this.daysFromNow(this.minimumDays);
  }

  write(store: PreferencesStore): Promise<void> {
    return store.writeInt(this.key, this.earliestMs);
  }

  react(event: RateEvent): boolean {
    if (event !== 'laterPressed' && event !== 'nativeReviewRequested') return false;
    this.earliestMs = this.daysFromNow(this.remindDays);
    return true;
  }

  isMet(): boolean {
    return this.clock.nowMs() > this.earliestMs;
  }

  private daysFromNow(days: number): number {
    return Math.trunc(this.clock.nowMs() + days * DAY_MS);
  }
}

export class LaunchCountCondition implements RateCondition {
  readonly key: string;
  private count = 0;

  constructor(
    keyPrefix: string,
    private readonly minimumLaunches = 0,
    private readonly remindLaunches = 0,
  ) {
    this.key = `${keyPrefix}launches`;
  }

  get launches(): number {
    return this.count;
  }

  async read(store: PreferencesStore): Promise<void> {
    this.count = (await store.readInt(this.key)) ?? 0;
  }

  write(store: PreferencesStore): Promise<void> {
    return store.writeInt(this.key, this.count);
  }

  react(event: RateEvent): boolean {
    if (event === 'initialised') {
      this.count += 1;
      return true;
    }
    if (event === 'laterPressed' || event === 'nativeReviewRequested') {
      this.count -= this.remindLaunches;
      return true;
    }
    return false;
  }

  isMet(): boolean {
    return this.count >= this.minimumLaunches;
  }
}

/** The user has rated or declined: never ask again. */
export class DoNotOpenAgainCondition implements RateCondition {
  readonly key: string;
  private optedOut = false;

  constructor(keyPrefix: string) {
    this.key = `${keyPrefix}doNotOpenAgain`;
  }

  async read(store: PreferencesStore): Promise<void> {
    this.optedOut = (await store.readBool(this.key)) ?? false;
  }

  write(store: PreferencesStore): Promise<void> {
    return store.writeBool(this.key, this.optedOut);
  }

  react(event: RateEvent): boolean {
    if (event !== 'ratePressed' && event !== 'noPressed') return false;
    this.optedOut = true;
    return true;
  }

  isMet(): boolean {
    return !this.optedOut;
  }
}
