/*
 * Pins down which fault, if any, a load in the frame ends with, at successive points: when a
 * navigation was allowed, when a load brought no hello, and when a document of the app origin
 * shows up. The suites share one set of origins and one list of two packaged files. App and
 * content differ only in port, which is enough to make them separate origins, and several cases
 * turn on that difference alone.
 */
import { describe, expect, it } from 'vitest';
import { LoadError } from './failurePage';
import {
  allowedFault,
  documentFault,
  expectsHello,
  type FrameOrigins,
  unansweredFault,
} from './navigationRules';

const APP = 'http://localhost:4173/';
const CONTENT = 'http://localhost:4174/';
const packaged = new Set(['downloaded_assets/a/index.html', 'downloaded_assets/a/b.html']);
/**
 * Cases that need a missing content origin or file list build their own object instead of changing
 * this one.
 */
const where: FrameOrigins = { base: APP, content: CONTENT, isPackaged: (p) => packaged.has(p) };
/**
 * The message names the path relative to the origin's root, without a leading slash.
 */
const missing = (path: string) => ({ code: LoadError.fileNotFound, message: `File not found: ${path}` });

describe('a navigation the handler allowed', () => {
  it.each([
    ['a packaged page', `${CONTENT}downloaded_assets/a/b.html`, undefined],
    ['a packaged page with query and fragment', `${CONTENT}downloaded_assets/a/b.html?x=1#y`, undefined],
    ['a file the app lacks', `${CONTENT}downloaded_assets/a/c.html`, missing('downloaded_assets/a/c.html')],
    ['the app itself, on its own origin', `${APP}index.html`, missing('index.html')],
    ['the runtime error page', `${APP}assets/failure.html`, undefined],
    ['a remote page', 'https://example.com/', undefined],
    ['data', 'data:text/plain,x', undefined],
    [
      "another app's scheme",
      'velmorov3://open?x',
      { code: LoadError.unsupportedScheme, message: 'net::ERR_UNKNOWN_URL_SCHEME' },
    ],
  ])('%s', (_, url, fault) => {
    // A query and a fragment do not count against the list, and the error page passes although the
    // list lacks it. The app's own index.html is reported as a missing file, not loaded into the
    // frame.
    expect(allowedFault(url, where)).toEqual(fault);
  });

  it('checks nothing without a packaged-file list', () => {
    // The same address is a fault in the table above; only the lookup has been left out here.
    expect(
      allowedFault(`${CONTENT}downloaded_assets/a/c.html`, { base: APP, content: CONTENT }),
    ).toBeUndefined();
  });
});

describe('loads that a hook answers for', () => {
  it.each([
    [`${CONTENT}downloaded_assets/a/b.html`, true],
    [`${CONTENT}downloaded_assets/a/B.HTM?x`, true],
    [`${CONTENT}downloaded_assets/a/`, true],
    [`${CONTENT}downloaded_assets/a/photo.jpg`, false],
    [`${APP}downloaded_assets/a/b.html`, false],
  ])('%s: %s', (url, hooked) => {
    // B.HTM and the bare folder are not in the packaged list, yet a hello is expected of them: the
    // address decides, not the list. The last row differs from the first only in its origin.
    expect(expectsHello(url, where)).toBe(hooked);
  });

  it('expects none without a content origin', () => {
    expect(expectsHello(`${APP}downloaded_assets/a/b.html`, { base: APP })).toBe(false);
  });

  it.each([
    ['reached: the server answered with another page', true, true, missing('downloaded_assets/a/b.html')],
    ['not reached, online', false, true, { code: LoadError.unknown, message: 'net::ERR_FAILED' }],
    [
      'not reached, offline',
      false,
      false,
      { code: LoadError.hostLookup, message: 'net::ERR_INTERNET_DISCONNECTED' },
    ],
  ])('a load without a hello, %s', (_, reached, online, fault) => {
    // The page is in the packaged list, so the list cannot explain the silence. If the server was
    // reached, the file counts as not found; only when it was not does being online choose between
    // the two network errors.
    expect(unansweredFault(`${CONTENT}downloaded_assets/a/b.html`, where, reached, online)).toEqual(fault);
  });
});

describe('a document of the app origin in the frame', () => {
  it.each([
    ['the error page', `${APP}assets/failure.html`, 200, undefined],
    ['an error status', `${APP}assets/failure.html`, 500, { code: 500, message: 'HTTP 500' }],
    ['a file the app lacks', `${APP}elsewhere.html`, 200, missing('elsewhere.html')],
    // Packaged pages are served on the content origin only.
    ['a packaged page', `${APP}downloaded_assets/a/b.html`, 200, missing('downloaded_assets/a/b.html')],
    ['a content page', `${CONTENT}downloaded_assets/a/b.html`, 404, undefined],
    ['about:blank', 'about:blank', 0, undefined],
  ])('%s', (_, url, status, fault) => {
    // The status matters for the error page, where 500 becomes the fault code, but the content
    // page gives no fault even with 404.
    expect(documentFault(url, status, where)).toEqual(fault);
  });

  it('takes a packaged page on the app origin when there is no content origin', () => {
    const local = { base: APP, isPackaged: where.isPackaged };
    // With a content origin set, this same address is reported missing in the table above.
    expect(documentFault(`${APP}downloaded_assets/a/b.html`, 200, local)).toBeUndefined();
  });
});
