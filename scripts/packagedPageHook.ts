import { PAGE_HOOK_SCRIPT } from '../src/platform/webview/pageHook.ts';

// Comments are skipped so that a commented-out tag is not taken for the real one.
const TAGS = /<!--[\s\S]*?(?:-->|$)|<(head|html)(?=[\s/>])[^>]*>|<!doctype[^>]*>/gi;

/**
 * Makes the page's frame hook it before the page's own scripts run: the hook is inserted as the first
 * script in <head> (after <html> or the doctype when the page has no <head> tag, else at the start).
 */
export function injectPackagedPageHook(html: string): string {
  if (html.includes(PAGE_HOOK_SCRIPT)) return html;
  let afterHtml: number | undefined;
  let afterDoctype: number | undefined;
  for (const m of html.matchAll(TAGS)) {
    const end = m.index + m[0].length;
    const tag = m[1]?.toLowerCase();
    if (tag === 'head') return insertAt(html, end);
    if (tag === 'html') afterHtml ??= end;
    else if (m[0][1] === '!' && m[0][2] !== '-') afterDoctype ??= end;
  }
  const bom = html.startsWith('\uFEFF') ? 1 : 0;
  return insertAt(html, afterHtml ?? afterDoctype ?? bom);
}

function insertAt(html: string, index: number): string {
  return html.slice(0, index) + PAGE_HOOK_SCRIPT + html.slice(index);
}
