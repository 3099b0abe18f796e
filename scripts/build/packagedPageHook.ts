// Puts the web view's hook first in a packaged HTML page, through an HTML parser. The page is read as bytes
// and only the hook is spliced in, so its own encoding (a declared legacy charset) and markup stay as the
// author wrote them.
import { elements, type HtmlElement, parseHtml } from './html.ts';

/** A <meta> that declares the encoding: the browser reads it in the first 1024 bytes, so it stays put. */
function declaresCharset(e: HtmlElement): boolean {
  if (e.tagName !== 'meta') return false;
  return e.attrs.some(
    (a) =>
      a.name === 'charset' || (a.name === 'http-equiv' && a.value.trim().toLowerCase() === 'content-type'),
  );
}

/**
 * Where the hook goes, as a byte offset: just after the encoding declaration when it comes before the
 * page's first script, else at the start of <head> (after <html> or the doctype when those are left out,
 * else after a byte-order mark).
 */
export function hookOffset(page: Uint8Array): number {
  // One character per byte: the markup that decides is ASCII in every encoding a page may declare, and the
  // offsets are then byte offsets.
  const bom = page[0] === 0xef && page[1] === 0xbb && page[2] === 0xbf ? 3 : 0;
  const text = Buffer.from(page.subarray(bom)).toString('latin1');
  const doc = parseHtml(text);
  let at: number | undefined;
  let afterHtml: number | undefined;
  // A template's content is inert: its declarations declare nothing.
  for (const e of elements(doc)) {
    const loc = e.sourceCodeLocation;
    if (!loc) continue;
    if (e.tagName === 'script') break;
    if (e.tagName === 'html') afterHtml ??= loc.startTag?.endOffset;
    if (e.tagName === 'head' && at === undefined) at = loc.startTag?.endOffset;
    if (declaresCharset(e)) {
      at = loc.endOffset;
      break;
    }
  }
  const doctype = doc.childNodes.find((n) => n.nodeName === '#documentType');
  return bom + (at ?? afterHtml ?? doctype?.sourceCodeLocation?.endOffset ?? 0);
}

/** The page with `script` (ASCII markup) spliced in as its first script. */
export function withPageHook(page: Uint8Array, script: string): Buffer {
  const at = hookOffset(page);
  return Buffer.concat([page.subarray(0, at), Buffer.from(script, 'latin1'), page.subarray(at)]);
}
