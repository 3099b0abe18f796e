/*
 * Checks the shell's policy from its sources to the meta tag. Policies are built from real
 * app.json files or from two made-up addresses, then split back into directives so that each can
 * be compared alone. The hash tests feed small documents to the inline code reader and compare the
 * result with known digests or with an equivalent document. The last group checks where the
 * finished policy lands in the page and how it is escaped.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildCsp, type CspSources, inlineScriptHashes, runtimeCodeHashes, withCspMeta } from './csp';
import { inlineCode } from './htmlCode';

/**
 * The path is relative to the working directory, so the tests must run from the project root. The
 * cast checks nothing about the file's shape.
 */
const readApp = (dir: string) => JSON.parse(readFileSync(`${dir}/app.json`, 'utf8')) as CspSources;

/** directive name -> its sources */
function parse(policy: string): Map<string, string[]> {
  // Relies on policyText's separators: "img-src 'self' data:" becomes the key img-src with the two
  // sources 'self' and data:. A directive that is absent reads as undefined and fails the
  // comparison.
  return new Map(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

/**
 * Only the two required parts, so connect-src holds nothing beyond 'self', the builder service and
 * the crash host.
 */
const sources = (baseUrl: string, dsn: string): CspSources => ({
  builderService: { baseUrl },
  crashReport: { dsn },
});

describe('shell policy', () => {
  it.each(['generated', 'examples/studio'])('names only the configured remote hosts (%s)', (dir) => {
    const app = readApp(dir);
    const p = parse(buildCsp(app, [], ['https://content.example']));
    const remotePages = [
      app.publisher?.privacyPolicyUrl,
      ...(app.activities ?? []).map((a) =>
        a.config?.isPackagedAsset === false ? a.config.document : undefined,
      ),
    ].filter((u): u is string => u !== undefined);
    // Without a remote page in app.json the expected list below would gain nothing from them, and
    // the test would pass without proving that they are allowed.
    expect(remotePages.length).toBeGreaterThan(0);
    // Order counts here, as arrays are compared item by item. The Set mirrors policyText, which
    // writes a source once per directive even when several pages share an origin.
    expect(p.get('connect-src')).toEqual([
      "'self'",
      `https://${new URL(app.builderService.baseUrl).hostname}`,
      new URL(app.crashReport.dsn).origin,
      ...new Set(remotePages.map((u) => new URL(u).origin)),
      'https://content.example',
    ]);
    expect(p.get('script-src')).toEqual(["'self'"]);
    expect(p.get('default-src')).toEqual(["'self'"]);
    // The entries after https: are cut from EXTERNAL_PREFIXES up to the colon, in that list's
    // order, so a change to the list must be made here too.
    expect(p.get('frame-src')).toEqual([
      "'self'",
      'https://content.example',
      'https:',
      'sms:',
      'mailto:',
      'market:',
      'tel:',
    ]);
    expect(p.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    expect(p.get('media-src')).toEqual(["'self'", 'https:']);
    expect(p.get('style-src')).toEqual(["'self'", "'unsafe-inline'", 'https:']);
    expect(p.get('font-src')).toEqual(["'self'", 'data:', 'https:']);
    for (const d of ['worker-src', 'manifest-src', 'base-uri', 'form-action']) {
      // The second argument of expect names the directive in the failure message, which the loop
      // would otherwise hide.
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
    // A crash host keeps its port, as in the second case with 8443, because its whole origin is
    // taken. The slash after the base URL in that case leaves no trace.
    const connect = parse(buildCsp(sources(baseUrl, dsn))).get('connect-src');
    expect(connect).toEqual(["'self'", 'https://builder.example', crashOrigin]);
    expect(connect?.join(' ')).not.toContain('@');
  });

  it('lists a host once when the builder service and crash reports share it', () => {
    const connect = parse(buildCsp(sources('https://svc.example', 'https://k@svc.example/2'))).get(
      'connect-src',
    );
    expect(connect).toEqual(["'self'", 'https://svc.example']);
  });

  it('refuses a DSN it cannot take a host from', () => {
    // The URL parser's own error is replaced by one naming the field, so whoever runs the build
    // learns which setting to correct.
    expect(() => buildCsp(sources('https://builder.example', 'not a url'))).toThrow(/crashReport\.dsn/);
  });

  it('allows the given inline script hashes and nothing else inline', () => {
    const p = parse(buildCsp(sources('https://b.example', 'https://k@c.example/1'), ['sha256-abc=']));
    expect(p.get('script-src')).toEqual(["'self'", "'sha256-abc='"]);
  });
});

describe('inline script hashes', () => {
  it('hashes inline scripts as browsers do (each once) and skips scripts with a src', () => {
    const html = `<head><script type="module" crossorigin src="./_app/index.js"></script>
      <script>console.log('x')</script><SCRIPT type="module">console.log('x')</SCRIPT></head>`;
    // printf "console.log('x')" | openssl dgst -sha256 -binary | base64
    const hash = 'sha256-k/DQXB/erwBhWpQiHNhJ6pPOWl0Z4TCTH8V2ZjeiG7M=';
    // The tag name's case and the type attribute do not enter the hash, only the text between the
    // tags. Both inline scripts therefore give the same value, which is listed once.
    expect(inlineScriptHashes(html)).toEqual([hash]);
  });

  it('finds none in a shell that only loads its bundle', () => {
    expect(inlineScriptHashes('<script type="module" src="/src/main.ts"></script>')).toEqual([]);
  });
});

describe('inline code of the runtime pages', () => {
  // printf "go()" | openssl dgst -sha256 -binary | base64
  const GO = 'sha256-5KYv+PUboo5h+0+YAtGRPbwv5d/QxzHslP4YGnUaxRw=';

  it('hashes event handlers as the browser reads them, quoted any way, every character reference decoded', () => {
    const html = `<button onclick="go()">a</button><a href=x ONCLICK='go()'>b</a><p onclick=go()>c</p>
      <i onclick="&#103;o()">d</i><!-- <b onclick="ignored()"> --><script>if (a<b) x('<b onclick="no()">')</script>
      <s onclick="t('&hellip;&copy;')">e</s>`;
    // The first four handlers all come down to go(), since &#103; is the letter g, and share one
    // hash. The fifth must equal the same handler with its two characters written directly. The
    // tags inside the comment and the script text are not elements, so their onclick adds nothing.
    expect(inlineCode(html)).toEqual({
      scripts: inlineScriptHashes(html),
      handlers: [GO, inlineCode(`<s onclick="t('\u2026\u00a9')">`).handlers[0]],
    });
  });

  it('hash code as the browser parses it, with its line breaks made plain newlines', () => {
    // Both \r\n and a lone \r become \n before hashing, so a page saved with other line endings
    // keeps its hashes.
    expect(inlineScriptHashes('<script>a()\r\nb()\rc()</script>')).toEqual(
      inlineScriptHashes('<script>a()\nb()\nc()</script>'),
    );
  });

  it("cover the error page's code", () => {
    const code = runtimeCodeHashes('public/assets');
    const page = inlineCode(readFileSync('public/assets/error_page.html', 'utf8'));
    // arrayContaining allows for further pages in the folder, whose hashes are merged into the
    // same list.
    expect(code.scripts).toEqual(expect.arrayContaining([...page.scripts]));
    expect(code.scripts.length).toBeGreaterThan(0);
    // A folder that cannot be read counts as having no pages, and gives empty lists rather than an
    // error.
    expect(runtimeCodeHashes('no/such/folder')).toEqual({ scripts: [], handlers: [] });
  });
});

describe('policy meta tag', () => {
  it('goes right after the charset, before the styles and scripts it governs', () => {
    // The newline after <head> is a text node, so the charset is found only because the first
    // element is looked for, not the first child.
    const html =
      '<html><head>\n<meta charset="utf-8" />\n<style>a{}</style><script src="a.js"></script></head>';
    const out = withCspMeta(html, "default-src 'self'");
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    expect(out.indexOf('charset')).toBeLessThan(meta);
    // A policy in a meta tag does not apply to what stands before it, so a style or script above
    // it would escape the policy.
    expect(meta).toBeLessThan(out.indexOf('<style>'));
    expect(out).toContain(`content="default-src 'self'"`);
  });

  it('escapes quotes in the policy and refuses a document without a head', () => {
    // With no charset the tag goes straight after the <head> tag. Without a <head> tag in the text
    // there is no offset to insert at, hence the refusal.
    expect(withCspMeta('<head></head>', 'x "y"')).toContain('content="x &quot;y&quot;"');
    expect(() => withCspMeta('<body></body>', 'x')).toThrow(/no <head>/);
  });
});
