/*
 * Drives FakeClock by hand and checks which callbacks run, in what order and at what clock
 * reading. Each test builds its own clock, queues callbacks and then moves time explicitly. No
 * real time passes, so the expected readings are exact.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake';

describe('FakeClock', () => {
  it('runs due timers in due order, ties in the order set, each at its own time', () => {
    const clock = new FakeClock(1000);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.nowMs()}`), 20);
    clock.setTimeout(() => seen.push(`a@${clock.nowMs()}`), 10);
    clock.setTimeout(() => seen.push(`c@${clock.nowMs()}`), 20);
    // Due at 1031, one past the 1030 that advance(30) reaches; a timer due exactly at the target
    // would run.
    clock.setTimeout(() => seen.push('late'), 31);
    clock.advance(30);
    expect(seen).toEqual(['a@1010', 'b@1020', 'c@1020']);
    expect(clock.nowMs()).toBe(1030);
    clock.advance(1);
    expect(seen.at(-1)).toBe('late');
  });

  it('runs a timer set by a timer when it falls due within the same advance', () => {
    const clock = new FakeClock();
    const seen: number[] = [];
    clock.setTimeout(() => {
      seen.push(clock.nowMs());
      // Set while the clock reads 10, so due at 15, inside the target of 20; the next one is due
      // at 60 and stays pending.
      clock.setTimeout(() => seen.push(clock.nowMs()), 5);
      clock.setTimeout(() => seen.push(-1), 50);
    }, 10);
    clock.advance(20);
    expect(seen).toEqual([10, 15]);
    expect(clock.pendingTimerCount).toBe(1);
  });

  it('does not run a cleared timer', () => {
    const clock = new FakeClock();
    let ran = false;
    const handle = clock.setTimeout(() => {
      ran = true;
    }, 5);
    clock.clearTimeout(handle);
    clock.advance(10);
    expect(ran).toBe(false);
  });

  it('runs frame callbacks on flushFrames or when time passes, not on a zero advance', () => {
    const clock = new FakeClock();
    const seen: string[] = [];
    clock.afterNextFrame(() => {
      seen.push('first');
      // Queued during a flush, so it waits for the next frame instead of running in this one.
      clock.afterNextFrame(() => seen.push('second'));
    });
    clock.advance(0);
    expect(seen).toEqual([]);
    clock.flushFrames();
    expect(seen).toEqual(['first']);
    clock.advance(16);
    expect(seen).toEqual(['first', 'second']);
  });

  it('set forwards runs due timers; set backwards keeps the remaining delays', () => {
    const clock = new FakeClock(10_000);
    const seen: number[] = [];
    clock.setTimeout(() => seen.push(clock.nowMs()), 100);
    // Shifts the due time from 10100 to 5100, so advance(99) stops at 5099, one short.
    clock.set(5_000);
    clock.advance(99);
    expect(seen).toEqual([]);
    clock.set(5_100);
    expect(seen).toEqual([5_100]);
  });

  it('runAll stops a timer that keeps rescheduling itself', () => {
    const clock = new FakeClock();
    const again = () => clock.setTimeout(again, 1);
    again();
    // Fifty timers run, each leaving a successor, and the throw comes before the fifty-first.
    expect(() => clock.runAll(50)).toThrow(/more than 50 timers/);
  });
});
