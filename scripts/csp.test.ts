import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildCsp, type CspSources, inlineScriptHashes, withCspMeta } from './csp';

const readApp = (dir: string) => JSON.parse(readFileSync(`${dir}/app.json`, 'utf8')) as CspSources;

/** directive name -> its sources */
function parse(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

const sources = (baseUrl: string, dsn: string): CspSources => ({
  builderService: { baseUrl },
  crashReport: { dsn },
});

describe('shell policy', () => {
  it.each(['generated', 'examples/studio'])('names only the configured remote hosts (%s)', (dir) => {
    const app = readApp(dir);
    const p = parse(buildCsp(app));
    const remotePages = [
      app.publisher?.privacyPolicyUrl,
      ...(app.activities ?? []).map((a) =>
        a.config?.isPackagedAsset === false ? a.config.document : undefined,
      ),
    ].filter((u): u is string => u !== undefined);
    expect(remotePages.length).toBeGreaterThan(0);
    expect(p.get('connect-src')).toEqual([
      "'self'",
      `https://${new URL(app.builderService.baseUrl).hostname}`,
      new URL(app.crashReport.dsn).origin,
      ...new Set(remotePages.map((u) => new URL(u).origin)),
    ]);
    expect(p.get('script-src')).toEqual(["'self'"]);
    expect(p.get('default-src')).toEqual(["'self'"]);
    expect(p.get('frame-src')).toEqual(["'self'", 'https:', 'sms:', 'mailto:', 'market:', 'tel:']);
    expect(p.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(p.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    for (const d of ['font-src', 'worker-src', 'manifest-src', 'base-uri', 'form-action']) {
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
    expect(connect).toEqual(["'self'", 'https://svc.example']);
  });

  it('refuses a DSN it cannot take a host from', () => {
    expect(() => buildCsp(sources('https://builder.example', 'not a url'))).toThrow(/crashReport\.dsn/);
  });

  it('allows the given inline script hashes and nothing else inline', () => {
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
    expect(inlineScriptHashes(html)).toEqual([hash, hash]);
  });

  it('finds none in a shell that only loads its bundle', () => {
    expect(inlineScriptHashes('<script type="module" src="/src/main.ts"></script>')).toEqual([]);
  });
});

describe('policy meta tag', () => {
  it('goes right after the charset, before the styles and scripts it governs', () => {
    const html =
      '<html><head>\n<meta charset="utf-8" />\n<style>a{}</style><script src="a.js"></script></head>';
    const out = withCspMeta(html, "default-src 'self'");
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    expect(out.indexOf('charset')).toBeLessThan(meta);
    expect(meta).toBeLessThan(out.indexOf('<style>'));
    expect(out).toContain(`content="default-src 'self'"`);
  });

  it('escapes quotes in the policy and refuses a document without a head', () => {
    expect(withCspMeta('<head></head>', 'x "y"')).toContain('content="x &quot;y&quot;"');
    expect(() => withCspMeta('<body></body>', 'x')).toThrow(/no <head>/);
  });
});
