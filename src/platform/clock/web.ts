import type { Clock, TimerHandle } from './definitions';

/** What the system clock needs of the window; tests and workers can pass their own. */
export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
  requestAnimationFrame?(fn: () => void): unknown;
}

/** The wall clock and the host's timers. */
export class SystemClock implements Clock {
  private nextId = 1;
  private readonly native = new Map<number, unknown>();

  constructor(
    private readonly host: TimerHost = globalThis as unknown as TimerHost,
    private readonly now: () => number = Date.now,
  ) {}

  nowMs(): number {
    return Math.trunc(this.now());
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    // Our own ids: hosts differ in what they hand back (a number in browsers, an object in Node).
    const id = this.nextId++;
    this.native.set(
      id,
      this.host.setTimeout(() => {
        this.native.delete(id);
        fn();
      }, ms),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    const native = this.native.get(handle.id);
    if (native === undefined) return;
    this.native.delete(handle.id);
    this.host.clearTimeout(native as never);
  }

  afterNextFrame(fn: () => void): void {
    // A rAF callback runs before the frame is painted; the task after it runs once the frame is out.
    const raf = this.host.requestAnimationFrame?.bind(this.host);
    if (raf) raf(() => this.host.setTimeout(fn, 0));
    else this.host.setTimeout(fn, 0);
  }
}
