/*
 * Checks the production header rules in each form they take: looked up by request path, written to
 * and read from the `_headers` file, and turned into nginx snippets. One set of rules, built once
 * from a small made-up policy and app origin, is shared by all the cases and only read. Two
 * helpers take the text apart, one a policy into its directives and the other a snippet into its
 * location blocks, so the cases can compare the parts.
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
const APP = 'https://app.example';
const rules = productionHeaders({
  shellPolicy: SHELL,
  runtime: { scripts: ['sha256-a='], handlers: ['sha256-h='] },
  app: [APP],
});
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
  ])(
    'every response (%s, %s) is sent with nosniff, no referrer and an agent cluster of its origin',
    (path) => {
      // A partial match, because some of these paths add a policy or Cache-Control to the three
      // common headers.
      expect(headersFor(rules, path)).toMatchObject({
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        'Origin-Agent-Cluster': '?1',
      });
    },
  );

  it('the app carries its policy with frame-ancestors none; no other site may frame it', () => {
    for (const path of ['/', '/index.html']) {
      expect(headersFor(rules, path)['Content-Security-Policy']).toBe(`${SHELL}; frame-ancestors 'none'`);
    }
  });

  it('a packaged page runs as on a static site of https files, framed by the app only', () => {
    const p = policyOf('/downloaded_assets/a/b.html');
    expect(p.has('sandbox')).toBe(false);
    expect(p.get('default-src')).toEqual([
      "'self'",
      'https:',
      'wss:',
      'data:',
      'blob:',
      "'unsafe-inline'",
      "'unsafe-eval'",
    ]);
    expect(p.get('frame-ancestors')).toEqual([APP]);
  });

  it('the error page runs only its own inline code, framed by the app only, and stays readable to it', () => {
    const p = policyOf('/assets/error_page.html');
    expect(p.has('sandbox')).toBe(false);
    // Browsers apply hashes to inline event handlers only when 'unsafe-hashes' is present, so it
    // has to stand beside the handler's hash.
    expect(p.get('script-src')).toEqual(["'sha256-a='", "'unsafe-hashes'", "'sha256-h='"]);
    expect(p.get('frame-ancestors')).toEqual(["'self'", APP]);
    for (const d of ['img-src', 'media-src', 'style-src', 'font-src'])
      expect(p.get(d), d).not.toContain('https:');
  });

  it('the worker is revalidated on every check, and nothing else carries a policy', () => {
    expect(headersFor(rules, '/sw.js')['Cache-Control']).toBe('no-cache');
    expect(headersFor(rules, '/content-sw.js')['Cache-Control']).toBe('no-cache');
    expect(headersFor(rules, '/_app/index-x.js')).not.toHaveProperty('Content-Security-Policy');
    expect(headersFor(rules, '/_app/index-x.js')).not.toHaveProperty('Cache-Control');
  });

  it('the _headers file reads back as the same rules', () => {
    // The policies contain colons of their own (https:, data:), so this holds only while the
    // parser splits a header line at its first colon.
    expect(parseHeadersFile(headersFile(rules))).toEqual(rules);
    // The indentation makes the second line a header of /x; without a colon it is refused rather
    // than skipped.
    expect(() => parseHeadersFile('/x\n  no colon here\n')).toThrow('not a header line');
  });

  // A block ends at a brace alone on its line, followed by a blank line or the end of the text.
  // The one-line location nested under /downloaded_assets/ therefore stays in its parent's body
  // instead of closing it or counting as a block.
  const blocksOf = (snippet: string) =>
    new Map(
      [...snippet.matchAll(/location ([^{]+) \{\n([\s\S]*?)\n\}\n(?:\n|$)/g)].map(
        (m) => [m[1], m[2].split('\n').map((l) => l.trim())] as const,
      ),
    );

  it("the app's nginx snippet gives each location every header its requests get, and no packaged page", () => {
    const blocks = blocksOf(nginxSnippet(rules, 'app'));
    expect([...blocks.keys()]).toEqual([
      '= /',
      '= /index.html',
      '^~ /downloaded_assets/',
      '^~ /assets/',
      '= /sw.js',
      '= /content-sw.js',
      '/',
    ]);
    expect(blocks.get('= /sw.js')).toEqual([
      'add_header X-Content-Type-Options "nosniff" always;',
      'add_header Referrer-Policy "no-referrer" always;',
      'add_header Origin-Agent-Cluster "?1" always;',
      'add_header Cache-Control "no-cache" always;',
    ]);
    expect(blocks.get('= /')).toContain(
      `add_header Content-Security-Policy "${SHELL}; frame-ancestors 'none'" always;`,
    );
    expect(blocks.get('^~ /downloaded_assets/')).toContain('location ~* \\.(html?|xhtml)$ { return 404; }');
  });

  it("the content origin's nginx snippet serves the packaged files, the runtime's pages and its worker only", () => {
    const blocks = blocksOf(nginxSnippet(rules, 'content'));
    expect([...blocks.keys()]).toEqual(['^~ /downloaded_assets/', '^~ /assets/', '= /content-sw.js', '/']);
    // The catch-all is kept for this host too, but only to refuse whatever the other locations do
    // not answer.
    expect(blocks.get('/')).toContain('return 404;');
    expect(blocks.get('^~ /downloaded_assets/')).toContain(
      `add_header Content-Security-Policy "${headersFor(rules, '/downloaded_assets/x')['Content-Security-Policy']}" always;`,
    );
  });
});
