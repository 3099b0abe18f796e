/*
 * Checks two pure functions that work on strings: the policy text built for an isolated page, and
 * the reading of a meta refresh's content. The policy is parsed back into directives, so the cases
 * compare source lists rather than one long string. The refresh cases resolve relative addresses
 * against a page inside the packaged folder.
 */
import { describe, expect, it } from 'vitest';
import { pagePolicy, readRefresh } from './isolatedDocument';

describe("an isolated page's own policy", () => {
  // Maps each directive name to its sources, in the order written.
  const parse = (p: string) => new Map(p.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  const root = 'https://app.example/downloaded_assets/';

  it('runs its own inline code by hash and scripts of the packaged folder, nothing of the app', () => {
    const p = parse(pagePolicy(root, { scripts: ['sha256-a='], handlers: ['sha256-h='] }));
    // The hashes of handlers count only beside 'unsafe-hashes', which is added when there is at
    // least one handler.
    expect(p.get('script-src')).toEqual(["'sha256-a='", "'unsafe-hashes'", "'sha256-h='", root]);
    expect(p.get('default-src')).toEqual(["'none'"]);
    expect(p.get('connect-src')).toEqual([root]);
    expect(p.get('base-uri')).toEqual(["'none'"]);
    for (const values of p.values()) expect(values).not.toContain("'self'");
  });

  it('falls back to inline code as such when no hashes can be made', () => {
    expect(parse(pagePolicy(root, undefined)).get('script-src')).toEqual(["'unsafe-inline'", root]);
  });
});

describe('a meta refresh, as browsers read it', () => {
  const page = 'https://app.example/downloaded_assets/a/index.html';
  it.each([
    ['5', { delayMs: 5000, url: page }],
    ['0; url=next.html', { delayMs: 0, url: 'https://app.example/downloaded_assets/a/next.html' }],
    ["2;URL='next.html'", { delayMs: 2000, url: 'https://app.example/downloaded_assets/a/next.html' }],
    ['1, https://other.example/', { delayMs: 1000, url: 'https://other.example/' }],
    ['1.5; next.html', { delayMs: 1000, url: 'https://app.example/downloaded_assets/a/next.html' }],
    ['soon', undefined],
    ['', undefined],
  ])('%j', (content, refresh) => {
    // Digits after the point are dropped, so 1.5 gives 1000 ms. A bare 5 has an empty address,
    // which resolves to the page itself.
    expect(readRefresh(content, page)).toEqual(refresh);
  });
});
