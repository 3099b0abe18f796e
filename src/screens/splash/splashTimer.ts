import type { Clock, TimerHandle } from '../../platform/clock/definitions';
import type { RandomSource } from '../../platform/random/definitions';

/** A delay drawn uniformly from min to max, both included. */
export function drawSplashDelay(random: RandomSource, minMs: number, maxMs: number): number {
  return minMs + random.nextInt(maxMs - minMs + 1);
}

/**
 * The splash's one-shot hand-over timer. Every restart counts its delay from the previous (re)start, so a
 * remote delay replaces the running one instead of adding to the time already shown.
 */
export class SplashTimer {
  private timer: TimerHandle | undefined;
  /** Undefined until the first start; a clock reading of 0 is a valid start time. */
  private startMs: number | undefined;
  private done = false;

  /** `shownAtMs`: when the splash appeared, if before the first start; that start then counts from there. */
  constructor(
    private readonly clock: Clock,
    private readonly onFire: () => void,
    private readonly shownAtMs?: number,
  ) {}

  restart(delayMs: number): void {
    if (this.done) return;
    const now = this.clock.nowMs();
    let remaining: number;
    if (this.startMs === undefined) {
      this.startMs = Math.min(this.shownAtMs ?? now, now);
      remaining = Math.max(0, delayMs + this.startMs - now);
    } else {
      remaining = Math.max(0, delayMs + this.startMs - now);
      this.startMs = now;
    }
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.done = true;
      this.onFire();
    }, remaining);
  }

  /** Stops the timer for good; later restarts do nothing. */
  cancel(): void {
    this.done = true;
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
