export type LifecycleState = 'paused' | 'resumed' | 'inactive' | 'detached';

export interface AppLifecycle {
  /** Page hidden = paused, visible again = resumed. Returns an unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
