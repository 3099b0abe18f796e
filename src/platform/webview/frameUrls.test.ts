/*
 * Runs the URL helpers over tables of literal addresses, with no frame or DOM involved. The first
 * two suites measure addresses against one shared base, and the path that assetPathOf cuts out is
 * what checkFile looks up in the packaged-file set. The last suite passes the raw text and its
 * resolved form separately, because urlAsWritten decides which of the two to keep.
 */
import { describe, expect, it } from 'vitest';
import { assetPathOf, checkFile, packagedFileSet, urlAsWritten } from './frameUrls';

/**
 * Resolving '.' against this drops the file name and the hash route, so the folder prefix compared
 * is /guide/.
 */
const base = 'https://app.example/guide/index.html#/home';

describe('assetPathOf', () => {
  it.each([
    ['https://app.example/guide/downloaded_assets/a/index.html?x=1#top', 'downloaded_assets/a/index.html'],
    ['https://app.example/guide/downloaded_assets/a%20b/p.html', 'downloaded_assets/a b/p.html'],
    ['https://app.example/other/downloaded_assets/a/index.html', undefined],
    ['https://elsewhere.example/guide/downloaded_assets/a/index.html', undefined],
    ['velmorov3://custompage_1_abc', undefined],
  ])('%s → %s', (url, path) => {
    // In the second row /guide/ is cut off and %20 decoded to a space. The custom scheme fails on
    // the origin, which is "null" for it.
    expect(assetPathOf(url, base)).toBe(path);
  });
});

describe('checkFile', () => {
  // The set holds no assets/ file: the error page passes because checkFile accepts that prefix
  // before it asks this lookup.
  const isPackaged = packagedFileSet(['downloaded_assets/a/index.html']);
  it.each([
    ['a packaged file', 'https://app.example/guide/downloaded_assets/a/index.html', 'ok'],
    [
      'a packaged path that is not in the list',
      'https://app.example/guide/downloaded_assets/b/index.html',
      'missing',
    ],
    ['the runtime error page', 'https://app.example/guide/assets/error_page.html', 'ok'],
    ['the app itself', 'https://app.example/guide/index.html', 'missing'],
    ['a page of our origin outside the app', 'https://app.example/admin/', 'missing'],
    ['a remote page', 'https://elsewhere.example/', 'ok'],
    ['a link for another app', 'mailto:someone@example.com', 'ok'],
  ])('%s', (_, url, result) => {
    // Neither /admin/ nor the remote page yields an asset path; only the shared origin makes the
    // first one missing.
    expect(checkFile(url, base, isPackaged)).toBe(result);
  });

  it('leaves every URL to the load checks without a packaged-file list', () => {
    // The same address is missing in the table above; without a list the answer comes before the
    // URL is parsed.
    expect(checkFile('https://app.example/guide/downloaded_assets/b/index.html', base, undefined)).toBe('ok');
  });
});

describe('urlAsWritten', () => {
  it.each([
    [
      'an absolute URL keeps the capitals of its scheme',
      'VELMOROV3://custompage_1_abc',
      'velmorov3://custompage_1_abc',
      'VELMOROV3://custompage_1_abc',
    ],
    [
      'the surrounding spaces go',
      '  HTTPS://Example.com/Path ',
      'https://example.com/Path',
      'HTTPS://Example.com/Path',
    ],
    [
      'a relative URL is resolved',
      'second.html',
      'https://app.example/guide/second.html',
      'https://app.example/guide/second.html',
    ],
    [
      'text the browser rewrote otherwise is not trusted',
      'https://example.com/a',
      'https://example.com/b',
      'https://example.com/b',
    ],
    ['no text at all', null, 'https://example.com/', 'https://example.com/'],
  ])('%s', (_, raw, resolved, expected) => {
    expect(urlAsWritten(raw, resolved)).toBe(expected);
  });
});
