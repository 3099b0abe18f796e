/*
 * Plays a user's days with the rate prompt against fakes: a settable clock, in-memory preferences
 * and a recording store launcher. Device ties them together: start() puts a new manager over the
 * kept preferences, and checkAt() moves the clock, asks for the prompt and answers it as the test
 * has set. Both wait a turn for the manager's asynchronous work, so stored values and recorded
 * calls can be read right after them. Times are offsets from T0, some a single millisecond apart,
 * because the waiting time must be exceeded, not just reached.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { RateAppSettings } from '../core/types';
import { FakeClock } from '../platform/clock/fake';
import { FakeStoreLauncher } from '../platform/launcher/fake';
import { PreferenceTypeError } from '../platform/preferences/definitions';
import { MemoryPreferences } from '../platform/preferences/fake';
import type { RateChoice, RateDialogTexts } from './dialogTexts';
import { RateAppManager } from './rateAppManager';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const T0 = Date.UTC(2024, 2, 4, 10); // a Monday, 10:00

const settings: RateAppSettings = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeAppId: 'com.example.guide',
  message: 'Would you rate us?',
};

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The manager loads the prompt's code with its initialisation; loaded once here, a start settles in a turn.
beforeAll(() => import('./ratePrompt'));

/** One device: its stored preferences survive the app's starts; each start gets a new manager. */
class Device {
  readonly clock = new FakeClock(T0);
  readonly store = new FakeStoreLauncher();
  readonly errors: unknown[] = [];
  readonly dialogs: RateDialogTexts[] = [];
  /** What the user does with the next dialog; 'pending' leaves it open. */
  answer: RateChoice | 'pending' = 'later';
  /**
   * Handed over in start(), so a test has to change it before that call; the answer is read at
   * each check and may change later.
   */
  isAndroid = true;
  /**
   * Replaced by each start(); the test of an early check sets this first one up itself.
   */
  manager = new RateAppManager();

  constructor(readonly prefs = new MemoryPreferences()) {}

  async start(): Promise<void> {
    this.manager = new RateAppManager();
    // The first start counts the waiting days from the clock's current time, so a test that needs
    // another time sets the clock first.
    this.manager.setUp(settings, {
      preferences: this.prefs,
      clock: this.clock,
      storeLauncher: this.store,
      isAndroid: this.isAndroid,
      onError: (error) => this.errors.push(error),
    });
    await settle();
  }

  /** Runs one after-frame check at the given time; true when it opened the dialog. */
  async checkAt(ms: number): Promise<boolean> {
    // The clock stays here afterwards, so a following start() happens at this time.
    this.clock.set(ms);
    const before = this.dialogs.length;
    this.manager.check((texts) => {
      this.dialogs.push(texts);
      // A promise that never settles keeps the dialog open for the rest of the test.
      return this.answer === 'pending' ? new Promise<RateChoice>(() => {}) : Promise.resolve(this.answer);
    });
    await settle();
    return this.dialogs.length > before;
  }

  stored(word: string): unknown {
    // Undefined while nothing is stored under the key.
    return this.prefs.peek(`rateApp_${word}`)?.v;
  }
}

