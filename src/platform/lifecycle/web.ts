import type { AppLifecycle, LifecycleState } from './definitions';

/** What the lifecycle needs of the document. */
export type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** App lifecycle from page visibility: hidden = paused, visible again = resumed. */
export class PageLifecycle implements AppLifecycle {
  constructor(private readonly doc: VisibilitySource = globalThis.document) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onChange = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
