import type { HistoryPort, HistoryState } from './navigator';

/** A session history with the browser's shape: go() is asynchronous and ends in a pop event. */
export class FakeHistory implements HistoryPort {
  entries: Array<{ state: HistoryState | undefined; url: string }> = [{ state: undefined, url: '#/' }];
  index = 0;
  private popListeners = new Set<(s: HistoryState | undefined) => void>();
  private backListeners = new Set<() => boolean>();

  get state() {
    return this.entries[this.index].state;
  }

  get url() {
    return this.entries[this.index].url;
  }

  push(state: HistoryState, url: string) {
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index++;
  }

  replace(state: HistoryState, url: string) {
    this.entries[this.index] = { state, url };
  }

  go(delta: number) {
    setTimeout(() => {
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (next === this.index) return;
      this.index = next;
      for (const l of this.popListeners) l(this.state);
    }, 0);
  }

  /** The system back key: a traversal, which the app may refuse when the browser lets it (cancelable). */
  pressBack({ cancelable = true } = {}) {
    if (cancelable) for (const l of this.backListeners) if (l()) return;
    this.go(-1);
  }

  onPop(listener: (s: HistoryState | undefined) => void) {
    this.popListeners.add(listener);
    return () => this.popListeners.delete(listener);
  }

  onBackTraversal(listener: () => boolean) {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
}
