// What a packaged page and the web view agree on. Kept free of DOM code: the build imports it too.

/** Dispatched by a packaged page on its frame element, from its first script, before any script of its own. */
export const PAGE_HOOK_EVENT = 'webviewpagehook';

/** Set on a packaged page's window by the same script: a page without it is not one of ours. */
export const PAGE_MARKER = '__packagedPage';

/** The inline script injected as the first script of every packaged HTML page. */
export const PAGE_HOOK_SCRIPT = `<script>window.${PAGE_MARKER}=true;window.frameElement&&frameElement.dispatchEvent(new Event("${PAGE_HOOK_EVENT}"))</script>`;
