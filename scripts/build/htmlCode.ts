// The inline code of an HTML document as the browser reads it, for the hashes of a content security policy.
import { createHash } from 'node:crypto';
import { attribute, elements, isHtmlScript, parseHtml, textOf } from './html.ts';

export interface CodeHashes {
  /** sha256 sources of inline scripts ("sha256-…"), without quotes. */
  readonly scripts: readonly string[];
  /** sha256 sources of event-handler attributes (onclick="…"). */
  readonly handlers: readonly string[];
}

export const sha256 = (code: string) =>
  `sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}`;

/** Hashes of the inline scripts (a script with a src is skipped) and of the handler attributes. */
export function inlineCode(html: string): CodeHashes {
  const scripts = new Set<string>();
  const handlers = new Set<string>();
  for (const e of elements(parseHtml(html), { templates: true })) {
    for (const a of e.attrs) if (/^on/i.test(a.name) && !a.prefix) handlers.add(sha256(a.value));
    if (!isHtmlScript(e) || attribute(e, 'src') !== undefined) continue;
    // JSON and import maps are data, but a policy covers them the same way.
    scripts.add(sha256(textOf(e)));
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
