// Documents of an isolated frame: a page of ours fetched by the app (through its service worker, so
// offline works) and handed to the frame as a blob, with its address, its own policy and its hook.

import { DOCUMENT_META } from './pageHook';
import { PAGE_HOOK_SCRIPT, withPageHook } from './pageHookScript';

export interface CodeHashes {
  /** sha256 sources ("sha256-…") of the inline scripts. */
  readonly scripts: readonly string[];
  /** sha256 sources of the inline event handlers (onclick="…"). */
  readonly handlers: readonly string[];
}

/**
 * The page's own policy, on top of the app's (which a blob document inherits). It may run its own inline
 * code and the scripts of the packaged folder, never the app's scripts nor anyone else's; it may load
 * pictures, styles, fonts and media from the packaged folder, inline or from any https site (a builder's
 * page may show pictures hosted elsewhere, as it does in an Android web view), never over plain http; it
 * may fetch nothing but the packaged folder. Without hashes (no Web Crypto outside a secure context)
 * inline code is allowed as such.
 */
export function pagePolicy(folder: string, hashes: CodeHashes | undefined): string {
  const code = hashes
    ? [
        ...hashes.scripts.map((h) => `'${h}'`),
        ...(hashes.handlers.length ? ["'unsafe-hashes'", ...hashes.handlers.map((h) => `'${h}'`)] : []),
      ]
    : ["'unsafe-inline'"];
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', [...new Set(code), folder]],
    ['style-src', ["'unsafe-inline'", folder, 'https:']],
    ['img-src', [folder, 'data:', 'blob:', 'https:']],
    ['media-src', [folder, 'data:', 'blob:', 'https:']],
    ['font-src', [folder, 'data:', 'https:']],
    ['connect-src', [folder]],
    // Embedded players and maps; a frame inside inherits this frame's sandbox.
    ['frame-src', ['https:']],
    ['form-action', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

const escapeAttr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The page as the frame gets it: its address as the base of its relative URLs, its policy and the name of
 * the document, all before the hook, which stays the first script.
 */
export function isolatedHtml(html: string, url: string, doc: string, policy: string): string {
  const hooked = withPageHook(html);
  const at = hooked.indexOf(PAGE_HOOK_SCRIPT);
  const head =
    `<base href="${escapeAttr(url)}">` +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(policy)}">` +
    `<meta name="${DOCUMENT_META}" content="${escapeAttr(doc)}">`;
  return hooked.slice(0, at) + head + hooked.slice(at);
}

/**
 * A page of ours as an isolated frame gets it: with its hook, its files put inline, its own policy (its
 * scripts off when inert), its address and the name of the document.
 */
export async function isolatedPage(
  html: string,
  at: { readonly address: string; readonly root: string; readonly name: string; readonly inert: boolean },
  win: Window,
): Promise<IsolatedPage> {
  const { html: still, refresh } = withoutRefresh(html, at.address, win);
  const page = await withFilesInline(withPageHook(still), at.address, at.root, win);
  const hashes = at.inert ? { scripts: [], handlers: [] } : await codeHashes(page, win);
  return { html: isolatedHtml(page, at.address, at.name, pagePolicy(at.root, hashes)), refresh };
}

export interface IsolatedPage {
  readonly html: string;
  /** The page's own timed move (meta refresh), which the web view offers in its stead. */
  readonly refresh?: { readonly delayMs: number; readonly url: string };
}

/**
 * A meta refresh would move the frame unasked, and an opaque page cannot stop it: it is taken out of the
 * page and handed to the web view, which offers it when it is due.
 */
function withoutRefresh(html: string, address: string, win: Window): IsolatedPage {
  if (!/http-equiv\s*=\s*["']?refresh/i.test(html)) return { html };
  const doc = new (win as Window & typeof globalThis).DOMParser().parseFromString(html, 'text/html');
  const metas = [...doc.querySelectorAll('meta[http-equiv="refresh" i]')];
  if (!metas.length) return { html };
  // The first one that parses is the one a browser follows.
  let refresh: IsolatedPage['refresh'];
  for (const meta of metas) {
    refresh ??= readRefresh(meta.getAttribute('content') ?? '', address);
    meta.remove();
  }
  return { html: (doc.doctype ? '<!doctype html>' : '') + doc.documentElement.outerHTML, refresh };
}

/** "5", "5; url=next.html", "0;URL='next.html'": the delay and the address (the page itself by default). */
export function readRefresh(content: string, address: string): IsolatedPage['refresh'] {
  const m = /^\s*(\d+)(?:\.[\d.]*)?\s*(?:[;,]\s*(?:url\s*=\s*)?(["']?)(.*?)\2\s*)?$/i.exec(content);
  if (!m) return undefined;
  const url = resolve(m[3] ?? '', address);
  return url === undefined ? undefined : { delayMs: Number(m[1]) * 1000, url };
}

/** The inline code of a document, as a browser parses it (the hook's own script included). */
export async function codeHashes(html: string, win: Window): Promise<CodeHashes | undefined> {
  const subtle = win.crypto?.subtle;
  if (!subtle) return undefined;
  const doc = new (win as Window & typeof globalThis).DOMParser().parseFromString(html, 'text/html');
  const scripts: string[] = [];
  for (const s of doc.querySelectorAll('script:not([src])')) scripts.push(s.textContent ?? '');
  const handlers: string[] = [];
  for (const el of doc.querySelectorAll('*')) {
    for (const a of el.attributes) if (/^on/i.test(a.name)) handlers.push(a.value);
  }
  const hash = async (code: string) => {
    const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(code)));
    return `sha256-${btoa(String.fromCharCode(...digest))}`;
  };
  return {
    scripts: [...new Set(await Promise.all(scripts.map(hash)))],
    handlers: [...new Set(await Promise.all(handlers.map(hash)))],
  };
}

/**
 * The page with the files of ours it refers to (pictures, style sheets, scripts) put into it: an opaque
 * document is served by no service worker, so offline it could load none of them itself. The app fetches
 * them (its worker answers offline) as data: addresses and text. Other addresses are left as they are.
 */
export async function withFilesInline(
  html: string,
  address: string,
  root: string,
  win: Window,
): Promise<string> {
  const realm = win as Window & typeof globalThis;
  const doc = new realm.DOMParser().parseFromString(html, 'text/html');
  const base = resolve(doc.querySelector('base[href]')?.getAttribute('href') ?? '', address) ?? address;
  const ours = (ref: string, from: string) => {
    const url = resolve(ref, from);
    return url?.startsWith(root) && !url.includes('#') ? url : undefined;
  };
  const cache = new Map<string, Promise<Response | undefined>>();
  const get = (url: string) => {
    let got = cache.get(url);
    if (!got) {
      got = win.fetch(url, { credentials: 'same-origin' }).then(
        (r) => (r.ok ? r : undefined),
        () => undefined,
      );
      cache.set(url, got);
    }
    return got.then((r) => r?.clone());
  };
  const dataUrl = async (ref: string, from: string) => {
    const url = ours(ref, from);
    const blob = url ? await (await get(url))?.blob() : undefined;
    return blob ? readAsDataUrl(blob, realm) : undefined;
  };
  const cssInline = async (css: string, from: string) => {
    const refs = [...css.matchAll(CSS_URL)];
    const data = await Promise.all(refs.map((m) => dataUrl(m[2], from)));
    let i = 0;
    return css.replace(CSS_URL, (m) => {
      const d = data[i++];
      return d ? `url("${d}")` : m;
    });
  };
  let changed = false;
  const jobs: Promise<void>[] = [];
  const setAttr = (el: Element, name: string, value: string | undefined) => {
    if (value === undefined) return;
    el.setAttribute(name, value);
    changed = true;
  };
  for (const el of doc.querySelectorAll('img[src], input[type="image" i][src], video[poster]')) {
    const name = el.localName === 'video' ? 'poster' : 'src';
    jobs.push(dataUrl(el.getAttribute(name)!, base).then((d) => setAttr(el, name, d)));
  }
  for (const el of doc.querySelectorAll('img[srcset], source[srcset]')) {
    const candidates = el
      .getAttribute('srcset')!
      .trim()
      .split(/\s*,\s+/);
    jobs.push(
      Promise.all(
        candidates.map(async (c) => {
          const [ref, ...descriptor] = c.split(/\s+/);
          const d = await dataUrl(ref, base);
          return d ? [d, ...descriptor].join(' ') : c;
        }),
      ).then((out) => {
        if (out.join(', ') !== candidates.join(', ')) setAttr(el, 'srcset', out.join(', '));
      }),
    );
  }
  for (const el of doc.querySelectorAll('[style]')) {
    const css = el.getAttribute('style')!;
    if (/url\(/i.test(css)) jobs.push(cssInline(css, base).then((out) => setAttr(el, 'style', out)));
  }
  for (const el of doc.querySelectorAll('style')) {
    const css = el.textContent ?? '';
    if (!/url\(/i.test(css)) continue;
    jobs.push(
      cssInline(css, base).then((out) => {
        el.textContent = out;
        changed = true;
      }),
    );
  }
  for (const el of doc.querySelectorAll('link[href]')) {
    if (!/(^|\s)stylesheet(\s|$)/i.test(el.getAttribute('rel') ?? '')) continue;
    const url = ours(el.getAttribute('href')!, base);
    if (!url) continue;
    jobs.push(
      get(url).then(async (r) => {
        if (!r) return;
        const style = doc.createElement('style');
        const media = el.getAttribute('media');
        if (media) style.setAttribute('media', media);
        style.textContent = await cssInline(await r.text(), url);
        el.replaceWith(style);
        changed = true;
      }),
    );
  }
  for (const el of doc.querySelectorAll('script[src]')) {
    const url = ours(el.getAttribute('src')!, base);
    if (!url) continue;
    jobs.push(
      get(url).then(async (r) => {
        const code = await r?.text();
        // Such text would end the script early once written back into the page.
        if (code === undefined || /<\/script/i.test(code)) return;
        el.removeAttribute('src');
        el.textContent = code;
        changed = true;
      }),
    );
  }
  await Promise.all(jobs);
  if (!changed) return html;
  return (doc.doctype ? '<!doctype html>' : '') + doc.documentElement.outerHTML;
}

const CSS_URL = /url\(\s*(['"]?)([^'")\s]+)\1\s*\)/gi;

function resolve(ref: string, base: string): string | undefined {
  try {
    return new URL(ref, base).href;
  } catch {
    return undefined;
  }
}

function readAsDataUrl(blob: Blob, realm: Window & typeof globalThis): Promise<string | undefined> {
  return new Promise((done) => {
    const reader = new realm.FileReader();
    reader.onload = () => done(typeof reader.result === 'string' ? reader.result : undefined);
    reader.onerror = () => done(undefined);
    reader.readAsDataURL(blob);
  });
}