describe('RateAppManager', () => {
  it('shows nothing during the first 24 hours, however often the app starts', async () => {
    const device = new Device();
    // The first start fixes the earliest time at T0 + DAY. The last entry hits it exactly and
    // still gets no dialog, as the clock has to be past it.
    for (const at of [0, HOUR, 12 * HOUR, DAY - 1, DAY]) {
      device.clock.set(T0 + at);
      await device.start();
      expect(await device.checkAt(T0 + at), `at +${at} ms`).toBe(false);
    }
    expect(device.stored('launches')).toBe(5);
    expect(await device.checkAt(T0 + DAY + 1)).toBe(true);
    expect(device.dialogs[0]).toEqual({
      title: 'Rate app',
      message: 'Would you rate us?',
      buttons: [
        { choice: 'rate', label: 'RATE' },
        { choice: 'later', label: 'MAYBE LATER' },
        { choice: 'no', label: 'NO THANKS' },
      ],
    });
  });

  it('writes all three keys in order at every start, keeping the first earliest time', async () => {
    const device = new Device();
    await device.start();
    device.clock.set(T0 + 5 * HOUR);
    await device.start();
    // The second start, five hours later, writes the date it read back. Counted anew it would be
    // T0 + 29 hours, and frequent starts could postpone the prompt forever.
    expect(device.prefs.writes).toEqual([
      { key: 'rateApp_minimumDate', value: T0 + DAY },
      { key: 'rateApp_launches', value: 1 },
      { key: 'rateApp_doNotOpenAgain', value: false },
      { key: 'rateApp_minimumDate', value: T0 + DAY },
      { key: 'rateApp_launches', value: 2 },
      { key: 'rateApp_doNotOpenAgain', value: false },
    ]);
  });

  it.each<[string, RateChoice]>([
    ['"MAYBE LATER"', 'later'],
    ['a dismissal', undefined],
  ])('after %s at 10:00 the dialog waits until after 10:00 next day', async (_name, answer) => {
    const device = new Device();
    // Starting 25 hours before T0 puts the earliest time at T0 - HOUR, so the prompt is already
    // due at T0.
    device.clock.set(T0 - DAY - HOUR);
    await device.start();
    device.answer = answer;
    expect(await device.checkAt(T0)).toBe(true);
    expect(device.stored('minimumDate')).toBe(T0 + DAY);

    // The new manager has to take the reminder date from the preferences, which shows that it was
    // stored and not just held in memory.
    await device.start();
    expect(await device.checkAt(T0 + DAY)).toBe(false);
    expect(await device.checkAt(T0 + DAY + 1)).toBe(true);
  });

  it.each<[string, RateChoice, Error | undefined]>([
    ['"NO THANKS"', 'no', undefined],
    ['"RATE"', 'rate', undefined],
    ['"RATE" with a failing store launch', 'rate', new Error('no store')],
  ])('%s ends the prompt for good while the launches keep counting', async (_name, answer, storeFailure) => {
    const device = new Device();
    device.store.failWith = storeFailure;
    await device.start();
    device.answer = answer;
    expect(await device.checkAt(T0 + DAY + 1)).toBe(true);
    expect(device.stored('doNotOpenAgain')).toBe(true);
    expect(device.errors).toEqual(storeFailure ? [storeFailure] : []);

    // The earliest time, T0 + DAY, has passed on all these days, so only the stored opt-out holds
    // the dialog back.
    for (let day = 2; day < 6; day++) {
      await device.start();
      expect(await device.checkAt(T0 + day * DAY)).toBe(false);
    }
    // One start before the answer and four in the loop, for days 2 to 5.
    expect(device.stored('launches')).toBe(5);
  });

  it('"RATE" stores the opt-out before opening the store listing with the app id', async () => {
    const device = new Device();
    let optOutWhenOpened: unknown;
    // Reads the preference at the moment of the call, since looking afterwards could not tell
    // which came first. The replacement records the call itself because the fake's own method no
    // longer runs.
    device.store.openStoreListing = async (appId) => {
      optOutWhenOpened = device.stored('doNotOpenAgain');
      device.store.calls.push({ op: 'openStoreListing', appId });
      return 0;
    };
    await device.start();
    device.answer = 'rate';
    await device.checkAt(T0 + DAY + 1);
    expect(optOutWhenOpened).toBe(true);
    expect(device.store.calls).toEqual([{ op: 'openStoreListing', appId: 'com.example.guide' }]);
  });

  it('off Android, a supported native review replaces the dialog and counts as a reminder', async () => {
    const device = new Device();
    device.isAndroid = false;
    device.store.nativeReviewSupported = true;
    await device.start();
    // False here means that no dialog was opened; the calls below show that the check did lead to
    // a prompt.
    expect(await device.checkAt(T0 + DAY + 1)).toBe(false);
    expect(device.store.calls.map((c) => c.op)).toEqual(['isNativeReviewSupported', 'requestNativeReview']);
    // One reminder day counted from the check at T0 + DAY + 1, not from the earlier date.
    expect(device.stored('minimumDate')).toBe(T0 + 2 * DAY + 1);
    expect(device.stored('doNotOpenAgain')).toBe(false);
  });

  it('off Android without native review, "RATE" opens the listing with no app id', async () => {
    const device = new Device();
    device.isAndroid = false;
    await device.start();
    device.answer = 'rate';
    expect(await device.checkAt(T0 + DAY + 1)).toBe(true);
    expect(device.store.calls).toEqual([
      { op: 'isNativeReviewSupported' },
      { op: 'openStoreListing', appId: '' },
    ]);
  });

  it('runs a check made before it is ready once it is (the screen may draw no other frame), and none while its dialog is open', async () => {
    // A stored date in the past makes the prompt due at the first start, without waiting a day.
    const device = new Device(new MemoryPreferences({ rateApp_minimumDate: T0 - DAY }));
    device.answer = 'pending';
    device.manager.setUp(settings, {
      preferences: device.prefs,
      clock: device.clock,
      storeLauncher: device.store,
      isAndroid: true,
      onError: (error) => device.errors.push(error),
    });
    const early: RateDialogTexts[] = [];
    // Called in the same turn as setUp, before the asynchronous reading of the preferences can
    // have finished.
    device.manager.check((texts) => {
      early.push(texts);
      return new Promise<RateChoice>(() => {});
    });
    expect(early).toEqual([]);
    await settle();
    expect(device.manager.ready).toBe(true);
    // The callback given to the early check is the one used, with no second call to check().
    expect(early).toHaveLength(1);
    expect(device.errors).toEqual([]);

    // The early dialog's promise never settles, so it still counts as open and this check's own
    // callback is not called.
    expect(await device.checkAt(T0 + 1)).toBe(false);
    expect(device.dialogs).toHaveLength(0);
  });

  it.each([
    ['a value of the wrong type', new MemoryPreferences({ rateApp_launches: true }), PreferenceTypeError],
    ['unavailable storage', Object.assign(new MemoryPreferences(), { failObtain: true }), Error],
  ])('with %s it never gets ready and reports the failure', async (_name, prefs, errorType) => {
    const device = new Device(prefs);
    device.clock.set(T0 + 10 * DAY);
    await device.start();
    expect(device.manager.ready).toBe(false);
    // start() did not reject, so the failure arrived through onError alone, and just once.
    expect(device.errors).toHaveLength(1);
    expect(device.errors[0]).toBeInstanceOf(errorType);
    expect(await device.checkAt(T0 + 11 * DAY)).toBe(false);
  });
});
