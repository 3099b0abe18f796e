export type * from './definitions';
export { LoadError } from './frameSession';
export { packagedFileSet } from './frameUrls';
export { WebView } from './WebView';
