// What the frame may load and how a load it cannot show is reported. Pure: no DOM.

import { LoadError } from './failurePage';
import { assetPathOf, checkFile, isPackagedPath, sameOrigin } from './frameUrls';

/** Where the frame's documents come from: the app's own files, and the packaged pages' origin when set. */
export interface FrameOrigins {
  readonly base: string;
  readonly content?: string;
  readonly isPackaged?: (path: string) => boolean;
}

/** A reason for the error page: a load error code and the message reported with it. */
export interface LoadFault {
  readonly code: number;
  readonly message: string;
}

/** Schemes a frame shows a document for; any other (another app's) ends on the browser's blocked page. */
export function isShowable(url: string): boolean {
  return /^(https?|about|data|blob):/i.test(url);
}

export function isContent(url: string, where: FrameOrigins): boolean {
  return where.content !== undefined && sameOrigin(url, where.content);
}

/** The base an URL of ours is named against: the content origin's or the app's. */
function baseOf(url: string, where: FrameOrigins): string {
  return isContent(url, where) ? where.content! : where.base;
}

/** An URL of ours naming a file the app does not have: the fault to show, else undefined. */
export function missingFile(url: string, where: FrameOrigins): LoadFault | undefined {
  const base = baseOf(url, where);
  if (checkFile(url, base, where.isPackaged) !== 'missing') return undefined;
  return { code: LoadError.fileNotFound, message: notFound(url, base) };
}

/**
 * What becomes of a navigation the handler allowed a packaged page: the fault that stops it, else
 * undefined (it is loaded).
 */
export function allowedFault(url: string, where: FrameOrigins): LoadFault | undefined {
  const missing = missingFile(url, where);
  if (missing) return missing;
  // Another app's scheme the handler left to the web view: the browser would show its blocked page.
  if (!isShowable(url)) return { code: LoadError.unsupportedScheme, message: 'net::ERR_UNKNOWN_URL_SCHEME' };
  return undefined;
}

/** Only HTML pages of the content origin carry the hook; a picture opened by a link says nothing. */
export function expectsHello(url: string, where: FrameOrigins): boolean {
  if (where.content === undefined) return false;
  const path = assetPathOf(url, where.content);
  return path !== undefined && /(\.html?|\/)$/i.test(path);
}

/** A content page's load that no hello answered, once the network was asked for the page. */
export function unansweredFault(
  url: string,
  where: FrameOrigins,
  reached: boolean,
  online: boolean,
): LoadFault {
  // Reached, the server answered with something else than the page (its 404 page, a single-page fallback).
  if (reached) return { code: LoadError.fileNotFound, message: notFound(url, baseOf(url, where)) };
  if (online) return { code: LoadError.unknown, message: 'net::ERR_FAILED' };
  return { code: LoadError.hostLookup, message: 'net::ERR_INTERNET_DISCONNECTED' };
}

/** A document of the app's origin that arrived in the frame, with its response status (0: unknown). */
export function documentFault(url: string, status: number, where: FrameOrigins): LoadFault | undefined {
  if (!/^https?:/.test(url) || !sameOrigin(url, where.base)) return undefined;
  if (status >= 400) return { code: status, message: `HTTP ${status}` };
  const missing = { code: LoadError.fileNotFound, message: notFound(url, where.base) };
  if (checkFile(url, where.base, where.isPackaged) === 'missing') return missing;
  // Packaged pages live on the content origin: one of ours here is a single-page fallback's answer.
  const path = assetPathOf(url, where.base);
  if (path !== undefined && isPackagedPath(path) && where.content !== undefined) return missing;
  return undefined;
}

function notFound(url: string, base: string): string {
  return `File not found: ${assetPathOf(url, base) ?? url}`;
}
