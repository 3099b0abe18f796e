/*
 * Checks the content security policies from both ends: the strings that buildCsp, pagePolicy and
 * productionHeaders produce, and the hashes that let inline code through them. Most tests build a
 * policy from a small made-up configuration, split it with parse and compare one directive's
 * sources, order included. The hash tests compare against digests computed outside the code, or
 * against inlineScriptHashes once that has been checked itself. Some tests read real app folders
 * by relative path, so the suite has to run from the repository root.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pagePolicy } from '../src/platform/webview/isolatedDocument';
import { PAGE_HOOK_SCRIPT } from '../src/platform/webview/pageHookScript';
import {
  buildCsp,
  type CspSources,
  framedCodeHashes,
  inlineScriptHashes,
  pageCodeHashes,
  withCspMeta,
} from './csp';
import { headersFor, productionHeaders } from './productionHeaders';

/**
 * The cast only informs the type checker; the file's shape is not checked at run time.
 */
const readApp = (dir: string) => JSON.parse(readFileSync(`${dir}/app.json`, 'utf8')) as CspSources;

/** directive name -> its sources */
function parse(policy: string): Map<string, string[]> {
  // Relies on the separators buildCsp joins with: "img-src 'self' data:" becomes the key img-src
  // with the list 'self', data:.
  return new Map(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

/**
 * With no publisher or activities there are no remote documents, so connect-src holds just 'self',
 * the builder service and the crash host.
 */
const sources = (baseUrl: string, dsn: string): CspSources => ({
  builderService: { baseUrl },
  crashReport: { dsn },
});

describe('shell policy', () => {
  it.each(['generated', 'examples/studio'])('names only the configured remote hosts (%s)', (dir) => {
    const app = readApp(dir);
    const p = parse(buildCsp(app));
    // Only an explicit isPackagedAsset of false counts as remote, as in remoteDocumentOrigins; a
    // missing flag does not.
    const remotePages = [
      app.publisher?.privacyPolicyUrl,
      ...(app.activities ?? []).map((a) =>
        a.config?.isPackagedAsset === false ? a.config.document : undefined,
      ),
    ].filter((u): u is string => u !== undefined);
    // Without at least one remote page, the comparison below would prove nothing about them.
    expect(remotePages.length).toBeGreaterThan(0);
    // Array equality also fixes the order: own origin, builder service, crash host, then page
    // origins in the order app.json gives them. hostname drops a port, while origin keeps one that
    // is not the default.
    expect(p.get('connect-src')).toEqual([
      "'self'",
      `https://${new URL(app.builderService.baseUrl).hostname}`,
      new URL(app.crashReport.dsn).origin,
      ...new Set(remotePages.map((u) => new URL(u).origin)),
    ]);
    // No hashes were passed in, so neither a hash nor 'unsafe-hashes' may appear.
    expect(p.get('script-src')).toEqual(["'self'"]);
    expect(p.get('default-src')).toEqual(["'self'"]);
    // The last four are the link handler's external prefixes, each cut after its colon, in the
    // order of that list.
    expect(p.get('frame-src')).toEqual(["'self'", 'blob:', 'https:', 'sms:', 'mailto:', 'market:', 'tel:']);
    expect(p.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    expect(p.get('media-src')).toEqual(["'self'", 'https:']);
    expect(p.get('style-src')).toEqual(["'self'", "'unsafe-inline'", 'https:']);
    expect(p.get('font-src')).toEqual(["'self'", 'data:', 'https:']);
    for (const d of ['worker-src', 'manifest-src', 'base-uri', 'form-action']) {
      expect(p.get(d), d).toEqual(["'self'"]);
    }
  });

  it.each([
    // The DSN's key is a user part: it must not end up in the policy.
    [
      'https://builder.example',
      'https://abc123@o0.ingest.sentry.example/7',
      'https://o0.ingest.sentry.example',
    ],
    ['https://builder.example/', 'https://k@ingest.example:8443/1', 'https://ingest.example:8443'],
    // The client uses only the base URL's host: a port there is not where its requests go.
    ['https://builder.example:8443', 'https://k@c.example/1', 'https://c.example'],
  ])('connect-src from %s and %s', (baseUrl, dsn, crashOrigin) => {
    const connect = parse(buildCsp(sources(baseUrl, dsn))).get('connect-src');
    expect(connect).toEqual(["'self'", 'https://builder.example', crashOrigin]);
    expect(connect?.join(' ')).not.toContain('@');
  });

  it('lists a host once when the builder service and crash reports share it', () => {
    const connect = parse(buildCsp(sources('https://svc.example', 'https://k@svc.example/2'))).get(
      'connect-src',
    );
    // Both addresses reduce to the same string, which the Set in buildCsp keeps once.
    expect(connect).toEqual(["'self'", 'https://svc.example']);
  });

  it('refuses a DSN it cannot take a host from', () => {
    // The builder address is resolved first, so it must be valid here for the error to name the
    // DSN field.
    expect(() => buildCsp(sources('https://builder.example', 'not a url'))).toThrow(/crashReport\.dsn/);
  });

  it('allows the given inline script hashes and nothing else inline', () => {
    // Hashes are passed bare; buildCsp adds the single quotes that a policy needs around them.
    const p = parse(buildCsp(sources('https://b.example', 'https://k@c.example/1'), ['sha256-abc=']));
    expect(p.get('script-src')).toEqual(["'self'", "'sha256-abc='"]);
  });
});

describe('inline script hashes', () => {
  it('hashes inline scripts as browsers do and skips scripts with a src', () => {
    const html = `<head><script type="module" crossorigin src="./_app/index.js"></script>
      <script>console.log('x')</script><SCRIPT type="module">console.log('x')</SCRIPT></head>`;
    // printf "console.log('x')" | openssl dgst -sha256 -binary | base64
    const hash = 'sha256-k/DQXB/erwBhWpQiHNhJ6pPOWl0Z4TCTH8V2ZjeiG7M=';
    // Duplicates stay in this list; buildCsp removes them later. The upper-case tag and the type
    // attribute make no difference, only src does.
    expect(inlineScriptHashes(html)).toEqual([hash, hash]);
  });

  it('finds none in a shell that only loads its bundle', () => {
    expect(inlineScriptHashes('<script type="module" src="/src/main.ts"></script>')).toEqual([]);
  });
});

describe('inline code of the pages the web view isolates', () => {
  // printf "go()" | openssl dgst -sha256 -binary | base64
  const GO = 'sha256-5KYv+PUboo5h+0+YAtGRPbwv5d/QxzHslP4YGnUaxRw=';

  it('hashes event handlers as the browser reads them, quoted any way, entities decoded', () => {
    const html = `<button onclick="go()">a</button><a href=x ONCLICK='go()'>b</a><p onclick=go()>c</p>
      <i onclick="&#103;o()">d</i><!-- <b onclick="ignored()"> --><script>if (a<b) x('<b onclick="no()">')</script>`;
    // All four handlers reduce to go(), since &#103; is the letter g, and collapse into one hash.
    // The commented-out tag and the markup inside the script string must add none, which is why
    // pageCodeHashes strips both before it looks for tags.
    expect(pageCodeHashes(html)).toEqual({
      scripts: inlineScriptHashes(html),
      handlers: [GO],
    });
  });

  it('are allowed by the shell, handlers by hash only, and blob frames are allowed', () => {
    const p = parse(
      buildCsp(sources('https://b.example', 'https://k@c.example/1'), ['sha256-shell='], {
        scripts: ['sha256-page='],
        handlers: [GO],
      }),
    );
    // Browsers apply hashes to event-handler attributes only when 'unsafe-hashes' is present, so
    // it comes with the handler hashes.
    expect(p.get('script-src')).toEqual([
      "'self'",
      "'sha256-shell='",
      "'sha256-page='",
      "'unsafe-hashes'",
      `'${GO}'`,
    ]);
    expect(p.get('frame-src')).toContain('blob:');
  });

  it('cover the hook of every packaged page and of the error page', () => {
    // The hook constant carries its own script tag, so its hash can be taken like that of any
    // inline script.
    const [hook] = inlineScriptHashes(PAGE_HOOK_SCRIPT);
    const code = framedCodeHashes('generated', 'public/assets');
    expect(code.scripts).toContain(hook);
    // A runtime folder that cannot be read counts as having no pages, which leaves just the
    // packaged ones.
    const harness = framedCodeHashes('e2e/harness/app', 'no/such/folder');
    expect(harness.handlers.length).toBeGreaterThan(0);
    // The packaged scripts, which the web view puts into their pages.
    const [script] = inlineScriptHashes(
      `<script>${readFileSync('e2e/harness/app/downloaded_assets/pages/files.js', 'utf8')}</script>`,
    );
    // The file is hashed here with its line breaks as stored, while framedCodeHashes normalizes
    // them, so the two agree only if it uses plain newlines.
    expect(harness.scripts).toContain(script);
  });
  it('hash code as the browser parses it, with its line breaks made plain newlines', () => {
    const dir = mkdtempSync(join(tmpdir(), 'framed-'));
    mkdirSync(join(dir, 'downloaded_assets/p'), { recursive: true });
    writeFileSync(join(dir, 'downloaded_assets/p/index.html'), '<p>x</p><script>a()\r\nb()\rc()</script>');
    // index.html does not refer to this script, yet it is expected in the result: every packaged
    // .js file is hashed.
    writeFileSync(join(dir, 'downloaded_assets/p/s.js'), 'd()\r\ne()');
    const { scripts } = framedCodeHashes(dir, 'no/such/folder');
    // The result is sorted and also holds the hook's hash, so only the presence of these two is
    // checked.
    expect(scripts).toEqual(
      expect.arrayContaining([
        ...inlineScriptHashes('<script>a()\nb()\nc()</script>'),
        ...inlineScriptHashes('<script>d()\ne()</script>'),
      ]),
    );
  });
});

describe('what a packaged page may load from other sites', () => {
  // Built while the tests are being collected, because the table of policies below needs it before
  // any test runs.
  const shell = buildCsp(sources('https://b.example', 'https://k@c.example/1'));
  const hashes = { scripts: ['sha256-a='], handlers: [] };
  // An isolated page gets both its own and the shell's; one opened by its address gets the header's.
  const policies = {
    'the shell (inherited by an isolated page)': shell,
    "an isolated page's own": pagePolicy('https://app.example/downloaded_assets/', hashes),
    'a packaged page opened as a document': headersFor(
      productionHeaders(shell, hashes),
      '/downloaded_assets/a/index.html',
    )['Content-Security-Policy'],
  };

  it.each(Object.entries(policies))(
    '%s: pictures, media, styles and fonts over https, never plain http; no remote script',
    (_, policy) => {
      const p = parse(policy);
      for (const d of ['img-src', 'media-src', 'style-src', 'font-src']) {
        expect(p.get(d), d).toContain('https:');
        // "https:" does not match /http:/ because of its s, so this catches only plain http and
        // wildcards.
        expect(p.get(d)?.join(' '), d).not.toMatch(/http:|\*/);
      }
      // Only hashes, the app's own origin or the packaged folder: no scheme or wildcard source.
      for (const v of p.get('script-src') ?? []) expect(v).not.toMatch(/^[a-z-]+:$|\*/);
    },
  );

  it('the error page loads nothing of other sites', () => {
    const p = parse(
      headersFor(productionHeaders(shell, hashes), '/assets/error_page.html')['Content-Security-Policy'],
    );
    // toContain compares whole list items, so this looks for the bare https: scheme source.
    for (const d of ['img-src', 'media-src', 'style-src', 'font-src'])
      expect(p.get(d), d).not.toContain('https:');
  });
});

describe('policy meta tag', () => {
  it('goes right after the charset, before the styles and scripts it governs', () => {
    const html =
      '<html><head>\n<meta charset="utf-8" />\n<style>a{}</style><script src="a.js"></script></head>';
    const out = withCspMeta(html, "default-src 'self'");
    // A missing tag gives -1, which makes the next comparison fail as well.
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    expect(out.indexOf('charset')).toBeLessThan(meta);
    // A policy in a meta tag governs only what follows it in the document.
    expect(meta).toBeLessThan(out.indexOf('<style>'));
    expect(out).toContain(`content="default-src 'self'"`);
  });

  it('escapes quotes in the policy and refuses a document without a head', () => {
    // The attribute is delimited by double quotes, so a bare one would end the policy early;
    // single quotes, as in 'self', can stay.
    expect(withCspMeta('<head></head>', 'x "y"')).toContain('content="x &quot;y&quot;"');
    // Throwing stops the build instead of letting a page go out without its policy.
    expect(() => withCspMeta('<body></body>', 'x')).toThrow(/no <head>/);
  });
});
