// The screens the first screen never draws, in a chunk of their own: the start loads less code before it
// can answer a tap, and the chunk is fetched right after the first screen is out.
export { AboutView } from './AboutView';
export { WebPageView } from './WebPageView';
