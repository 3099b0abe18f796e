// What a packaged page's hook and the web view agree on. Kept free of DOM code: the build imports it too.

/** Tags the messages of the hook (`webview: HOOK_PROTOCOL`), so that a page's own messages are told apart. */
export const HOOK_PROTOCOL = 2;

// Messages of the hook, as the web view reads them: anything else a page posts is dropped.
export type PageMessage =
  /** The page's first script ran: a document of ours arrived. */
  | { readonly type: 'hello'; readonly url: string }
  /** A same-document entry change (fragment, pushState, traversal). */
  | { readonly type: 'entry'; readonly url: string }
  | {
      readonly type: 'navigate';
      /** Quoted in the answer that lets the page send a POST itself. */
      readonly id: number;
      /** The address as the page wrote it, when it has one. */
      readonly raw: string | null;
      readonly destination: string;
      readonly history: 'push' | 'replace';
      /** Allowed, the page makes it itself (a POST form, which only it can send again; a fragment). */
      readonly byPage: boolean;
    };

/** The web view's answer to an allowed navigation that the page makes itself. */
export interface ProceedMessage {
  readonly webview: typeof HOOK_PROTOCOL;
  readonly type: 'proceed';
  readonly id: number;
}

const MAX_URL = 64 * 1024;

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

/** A hook message checked field by field (its sender is the caller's to check). */
export function readPageMessage(data: unknown): PageMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.webview !== HOOK_PROTOCOL) return undefined;
  switch (m.type) {
    case 'hello':
    case 'entry':
      return isUrl(m.url) ? { type: m.type, url: m.url } : undefined;
    case 'navigate':
      if (!isUrl(m.destination) || !(m.raw === null || isText(m.raw))) return undefined;
      if (!Number.isSafeInteger(m.id) || (m.history !== 'push' && m.history !== 'replace')) return undefined;
      if (typeof m.byPage !== 'boolean') return undefined;
      return {
        type: 'navigate',
        id: m.id as number,
        raw: m.raw,
        destination: m.destination,
        history: m.history,
        byPage: m.byPage,
      };
    default:
      return undefined;
  }
}
