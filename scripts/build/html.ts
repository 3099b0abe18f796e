// The build's one HTML parser: parse5, which reads a document as the browser does (what counts as a
// script, where <head> ends, what a comment hides), so hashes, splices and file lists match what runs.
import { type DefaultTreeAdapterMap, parse } from 'parse5';

export type HtmlNode = DefaultTreeAdapterMap['node'];
export type HtmlElement = DefaultTreeAdapterMap['element'];
export type HtmlDocument = DefaultTreeAdapterMap['document'];

const HTML_NS = 'http://www.w3.org/1999/xhtml';

/** The document, with each node's place in the source (offsets into `html`). */
export function parseHtml(html: string): HtmlDocument {
  return parse(html, { sourceCodeLocationInfo: true });
}

/**
 * The elements under `node` in document order. A template's content is a document fragment of its own:
 * inert until the page's code clones it, so it is walked only when asked (a policy covers the scripts it
 * may put in).
 */
export function* elements(node: HtmlNode, { templates = false } = {}): Generator<HtmlElement> {
  if ('tagName' in node) yield node;
  for (const child of 'childNodes' in node ? node.childNodes : []) yield* elements(child, { templates });
  if (templates && 'tagName' in node && node.tagName === 'template') {
    yield* elements((node as DefaultTreeAdapterMap['template']).content, { templates });
  }
}

/** An attribute's value, or undefined. */
export const attribute = (e: HtmlElement, name: string): string | undefined =>
  e.attrs.find((a) => a.name === name && !a.prefix)?.value;

/** A <script> of HTML (not one inside SVG or MathML). */
export const isHtmlScript = (e: HtmlElement): boolean => e.tagName === 'script' && e.namespaceURI === HTML_NS;

/** The text of an element's children (a script's code). */
export const textOf = (e: HtmlElement): string =>
  e.childNodes.map((n) => ('value' in n ? n.value : '')).join('');

/** The <head> of a parsed document, if the markup has one of its own (not one parse5 made up). */
export function headOf(doc: HtmlDocument): HtmlElement | undefined {
  const root = doc.childNodes.find((n): n is HtmlElement => n.nodeName === 'html');
  const head = root?.childNodes.find((n): n is HtmlElement => n.nodeName === 'head');
  return head?.sourceCodeLocation?.startTag ? head : undefined;
}
