/** Wall clock and timers, injectable so that tests can drive time. */
export interface Clock {
  /** Milliseconds since the Unix epoch, remainder dropped. */
  nowMs(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Runs fn after the next frame has been painted. */
  afterNextFrame(fn: () => void): void;
}

export type TimerHandle = { readonly id: number };
