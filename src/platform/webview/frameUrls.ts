// Addressing of the web view's documents. Pure: no DOM.

import type { WebViewOptions } from './definitions';

/**
 * Packaged pages: documents of the content origin, another origin than the app's, so they reach nothing of
 * the app (its document, storage, history, frame element) while keeping their own storage, requests and
 * history, as on a static site. No allow-modals (no dialog over the app), no popups, no top navigation.
 * allow-downloads lets a tap on a download link work; the page's hook refuses a download without a tap.
 */
export const PACKAGED_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-downloads';

/**
 * Remote pages: allow-same-origin keeps the site's own origin (its cookies and storage work); since that
 * origin differs from ours it grants no access to the app. Without allow-top-navigation and allow-modals
 * the page can neither navigate the app nor put dialogs over it; its popups open outside the app.
 * allow-top-navigation-to-custom-protocols hands links of other apps' schemes (mail, dialler) to the
 * system, which the shell's frame-src must also let through. No allow-downloads: Chromium has no token
 * for downloads on a tap only, and with it a page downloads from script as freely as on a tap.
 */
export const REMOTE_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-top-navigation-to-custom-protocols';

/**
 * The iframe's permissions policy. Wide-viewport and overview mode have no attribute: with wide-viewport
 * off (every use) a frame lays out at its own width and ignores the page's viewport tag, which is what a
 * browser frame does anyway, and overview mode only zooms out pages laid out wider than the view.
 */
export function frameAllow(options: WebViewOptions): string | undefined {
  return options.mediaWithoutUserGesture ? 'autoplay' : undefined;
}

export const PACKAGED_DIR = 'downloaded_assets/';
export const RUNTIME_DIR = 'assets/';

export function isPackagedPath(path: string): boolean {
  return path.startsWith(PACKAGED_DIR);
}

/** The runtime's own files (the error page), which the packaged-file list does not hold. */
export function isRuntimeAsset(path: string): boolean {
  return path.startsWith(RUNTIME_DIR);
}

/** A lookup over the packaged-file list, for the web view's isPackaged. */
export function packagedFileSet(files: readonly string[]): (path: string) => boolean {
  const set = new Set(files);
  return (path) => set.has(path);
}

/** The asset path of an URL under base (query and fragment dropped), or undefined when it is elsewhere. */
export function assetPathOf(url: string, base: string): string | undefined {
  let u: URL;
  let dir: URL;
  try {
    u = new URL(url);
    dir = new URL('.', base);
  } catch {
    return undefined;
  }
  if (u.origin !== dir.origin || !u.pathname.startsWith(dir.pathname)) return undefined;
  try {
    return decodeURIComponent(u.pathname.slice(dir.pathname.length));
  } catch {
    return undefined;
  }
}

export type FileCheck = 'ok' | 'missing';

/**
 * Whether an URL of ours may be loaded: packaged paths must be in the list, runtime assets are trusted,
 * and nothing else of ours (the app itself, say) belongs in the frame. Foreign URLs are not ours to check.
 */
export function checkFile(
  url: string,
  base: string,
  isPackaged: ((path: string) => boolean) | undefined,
): FileCheck {
  if (!isPackaged) return 'ok';
  const path = assetPathOf(url, base);
  if (path === undefined) return sameOrigin(url, base) && isHttp(url) ? 'missing' : 'ok';
  if (isRuntimeAsset(path)) return 'ok';
  return isPackaged(path) ? 'ok' : 'missing';
}

export function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

function isHttp(url: string): boolean {
  return /^https?:/i.test(url);
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The URL the decision sees: the text as the page wrote it when it is absolute (the browser lower-cases
 * the scheme, and "VELMOROV3://x" must stay distinguishable from "velmorov3://x"), else the resolved URL.
 */
export function urlAsWritten(raw: string | null | undefined, resolved: string): string {
  const text = raw?.trim();
  if (!text || !ABSOLUTE.test(text)) return resolved;
  try {
    return new URL(text).href === resolved ? text : resolved;
  } catch {
    return resolved;
  }
}
