// Makes the page's frame hook it before the page's own scripts run (see withPageHook).
export { withPageHook as injectPackagedPageHook } from '../src/platform/webview/pageHookScript.ts';
