/*
 * Checks when the splash hands over to home, and what the session cleans up around that moment.
 * setUp wires startSplashSession to a fake clock, a scripted random draw, a fake source of remote
 * delays and a gate that records calls instead of letting them through. Tests start the session,
 * advance the clock or emit delays, then read the recorded hand-over; time passes only when a test
 * advances the clock.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, SplashConfig } from '../../core/types';
import { FakeClock } from '../../platform/clock/fake';
import { FakeSystemOverlays } from '../../platform/overlays/fake';
import { FakeRandom } from '../../platform/random/fake';
import { type SplashSessionDeps, startSplashSession } from './splashSession';
import { SplashTimer } from './splashTimer';

/**
 * The two delays leave a span of 2000 ms, so scripted draws run from 0 to 2000 and are added to
 * 3000.
 */
const splash: SplashConfig = {
  minDelayMs: 3000,
  maxDelayMs: 5000,
  backgroundImage: 'downloaded_assets/splash.png',
  logoImage: 'downloaded_assets/logo.jpg',
  indicatorColor: 0xff3976f6,
  indicatorSize: 40,
  indicatorX: 756,
  indicatorY: 1820,
  imageWidth: 1512,
  imageHeight: 2688,
};
const home = { route: '/dashboard_1', kind: 'dashboard' } as ActivityConfig;

