/*
 * Checks the header rules from their making to their two written forms. One rule set, built from a
 * short shell policy and one hash of each kind, is shared by the tests: some resolve a request
 * path against it with headersFor, others write it out as the _headers file or the nginx snippet
 * and read the text back.
 */
import { describe, expect, it } from 'vitest';
import {
  headersFile,
  headersFor,
  nginxSnippet,
  parseHeadersFile,
  productionHeaders,
} from './productionHeaders';

const SHELL = "default-src 'self'; script-src 'self'";
const rules = productionHeaders(SHELL, { scripts: ['sha256-a='], handlers: ['sha256-h='] });
/**
 * Maps each directive of a path's policy to its list of values, so a test can check one directive
 * whatever the order of the others. A path without a policy gives a map with one empty name, and
 * get then returns undefined.
 */
const policyOf = (path: string) =>
  new Map(
    (headersFor(rules, path)['Content-Security-Policy'] ?? '')
      .split('; ')
      .map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
  );

describe('production headers', () => {
  it.each([
    ['/', 'the app'],
    ['/index.html', 'the app'],
    ['/downloaded_assets/custompage_1/index.html', 'a packaged page'],
    ['/assets/error_page.html', 'the error page'],
    ['/sw.js', 'the worker'],
    ['/_app/index-x.js', 'a script'],
  ])('every response (%s, %s) is sent with nosniff and no referrer', (path) => {
    expect(headersFor(rules, path)).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });

  it('the app carries its policy with frame-ancestors none; no other site may frame it', () => {
    for (const path of ['/', '/index.html']) {
      expect(headersFor(rules, path)['Content-Security-Policy']).toBe(`${SHELL}; frame-ancestors 'none'`);
    }
  });

  it('a packaged page opened as a document is sandboxed to an opaque origin and framed by the app only', () => {
    const p = policyOf('/downloaded_assets/a/b.html');
    expect(p.get('sandbox')).toEqual(['allow-scripts', 'allow-forms']);
    expect(p.get('default-src')).toEqual(["'none'"]);
    // The unsafe-hashes keyword is there because the rules were built with a handler hash; with an
    // empty handler list it would be left out.
    expect(p.get('script-src')).toEqual(["'self'", "'sha256-a='", "'unsafe-hashes'", "'sha256-h='"]);
    expect(p.get('frame-ancestors')).toEqual(["'self'"]);
  });

  it('the error page runs only its own inline code, framed by the app only, and stays readable to it', () => {
    const p = policyOf('/assets/error_page.html');
    expect(p.has('sandbox')).toBe(false);
    expect(p.get('script-src')).toEqual(["'sha256-a='", "'unsafe-hashes'", "'sha256-h='"]);
    expect(p.get('frame-ancestors')).toEqual(["'self'"]);
  });

  it('the worker is revalidated on every check, and nothing else carries a policy', () => {
    expect(headersFor(rules, '/sw.js')['Cache-Control']).toBe('no-cache');
    expect(headersFor(rules, '/_app/index-x.js')).not.toHaveProperty('Content-Security-Policy');
    expect(headersFor(rules, '/_app/index-x.js')).not.toHaveProperty('Cache-Control');
  });

  it('the _headers file reads back as the same rules', () => {
    // Order counts in this comparison, as a later rule replaces an earlier one's header. Policy
    // values hold colons themselves (https:, data:), so the reader has to split a line at its
    // first colon only.
    expect(parseHeadersFile(headersFile(rules))).toEqual(rules);
    expect(() => parseHeadersFile('/x\n  no colon here\n')).toThrow('not a header line');
  });

  it('the nginx snippet gives each location every header its requests get', () => {
    const snippet = nginxSnippet(rules);
    // Keys each block by the text between the word location and the brace, such as "= /sw.js"; a
    // body ends at the first line that starts with a closing brace.
    const blocks = new Map(
      [...snippet.matchAll(/location ([^{]+) \{\n([\s\S]*?)\n\}/g)].map((m) => [m[1], m[2]] as const),
    );
    // The catch-all rule comes first in the rule list but last here, written as a plain slash.
    expect([...blocks.keys()]).toEqual([
      '= /',
      '= /index.html',
      '^~ /downloaded_assets/',
      '^~ /assets/',
      '= /sw.js',
      '/',
    ]);
    const lines = (location: string) =>
      blocks
        .get(location)!
        .split('\n')
        .map((l) => l.trim());
    expect(lines('= /sw.js')).toEqual([
      'add_header X-Content-Type-Options "nosniff" always;',
      'add_header Referrer-Policy "no-referrer" always;',
      'add_header Cache-Control "no-cache" always;',
    ]);
    expect(lines('= /')).toContain(
      `add_header Content-Security-Policy "${SHELL}; frame-ancestors 'none'" always;`,
    );
    expect(lines('^~ /downloaded_assets/').some((l) => l.includes('sandbox allow-scripts allow-forms'))).toBe(
      true,
    );
  });
});
