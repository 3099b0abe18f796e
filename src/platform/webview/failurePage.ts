// What the web view tells the page it shows after a load failure (the app's error page), and what that
// page may ask back. Messages only, so it works in a frame of any origin.

/** Why a document could not be shown; the error page words itself by it. */
export type FailureCause = 'offline' | 'unreachable' | 'missing' | 'blocked';

/** onLoadFailure codes besides HTTP statuses (≥ 400), numbered as on Android. */
export const LoadError = {
  unknown: -1,
  /** No network. */
  hostLookup: -2,
  /** A link the frame may not follow (another app's scheme, say), which the browser replaced with its own page. */
  unsupportedScheme: -10,
  fileNotFound: -14,
} as const;

export function failureCause(code: number, online: boolean): FailureCause {
  if (code === LoadError.fileNotFound || code === 404 || code === 410) return 'missing';
  if (code === LoadError.unsupportedScheme) return 'blocked';
  // A failed fetch looks the same for every network error: the device's own state tells them apart.
  return online ? 'unreachable' : 'offline';
}

/** A cause that can go away by itself, so the page offers to load again and does when the network returns. */
export function isPassing(cause: FailureCause): boolean {
  return cause === 'offline' || cause === 'unreachable';
}

export interface PageLook {
  readonly colors: { readonly bg: string; readonly fg: string; readonly accent: string; 'on-accent': string };
  readonly dark: boolean;
  readonly font?: {
    readonly family: string;
    readonly stack: string;
    readonly faces: readonly { weight: string; style: string; data: ArrayBuffer }[];
  };
}

export interface FailureMessage {
  readonly type: 'webview:failure';
  readonly cause: FailureCause;
  readonly retry: boolean;
  readonly openOutside: boolean;
  readonly colors: PageLook['colors'];
  readonly dark: boolean;
  readonly font?: PageLook['font'];
}

export type FailurePageRequest = 'ready' | 'retry' | 'open-outside';

const REQUESTS: Record<string, FailurePageRequest> = {
  'webview:failure-page': 'ready',
  'webview:retry': 'retry',
  'webview:open-outside': 'open-outside',
};

/** The request a message from the error page carries, or undefined for anything else. */
export function failurePageRequest(data: unknown): FailurePageRequest | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const type = (data as { type?: unknown }).type;
  return typeof type === 'string' && Object.hasOwn(REQUESTS, type) ? REQUESTS[type] : undefined;
}

/** The first family of a CSS font stack, unquoted. */
export function firstFamily(stack: string): string | undefined {
  const first = stack
    .split(',')[0]
    ?.trim()
    .replace(/^(['"])(.*)\1$/, '$2');
  return first || undefined;
}

/**
 * How the screen around the frame looks: its theme's colours (custom properties inherited by the frame
 * element) and its body font, whose files are handed over as data since the page cannot load them itself
 * from another origin.
 */
export async function lookAround(frame: HTMLElement): Promise<PageLook> {
  const css = frame.ownerDocument.defaultView!.getComputedStyle(frame);
  const v = (name: string, fallback: string) => css.getPropertyValue(name).trim() || fallback;
  const bg = v('--color-background', '#0b141b');
  const look: PageLook = {
    colors: {
      bg,
      fg: v('--color-on-background', '#e3ebf0'),
      accent: v('--color-primary', '#3deaf0'),
      'on-accent': v('--color-on-primary', '#00262a'),
    },
    dark: isDark(bg),
  };
  const stack = css.getPropertyValue('--font-body').trim();
  const family = firstFamily(stack);
  if (!family) return look;
  const faces = await fontFaces(frame.ownerDocument, family);
  return faces.length ? { ...look, font: { family, stack, faces } } : look;
}

const fontData = new Map<string, Promise<ArrayBuffer | undefined>>();

async function fontFaces(doc: Document, family: string): Promise<NonNullable<PageLook['font']>['faces']> {
  const found: { weight: string; style: string; url: string }[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      if (firstFamily(style.getPropertyValue('font-family')) !== family) continue;
      const url = /url\(\s*(['"]?)([^'")]+)\1\s*\)/.exec(style.getPropertyValue('src'))?.[2];
      if (!url) continue;
      found.push({
        weight: style.getPropertyValue('font-weight') || '400',
        style: style.getPropertyValue('font-style') || 'normal',
        url: new URL(url, sheet.href ?? doc.baseURI).href,
      });
    }
  }
  const faces = await Promise.all(
    found.map(async ({ weight, style, url }) => {
      let data = fontData.get(url);
      if (!data) {
        data = fetch(url).then(
          (r) => (r.ok ? r.arrayBuffer() : undefined),
          () => undefined,
        );
        fontData.set(url, data);
      }
      const bytes = await data;
      // Each message takes a copy, so the cached bytes stay usable.
      return bytes ? { weight, style, data: bytes.slice(0) } : undefined;
    }),
  );
  return faces.filter((f) => f !== undefined);
}

function isDark(color: string): boolean {
  const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/.exec(color);
  if (!m) return true;
  const [r, g, b] = [m[1], m[2], m[3]].map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
}
