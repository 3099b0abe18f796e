import { type ReadonlySignal, signal } from '@preact/signals';

/**
 * Holds one published value. Requests are handled one at a time in arrival order,
 * each in a later turn of the event loop; a value equal to the current one is not published again.
 */
export class Controller<T, R = never> {
  private readonly state;
  private readonly queue: R[] = [];
  private draining = false;
  private closed = false;
  private publishedOnce = false;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
    private readonly handler?: (request: R, current: T) => T | Promise<T>,
  ) {
    this.state = signal(initial);
  }

  get value(): T {
    return this.state.peek();
  }

  /** The value as a signal, for views. */
  get signal(): ReadonlySignal<T> {
    return this.state;
  }

  subscribe(listener: (value: T) => void): () => void {
    let first = true;
    return this.state.subscribe((v) => {
      if (first) {
        first = false;
        return;
      }
      listener(v);
    });
  }

  /**
   * Publishes next unless it equals the current value. With `afterFirst`, the first
   * publication always goes out even when equal (the query handler's rule).
   */
  publish(next: T, afterFirst = false): boolean {
    if (this.closed) return false;
    const skip = this.equals(this.state.peek(), next) && (!afterFirst || this.publishedOnce);
    this.publishedOnce = true;
    if (skip) return false;
    this.state.value = next;
    return true;
  }

  /** Queues a request; it takes effect after the current code has finished. */
  request(request: R): void {
    if (this.closed) return;
    this.queue.push(request);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => void this.drain());
    }
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0 && !this.closed) {
        const next = this.queue.shift() as R;
        if (!this.handler) throw new Error('This controller takes no requests');
        this.publish(await this.handler(next, this.state.peek()));
      }
    } finally {
      this.draining = false;
    }
  }
}
