// The HTTP headers a production server must send with the build. A meta policy cannot carry
// frame-ancestors or sandbox, so the build writes them in the forms static hosts read: `_headers`
// (Netlify, Cloudflare Pages) and an nginx snippet. `vite preview` (npm start, the browser tests) sends
// them from the `_headers` file of the folder it serves, so what is tested is what is deployed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { codeSources, policyText as policy } from './csp.ts';
import type { CodeHashes } from './htmlCode.ts';

export const HEADERS_FILE = '_headers';
export const NGINX_FILE = 'nginx-headers.conf';
/** The server block of the content origin, when it is a host of its own. */
export const NGINX_CONTENT_FILE = 'nginx-content-headers.conf';

/** A path pattern of the site root ("/", "/sw.js", "/downloaded_assets/*") and the headers it gets. */
export interface HeaderRule {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** Where the rules' origins come from: who may frame the content origin, and the runtime pages' code. */
export interface HeaderSources {
  readonly shellPolicy: string;
  /** The inline code of the runtime's own pages (the error page). */
  readonly runtime: CodeHashes;
  /** Sources that may frame packaged pages: the app's origin. */
  readonly app: readonly string[];
}

/**
 * The rules, most general first: a later rule's header replaces an earlier one's of the same name. Both
 * origins may serve the same files (a domain alias), so the rules go by path: the app's shell may be
 * framed by no one; the packaged pages by the app only. On the content origin a packaged page runs as it
 * would on a static site (its own inline code, scripts of other https sites), since it shares nothing
 * with the app there. Every document gets an agent cluster of its own origin, so that a page's busy script does not
 * hold up the app. The error page runs only its own inline code.
 */
export function productionHeaders({ shellPolicy, runtime, app }: HeaderSources): HeaderRule[] {
  const shell = { 'Content-Security-Policy': `${shellPolicy}; frame-ancestors 'none'` };
  const runtimePolicy = policy([
    ['default-src', ["'none'"]],
    ['script-src', codeSources(runtime)],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'"]],
    // The content origin's worker, which its small installing page registers.
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['frame-ancestors', ["'self'", ...app]],
    ['form-action', ["'none'"]],
  ]);
  // Its own files and those of any https site (never plain http), inline code and all, as a phone's web view
  // shows a page.
  const packaged = policy([
    ['default-src', ["'self'", 'https:', 'wss:', 'data:', 'blob:', "'unsafe-inline'", "'unsafe-eval'"]],
    ['frame-ancestors', [...app]],
  ]);
  return [
    {
      path: '/*',
      headers: {
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        'Origin-Agent-Cluster': '?1',
      },
    },
    { path: '/', headers: shell },
    { path: '/index.html', headers: shell },
    {
      path: '/downloaded_assets/*',
      headers: { 'Content-Security-Policy': packaged },
    },
    { path: '/assets/*', headers: { 'Content-Security-Policy': runtimePolicy } },
    // A stale worker would keep serving an old build.
    { path: '/sw.js', headers: { 'Cache-Control': 'no-cache' } },
    { path: '/content-sw.js', headers: { 'Cache-Control': 'no-cache' } },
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

/** Request paths the content origin answers; nothing else of the build is served there. */
export const CONTENT_PATHS = ['/downloaded_assets/*', '/assets/*', '/content-sw.js'];

/**
 * An nginx snippet for a server block whose root is the build's folder: `app` for the app's host (which
 * never serves a packaged document, since there it would run as the app), `content` for the content
 * origin's (which serves the packaged files, the runtime's pages and its worker, and nothing else). nginx
 * drops a server's add_header lines in a location with add_header lines of its own, so each location
 * lists them all.
 */
export function nginxSnippet(rules: readonly HeaderRule[], kind: 'app' | 'content' = 'app'): string {
  const paths = [...new Set(rules.map((r) => r.path))].filter(
    (p) => kind === 'app' || CONTENT_PATHS.includes(p) || p === '/*',
  );
  // "/*" last: nginx picks the most specific location anyway, but it reads best that way.
  const locations = paths.sort((a, b) => (a === '/*' ? 1 : b === '/*' ? -1 : 0));
  const blocks = locations.map((path) => {
    const place = path === '/*' ? '/' : path.endsWith('*') ? `^~ ${path.slice(0, -1)}` : `= ${path}`;
    const probe = path.endsWith('*') ? `${path.slice(0, -1)}x` : path;
    const lines = Object.entries(headersFor(rules, probe)).map(
      ([k, v]) => `    add_header ${k} "${v.replace(/["\\]/g, '\\$&')}" always;`,
    );
    if (kind === 'app' && path === '/downloaded_assets/*') {
      lines.push('    location ~* \\.(html?|xhtml)$ { return 404; }');
    }
    if (kind === 'content' && path === '/*') lines.push('    return 404;');
    return `location ${place} {\n${lines.join('\n')}\n}`;
  });
  const what =
    kind === 'app'
      ? "Headers of the app: include in the server block of the app's host, whose root is the build's folder."
      : 'Headers of the content origin: include in the server block of its host, whose root is the same folder.';
  return `# ${what}\n${blocks.join('\n\n')}\n`;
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
      writeFileSync(join(dir, NGINX_FILE), nginxSnippet(rules, 'app'));
      writeFileSync(join(dir, NGINX_CONTENT_FILE), nginxSnippet(rules, 'content'));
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
