// The HTTP headers a production server must send with the build. A meta policy cannot carry
// frame-ancestors or sandbox, so the build writes them in the forms static hosts read: `_headers`
// (Netlify, Cloudflare Pages) and an nginx snippet. `vite preview` (npm start, the browser tests) sends
// them from the `_headers` file of the folder it serves, so what is tested is what is deployed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { CodeHashes } from '../src/platform/webview/isolatedDocument.ts';

export const HEADERS_FILE = '_headers';
export const NGINX_FILE = 'nginx-headers.conf';

/** A path pattern of the site root ("/", "/sw.js", "/downloaded_assets/*") and the headers it gets. */
export interface HeaderRule {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

const policy = (directives: [string, string[]][]) =>
  directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');

const sources = (code: CodeHashes) => [
  ...code.scripts.map((h) => `'${h}'`),
  ...(code.handlers.length ? ["'unsafe-hashes'", ...code.handlers.map((h) => `'${h}'`)] : []),
];

/**
 * The packaged pages and the runtime's own pages (the error page), when a browser loads one as a
 * document: framed by the app only. The app itself hands packaged pages to an isolated frame, so a
 * packaged page loaded as a document is one opened by its address or reached by a page's script: the
 * sandbox gives it an opaque origin, out of reach of the app's storage, worker and windows. The error
 * page is read by the app when it stands in for a remote page, so it is not sandboxed; it runs only its
 * own inline code.
 */
function pagePolicies(framed: CodeHashes): { packaged: string; runtime: string } {
  // A packaged page may show pictures, media, styles and fonts of any https site, as it may in the app;
  // the error page needs none.
  const content = (remote: string[]): [string, string[]][] => [
    ['style-src', ["'self'", "'unsafe-inline'", ...remote]],
    ['img-src', ["'self'", 'data:', 'blob:', ...remote]],
    ['media-src', ["'self'", 'data:', 'blob:', ...remote]],
    ['font-src', ["'self'", 'data:', ...remote]],
  ];
  const common: [string, string[]][] = [
    ['connect-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ];
  return {
    packaged: policy([
      ['sandbox', ['allow-scripts', 'allow-forms']],
      ['default-src', ["'none'"]],
      ['script-src', ["'self'", ...sources(framed)]],
      ...content(['https:']),
      ...common,
      ['frame-src', ['https:']],
      ['form-action', ["'self'"]],
    ]),
    runtime: policy([
      ['default-src', ["'none'"]],
      ['script-src', sources(framed)],
      ...content([]),
      ...common,
      ['form-action', ["'none'"]],
    ]),
  };
}

/** The rules, most general first: a later rule's header replaces an earlier one's of the same name. */
export function productionHeaders(shellPolicy: string, framed: CodeHashes): HeaderRule[] {
  const { packaged, runtime } = pagePolicies(framed);
  // The app itself: no other site may frame it.
  const shell = { 'Content-Security-Policy': `${shellPolicy}; frame-ancestors 'none'` };
  return [
    { path: '/*', headers: { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' } },
    { path: '/', headers: shell },
    { path: '/index.html', headers: shell },
    { path: '/downloaded_assets/*', headers: { 'Content-Security-Policy': packaged } },
    { path: '/assets/*', headers: { 'Content-Security-Policy': runtime } },
    // A stale worker would keep serving an old build.
    { path: '/sw.js', headers: { 'Cache-Control': 'no-cache' } },
  ];
}

/** The headers of one request path: every matching rule, in order. */
export function headersFor(rules: readonly HeaderRule[], pathname: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rule of rules) {
    const match = rule.path.endsWith('*')
      ? pathname.startsWith(rule.path.slice(0, -1))
      : pathname === rule.path;
    if (match) Object.assign(out, rule.headers);
  }
  return out;
}

/** The `_headers` file: each path on a line of its own, its headers indented under it. */
export function headersFile(rules: readonly HeaderRule[]): string {
  return rules
    .map((r) => [r.path, ...Object.entries(r.headers).map(([k, v]) => `  ${k}: ${v}`)].join('\n'))
    .join('\n')
    .concat('\n');
}

export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: { path: string; headers: Record<string, string> }[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const at = line.indexOf(':');
    const rule = rules.at(-1);
    if (at < 0 || !rule) throw new Error(`${HEADERS_FILE}: not a header line: ${line.trim()}`);
    rule.headers[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return rules;
}

/**
 * An nginx snippet for the server block that serves the build's folder. nginx drops a server's
 * add_header lines in a location with add_header lines of its own, so each location lists them all.
 */
export function nginxSnippet(rules: readonly HeaderRule[]): string {
  const locations = [...new Set(rules.map((r) => r.path))]
    // "/*" last: nginx picks the most specific location anyway, but it reads best that way.
    .sort((a, b) => (a === '/*' ? 1 : b === '/*' ? -1 : 0));
  const blocks = locations.map((path) => {
    const place = path === '/*' ? '/' : path.endsWith('*') ? `^~ ${path.slice(0, -1)}` : `= ${path}`;
    const probe = path.endsWith('*') ? `${path.slice(0, -1)}x` : path;
    const lines = Object.entries(headersFor(rules, probe)).map(
      ([k, v]) => `    add_header ${k} "${v.replace(/["\\]/g, '\\$&')}" always;`,
    );
    return `location ${place} {\n${lines.join('\n')}\n}`;
  });
  return `# Headers of the app: include in the server block whose root is the build's folder.\n${blocks.join('\n\n')}\n`;
}

/** Writes the header files into the build and has `vite preview` send them. */
export function productionHeadersPlugin(readRules?: () => readonly HeaderRule[]): Plugin {
  return {
    name: 'production-headers',
    writeBundle(options) {
      // Absent: a build without them (the test harness).
      if (!readRules) return;
      const dir = options.dir ?? 'dist';
      const rules = readRules();
      writeFileSync(join(dir, HEADERS_FILE), headersFile(rules));
      writeFileSync(join(dir, NGINX_FILE), nginxSnippet(rules));
    },
    configurePreviewServer(server) {
      const file = join(resolve(server.config.root, server.config.build.outDir), HEADERS_FILE);
      let rules: HeaderRule[] | undefined;
      server.middlewares.use((req, res, next) => {
        rules ??= existsSync(file) ? parseHeadersFile(readFileSync(file, 'utf8')) : [];
        const pathname = new URL(req.url ?? '/', 'http://x').pathname;
        for (const [name, value] of Object.entries(headersFor(rules, pathname))) res.setHeader(name, value);
        next();
      });
    },
  };
}
