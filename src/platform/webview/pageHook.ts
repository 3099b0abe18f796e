// What a packaged page and the web view agree on. Kept free of DOM code: the build imports it too.

/** Dispatched by a page of ours in a same-origin frame on its frame element, before any script of its own. */
export const PAGE_HOOK_EVENT = 'webviewpagehook';

/** Set on a packaged page's window by the same script: a page without it is not one of ours. */
export const PAGE_MARKER = '__packagedPage';

/** Names the document in an isolated frame: every message of its hook carries it. */
export const DOCUMENT_META = 'webview-document';

/** Tags the messages of the hook (`webview: HOOK_PROTOCOL`), so that a page's own messages are told apart. */
export const HOOK_PROTOCOL = 1;

// Messages of the hook, as the web view reads them: anything else a page posts is dropped.

export type FormEntry = readonly [string, string | File];

export type PageMessage =
  | { readonly type: 'hello'; readonly doc: string }
  /** The joint history's length as the frame sees it, just after the change. */
  | { readonly type: 'entry'; readonly doc: string; readonly length: number }
  | { readonly type: 'arrived'; readonly doc: string; readonly url: string; readonly length: number }
  | {
      readonly type: 'navigate';
      readonly doc: string;
      /** The address as the page wrote it, when it has one. */
      readonly raw: string | null;
      readonly destination: string;
      readonly form?: { readonly enctype: string; readonly entries: readonly FormEntry[] };
    };

const MAX_URL = 64 * 1024;
const ENCTYPES = new Set(['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain']);

const isText = (v: unknown, max = MAX_URL): v is string => typeof v === 'string' && v.length <= max;
const isUrl = (v: unknown): v is string => {
  if (!isText(v)) return false;
  try {
    new URL(v);
    return true;
  } catch {
    return false;
  }
};

const isLength = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

function isEntry(v: unknown, isFile: (v: unknown) => boolean): v is FormEntry {
  return Array.isArray(v) && v.length === 2 && isText(v[0]) && (typeof v[1] === 'string' || isFile(v[1]));
}

/**
 * A hook message checked field by field (its sender is the caller's to check). `isFile` tells a File of
 * the page's realm, since instanceof cannot.
 */
export function readPageMessage(
  data: unknown,
  isFile: (v: unknown) => boolean = () => false,
): PageMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.webview !== HOOK_PROTOCOL || !isText(m.doc, 64)) return undefined;
  const doc = m.doc;
  switch (m.type) {
    case 'hello':
      return { type: 'hello', doc };
    case 'entry':
      return isLength(m.length) ? { type: 'entry', doc, length: m.length } : undefined;
    case 'arrived':
      return isUrl(m.url) && isLength(m.length)
        ? { type: 'arrived', doc, url: m.url, length: m.length }
        : undefined;
    case 'navigate': {
      if (!isUrl(m.destination) || !(m.raw === null || isText(m.raw))) return undefined;
      if (m.form === undefined) return { type: 'navigate', doc, raw: m.raw, destination: m.destination };
      const form = m.form as Record<string, unknown> | null;
      if (typeof form !== 'object' || form === null || !ENCTYPES.has(form.enctype as string))
        return undefined;
      const entries = form.entries;
      if (!Array.isArray(entries) || entries.length > 10_000 || !entries.every((e) => isEntry(e, isFile))) {
        return undefined;
      }
      return {
        type: 'navigate',
        doc,
        raw: m.raw,
        destination: m.destination,
        form: { enctype: form.enctype as string, entries },
      };
    }
    default:
      return undefined;
  }
}
