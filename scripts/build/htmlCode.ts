// The inline code of an HTML document as the browser reads it, for the hashes of a content security policy.
import { createHash } from 'node:crypto';
import { type DefaultTreeAdapterMap, parse } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];

export interface CodeHashes {
  /** sha256 sources of inline scripts ("sha256-…"), without quotes. */
  readonly scripts: readonly string[];
  /** sha256 sources of event-handler attributes (onclick="…"). */
  readonly handlers: readonly string[];
}

export const sha256 = (code: string) =>
  `sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}`;

function* elements(node: Node): Generator<DefaultTreeAdapterMap['element']> {
  if ('tagName' in node) yield node;
  for (const child of 'childNodes' in node ? node.childNodes : []) yield* elements(child);
  if ('tagName' in node && node.tagName === 'template') {
    yield* elements((node as DefaultTreeAdapterMap['template']).content);
  }
}

/** Hashes of the inline scripts (a script with a src is skipped) and of the handler attributes. */
export function inlineCode(html: string): CodeHashes {
  const scripts = new Set<string>();
  const handlers = new Set<string>();
  for (const e of elements(parse(html))) {
    for (const a of e.attrs) if (/^on/i.test(a.name) && !a.prefix) handlers.add(sha256(a.value));
    if (e.tagName !== 'script' || e.namespaceURI !== 'http://www.w3.org/1999/xhtml') continue;
    if (e.attrs.some((a) => a.name === 'src')) continue;
    // JSON and import maps are data, but a policy covers them the same way.
    scripts.add(sha256(e.childNodes.map((n) => ('value' in n ? n.value : '')).join('')));
  }
  return { scripts: [...scripts], handlers: [...handlers] };
}

/** The code of several documents, each hash once, sorted. */
export function mergeCode(all: readonly CodeHashes[]): CodeHashes {
  return {
    scripts: [...new Set(all.flatMap((c) => c.scripts))].sort(),
    handlers: [...new Set(all.flatMap((c) => c.handlers))].sort(),
  };
}

/** Policy sources that allow the code: scripts by hash, handlers by hash with 'unsafe-hashes'. */
export function codeSources(code: CodeHashes): string[] {
  return [
    ...code.scripts.map((h) => `'${h}'`),
    ...(code.handlers.length ? ["'unsafe-hashes'", ...code.handlers.map((h) => `'${h}'`)] : []),
  ];
}
