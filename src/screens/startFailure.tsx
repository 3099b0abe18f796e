import { h, render } from 'preact';
import type { StartFailure } from '../core/appData';
import { LoadFailureView } from './LoadFailureView';
import { START_FAILURE_ID, START_FAILURE_TEXTS } from './startFailureTexts';

export interface StartFailureScreen {
  /** Shows why the start failed (over the splash) until the person asks to try again, or the connection is back. */
  show(failure: StartFailure): Promise<void>;
  /** Goes, once the start has what it needs. */
  remove(): void;
}

/**
 * The screen over the shell's splash while the start cannot go on; drawn only when first needed. The shell
 * page draws its own in the same place when the app's code does not come: this one takes its place.
 */
export function startFailureScreen(doc: Document): StartFailureScreen {
  let host = doc.getElementById(START_FAILURE_ID) ?? undefined;
  if (host) host.textContent = '';
  const draw = (failure: StartFailure, busy: boolean, retry: () => void) => {
    if (!host) {
      host = doc.createElement('div');
      host.id = START_FAILURE_ID;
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
