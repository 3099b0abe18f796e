/*
 * Checks that page visibility changes reach a subscriber as lifecycle states, and stop doing so
 * once it unsubscribes. A bare EventTarget stands in for the document.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './definitions';
import { PageLifecycle, type VisibilitySource } from './web';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  turn(state: DocumentVisibilityState) {
    // Set before the event goes out, because the listener runs during dispatchEvent and reads the
    // state from the document.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('PageLifecycle', () => {
  it('reports hidden as paused and visible as resumed until unsubscribed', () => {
    const doc = new FakeDocument();
    const seen: LifecycleState[] = [];
    const unsubscribe = new PageLifecycle(doc as unknown as VisibilitySource).subscribe((s) => seen.push(s));
    doc.turn('hidden');
    doc.turn('visible');
    unsubscribe();
    doc.turn('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