class FakeDelays {
  private listeners = new Set<(ms: number) => void>();
  subscribe(listener: (ms: number) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(ms: number) {
    // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
    // the loop.
    for (const l of [...this.listeners]) l(ms);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

/**
 * `draw` is the number of ms added to the minimum delay. `shownSinceMs` is a reading of the same
 * clock as `startMs`, not a duration.
 */
function setUp(draw: number, startMs = 0, withClient = true, shownSinceMs?: number) {
  const clock = new FakeClock(startMs);
  const overlays = new FakeSystemOverlays();
  const delays = new FakeDelays();
  const random = FakeRandom.scripted([draw]);
  const gated: Array<{ target: ActivityConfig; atMs: number; listenersAtGate: number; proceed: () => void }> =
    [];
  const deps: SplashSessionDeps = {
    clock,
    random,
    overlays,
    builderService: {
      get: () => {
        if (!withClient) throw new Error('No initialized');
        return { splashDelays: delays };
      },
    },
    gate: {
      // The time is stored relative to the start, so expected values hold for any clock origin.
      // The listener count is taken at the moment of the call, which shows whether the
      // subscription was cancelled before the gate was reached. `proceed` is kept, not run.
      gate: (target, proceed) =>
        gated.push({ target, atMs: clock.nowMs() - startMs, listenersAtGate: delays.listenerCount, proceed }),
    },
    // The session calls this from a promise's catch, so throwing turns a failed overlay call into
    // an unhandled rejection instead of hiding it.
    reportError: (e) => {
      throw e;
    },
    shownSinceMs,
  };
  let homeShown = 0;
  const start = () => startSplashSession(splash, home, deps, () => homeShown++);
  // homeShown is returned as a function because a plain number would be copied at 0 and never
  // change.
  return { clock, random, overlays, delays, gated, start, homeShown: () => homeShown };
}

/** Runs the clock well past any delay and returns when, after the start, the hand-over reached the gate. */
function handOverAt(t: ReturnType<typeof setUp>): number | undefined {
  // One minute exceeds the longest delay used here, 8000 ms, so an undefined result means that no
  // hand-over was due at all.
  t.clock.advance(60_000);
  expect(t.gated.length).toBeLessThanOrEqual(1);
  return t.gated[0]?.atMs;
}

describe('splash hand-over time', () => {
  it.each([
    { draw: 0, expected: 3000 },
    { draw: 1234, expected: 4234 },
    { draw: 2000, expected: 5000 },
  ])('without a remote delay, draw $draw hands over at $expected ms', ({ draw, expected }) => {
    const t = setUp(draw);
    t.start();
    expect(handOverAt(t)).toBe(expected);
  });

  it('draws from min to max inclusive', () => {
    const t = setUp(2000);
    t.start();
    // 5000 - 3000 + 1 = 2001 possible values, 0 to 2000; without the 1, the full 5000 ms could not
    // be drawn.
    expect(t.random.bounds).toEqual([2001]);
  });

  // A clock reading of 0 at the start must still count as started.
  const starts = [0, 1_700_000_000_000];
  it.each(
    starts.flatMap((startMs) => [
      {
        startMs,
        name: 'a remote delay shorter than the time shown hands over at once',
        at: 2500,
        delay: 2000,
        expected: 2500,
      },
      { startMs, name: 'a longer remote delay counts from the start', at: 1000, delay: 8000, expected: 8000 },
    ]),
  )('$name (clock starting at $startMs)', ({ startMs, at, delay, expected }) => {
    // A draw of 1000 makes the hand-over due at 4000, later than both `at` values, so nothing has
    // reached the gate when the remote delay arrives.
    const t = setUp(1000, startMs);
    t.start();
    t.clock.advance(at);
    expect(t.gated).toHaveLength(0);
    // At 2500 a delay of 2000 is already 500 ms overdue and fires at once; at 1000 a delay of 8000
    // has 7000 ms left.
    t.delays.emit(delay);
    expect(handOverAt(t)).toBe(expected);
  });

  it.each(starts)(
    'a second remote delay counts from when the first was applied (clock starting at %d)',
    (startMs) => {
      const t = setUp(1000, startMs);
      t.start();
      t.clock.advance(1000);
      t.delays.emit(3000); // applied at 1000: due at 3000
      t.clock.advance(1000);
      t.delays.emit(5000); // counts from 1000, not from 0 or 2000: due at 6000
      expect(handOverAt(t)).toBe(6000);
    },
  );

  // The shell page draws the splash before the app's code runs: the delay counts from that first frame.
  it.each([
    {
      name: 'the drawn delay counts from the first frame',
      shownAgo: 1200,
      remote: undefined,
      expected: 1800,
    },
    {
      name: 'a start later than the drawn delay hands over at once',
      shownAgo: 6000,
      remote: undefined,
      expected: 0,
    },
    { name: 'a remote delay counts from the first frame', shownAgo: 1000, remote: 8000, expected: 7000 },
  ])('$name', ({ shownAgo, remote, expected }) => {
    // The draw of 0 gives a delay of 3000 ms. Shown 1200 ms before the start, 1800 remain; shown
    // 6000 ms before, the delay has already passed and the hand-over comes at 0.
    const t = setUp(0, 10_000, true, 10_000 - shownAgo);
    t.start();
    if (remote !== undefined) t.delays.emit(remote);
    expect(handOverAt(t)).toBe(expected);
  });

  it('a delay delivered while subscribing (produced before the splash) applies', () => {
    const t = setUp(2000);
    // Calls the listener inside subscribe, before the session holds an unsubscribe function. The
    // drawn delay of 5000 ms is already running by then, so 1500 replaces it; subscribing before
    // the first restart would let the draw overwrite the remote delay.
    t.delays.subscribe = (listener) => {
      listener(1500);
      return () => {};
    };
    t.start();
    expect(handOverAt(t)).toBe(1500);
  });
});

describe('splash session', () => {
  it('hides the overlays on start and shows them on dispose', () => {
    const t = setUp(0);
    const dispose = t.start();
    expect(t.overlays.calls).toEqual(['hide']);
    dispose();
    expect(t.overlays.calls).toEqual(['hide', 'show']);
  });

  it('hands the home entry to the gate after cancelling the subscription, and the gate shows home', () => {
    const t = setUp(0);
    t.start();
    t.clock.advance(3000);
    expect(t.gated).toEqual([
      { target: home, atMs: 3000, listenersAtGate: 0, proceed: expect.any(Function) },
    ]);
    // Were the session still subscribed, this would restart the timer and could cause a second
    // hand-over.
    t.delays.emit(10);
    t.clock.advance(10_000);
    expect(t.gated).toHaveLength(1);
    // Reaching the gate does not show home by itself; that waits until the gate runs `proceed`.
    expect(t.homeShown()).toBe(0);
    t.gated[0].proceed();
    expect(t.homeShown()).toBe(1);
  });

  it('disposed before the timer fires, it hands nothing over', () => {
    const t = setUp(0);
    const dispose = t.start();
    // One millisecond before the 3000 ms hand-over, so the timer is still pending when dispose
    // runs.
    t.clock.advance(2999);
    dispose();
    t.delays.emit(0);
    t.clock.advance(10_000);
    expect(t.gated).toHaveLength(0);
    expect(t.delays.listenerCount).toBe(0);
  });

  it('fails with "No initialized" without a client and leaves no timer running', () => {
    const t = setUp(0, 0, false);
    expect(() => t.start()).toThrow('No initialized');
    // The lookup throws after the timer was started and the overlays hidden, so the session has to
    // undo both before rethrowing.
    expect(t.clock.pendingTimerCount).toBe(0);
    expect(t.overlays.hidden).toBe(false);
  });
});

describe('SplashTimer', () => {
  it('does nothing after cancel', () => {
    const clock = new FakeClock();
    let fired = 0;
    const timer = new SplashTimer(clock, () => fired++);
    timer.restart(100);
    timer.cancel();
    // Cancelling is final: a later restart must not bring the timer back to life.
    timer.restart(100);
    clock.advance(1000);
    expect(fired).toBe(0);
  });
});
