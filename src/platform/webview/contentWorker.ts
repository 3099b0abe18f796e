// The content origin's worker keeps the packaged pages for offline use. The app cannot register a worker
// of another origin, so it opens that origin's small page for it, once per start, out of sight.

import { contentBase } from './contentOrigin';
import { HOOK_PROTOCOL } from './pageHook';

const PAGE = 'assets/content-worker.html';

/** Resolves once the worker is installed (or could not be); the frame is then removed. */
export function installContentWorker(doc: Document = document): Promise<void> {
  const win = doc.defaultView!;
  const base = contentBase(doc.baseURI);
  const origin = new URL(base).origin;
  const frame = doc.createElement('iframe');
  frame.src = new URL(PAGE, base).href;
  frame.hidden = true;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Scripts and its own origin only: no forms, downloads, popups or navigation of the app.
  frame.sandbox.value = 'allow-scripts allow-same-origin';
  return new Promise((resolve) => {
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== origin) return;
      const m = e.data as { webview?: unknown; type?: unknown } | null;
      if (m?.webview !== HOOK_PROTOCOL || m.type !== 'worker') return;
      win.removeEventListener('message', onMessage);
      frame.remove();
      resolve();
    };
    win.addEventListener('message', onMessage);
    doc.body.append(frame);
  });
}
