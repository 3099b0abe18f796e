import type { Clock, TimerHandle } from './definitions';

interface Timer {
  readonly id: number;
  dueMs: number;
  readonly fn: () => void;
}

/**
 * A clock that only moves when told. advance and set run the timers that fall due, in due order (ties in the
 * order they were set), with nowMs() at each timer's due time while it runs. Frame callbacks run on
 * flushFrames(), and an advance by more than 0 ms draws a frame first and another at its end.
 */
export class FakeClock implements Clock {
  private now: number;
  private nextId = 1;
  private timers: Timer[] = [];
  private frames: Array<() => void> = [];

  constructor(startMs = 0) {
    this.now = startMs;
  }

  nowMs(): number {
    return this.now;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, dueMs: this.now + Math.max(0, ms || 0), fn });
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  afterNextFrame(fn: () => void): void {
    this.frames.push(fn);
  }

  /** Runs the frame callbacks queued so far; ones they queue wait for the next frame. */
  flushFrames(): void {
    const due = this.frames;
    this.frames = [];
    for (const fn of due) fn();
  }

  advance(ms: number): void {
    if (ms < 0) throw new RangeError('FakeClock.advance needs a duration of 0 or more');
    if (ms > 0) this.flushFrames();
    this.runUntil(this.now + ms);
    if (ms > 0) this.flushFrames();
  }

  /**
   * Sets the wall clock. Forwards, it behaves as advance. Backwards, pending timers keep their remaining
   * delays, as real timers do when the system time is changed.
   */
  set(ms: number): void {
    if (ms >= this.now) {
      this.advance(ms - this.now);
      return;
    }
    const delta = this.now - ms;
    for (const t of this.timers) t.dueMs -= delta;
    this.now = ms;
  }

  /** Runs timers until none is left, timers they set included; throws if they keep setting new ones. */
  runAll(maxTimers = 10_000): void {
    for (let n = 0; this.timers.length > 0; n++) {
      if (n >= maxTimers) throw new Error(`FakeClock.runAll: more than ${maxTimers} timers`);
      const next = this.takeNext(Number.POSITIVE_INFINITY)!;
      next.fn();
    }
  }

  get pendingTimerCount(): number {
    return this.timers.length;
  }

  get pendingFrameCount(): number {
    return this.frames.length;
  }

  private runUntil(target: number): void {
    for (let next = this.takeNext(target); next; next = this.takeNext(target)) next.fn();
    this.now = target;
  }

  private takeNext(limit: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers) if (t.dueMs <= limit && (!best || t.dueMs < best.dueMs)) best = t;
    if (!best) return undefined;
    this.timers = this.timers.filter((t) => t !== best);
    this.now = Math.max(this.now, best.dueMs);
    return best;
  }
}
