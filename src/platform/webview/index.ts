export type * from './definitions';
export { LoadError } from './failurePage';
export { packagedFileSet } from './frameUrls';
export { WebView } from './WebView';
