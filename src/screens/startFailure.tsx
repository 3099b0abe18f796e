import { h, render } from 'preact';
import type { StartFailure } from '../core/appData';
import { LoadFailureView } from './LoadFailureView';

/** What the start says when the app's data did not come, by why. */
export const START_FAILURE_TEXTS: Record<StartFailure, { title: string; text: string; hint?: string }> = {
  offline: {
    title: 'You’re offline',
    text: 'Check your connection and try again.',
    hint: 'The app starts by itself once you’re back online.',
  },
  unreachable: {
    title: 'The app can’t be reached',
    text: 'It may be down or busy. Try again in a moment.',
  },
  damaged: {
    title: 'The app didn’t load properly',
    text: 'Some of it arrived damaged. Try again in a moment.',
  },
};

export interface StartFailureScreen {
  /** Shows why the start failed (over the splash) until the person asks to try again, or the connection is back. */
  show(failure: StartFailure): Promise<void>;
  /** Goes, once the start has what it needs. */
  remove(): void;
}

/** The screen over the shell's splash while the start cannot go on; drawn only when first needed. */
export function startFailureScreen(doc: Document): StartFailureScreen {
  let host: HTMLElement | undefined;
  const draw = (failure: StartFailure, busy: boolean, retry: () => void) => {
    if (!host) {
      host = doc.createElement('div');
      host.className = 'start-failure';
      doc.body.append(host);
    }
    const texts = START_FAILURE_TEXTS[failure];
    render(
      h(LoadFailureView, {
        ...texts,
        actions: [{ label: 'Retry', run: retry }],
        busy,
        onOnline: failure === 'offline' ? retry : undefined,
      }),
      host,
    );
  };
  return {
    show(failure) {
      return new Promise((resolve) => {
        let asked = false;
        const retry = () => {
          if (asked) return;
          asked = true;
          // The screen stays, waiting, while the next try runs: no flash of the splash between two failures.
          draw(failure, true, () => {});
          resolve();
        };
        draw(failure, false, retry);
      });
    },
    remove() {
      if (!host) return;
      render(null, host);
      host.remove();
      host = undefined;
    },
  };
}
