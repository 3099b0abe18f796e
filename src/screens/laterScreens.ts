// The screens the first screen never draws, in a chunk of their own: the start loads less code before it
// can answer a tap, and the chunk is fetched right after the first screen is out.
export { AboutView } from './AboutView';
export { WebPageView } from './WebPageView';

import { installContentWorker } from '../platform/webview/contentWorker';

// This chunk comes right after the first screen; once the app's own worker is in, the packaged pages'
// origin gets its worker too, so that every page opens offline after this one visit.
if (import.meta.env.PROD) void navigator.serviceWorker?.ready.then(() => installContentWorker());
