/**
 * A stream with at most one listener, ever. Values added before the listener subscribes wait in the stream;
 * delivery is always in a later microtask, in the order the values were added.
 */
export class SingleListenerStream<T> {
  readonly #buffer: T[] = [];
  #listener: ((value: T) => void) | undefined;
  #subscribed = false;
  #cancelled = false;
  #closed = false;
  #flushScheduled = false;

  get closed(): boolean {
    return this.#closed;
  }

  add(value: T): void {
    if (this.#closed) throw new Error('Cannot add a value to a closed stream');
    if (this.#cancelled) return;
    this.#buffer.push(value);
    this.scheduleFlush();
  }

  /** Returns the cancel function; a second subscription throws. */
  subscribe(listener: (value: T) => void): () => void {
    if (this.#subscribed) throw new Error('The stream has already been listened to');
    this.#subscribed = true;
    this.#listener = listener;
    this.scheduleFlush();
    return () => {
      this.#cancelled = true;
      this.#listener = undefined;
      this.#buffer.length = 0;
    };
  }

  close(): void {
    this.#closed = true;
  }

  private scheduleFlush(): void {
    if (this.#flushScheduled || !this.#listener || this.#buffer.length === 0) return;
    this.#flushScheduled = true;
    queueMicrotask(() => {
      this.#flushScheduled = false;
      while (this.#listener && this.#buffer.length > 0) this.#listener(this.#buffer.shift() as T);
    });
  }
}
