// Content security policy of the app shell, made from the app's configuration at build time.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { CodeHashes } from '../src/platform/webview/isolatedDocument.ts';
import { withPageHook } from '../src/platform/webview/pageHookScript.ts';
import { EXTERNAL_PREFIXES } from '../src/screens/linkSchemes.ts';
import { serviceHost } from '../src/service/url.ts';
import { listPackagedFiles } from './appFolderPlugin.ts';

/** The parts of app.json the policy depends on. */
export interface CspSources {
  readonly builderService: { readonly baseUrl: string };
  readonly crashReport: { readonly dsn: string };
  readonly publisher?: { readonly privacyPolicyUrl?: string };
  readonly activities?: ReadonlyArray<{
    readonly config?: {
      readonly document?: string;
      readonly isPackagedAsset?: boolean;
      readonly privacyPolicyUrl?: string;
    };
  }>;
}

/** The remote documents the web view may show: it probes them to tell "offline" from "not there". */
export function remoteDocumentOrigins(sources: CspSources): string[] {
  const urls: string[] = [];
  if (sources.publisher?.privacyPolicyUrl) urls.push(sources.publisher.privacyPolicyUrl);
  for (const { config } of sources.activities ?? []) {
    if (config?.document && config.isPackagedAsset === false) urls.push(config.document);
    if (config?.privacyPolicyUrl) urls.push(config.privacyPolicyUrl);
  }
  return urls.map((u, i) => originOf(u, `remote document ${i + 1}`));
}

function originOf(url: string, field: string): string {
  try {
    const origin = new URL(url).origin;
    if (origin === 'null') throw new Error('no origin');
    return origin;
  } catch {
    throw new Error(`Content security policy: ${field} is not an absolute URL ("${url}")`);
  }
}

const NO_CODE: CodeHashes = { scripts: [], handlers: [] };

/**
 * Where the builder-service client sends its requests: https on the default port of the base URL's host
 * name, whatever scheme, port or path the base URL carries.
 */
function builderServiceOrigin(baseUrl: string): string {
  originOf(baseUrl, 'builderService.baseUrl');
  return `https://${serviceHost(baseUrl)}`;
}

/**
 * The shell's policy. Scripts come only from the app's own files (plus the hashes of any inline
 * script the build leaves in index.html); the only remote hosts it talks to are the builder service,
 * the crash-report ingest host (the DSN's host, without its key), and the hosts of the remote pages the
 * web view shows (only to probe whether they can be reached).
 *
 * The web view's isolated pages are blob documents, which inherit this policy on top of their own: so it
 * also allows, by hash, the inline code of the pages of ours (`framed`), and the blob frames.
 */
export function buildCsp(
  sources: CspSources,
  inlineScriptHashes: readonly string[] = [],
  framed: CodeHashes = NO_CODE,
): string {
  const connect = [
    "'self'",
    builderServiceOrigin(sources.builderService.baseUrl),
    originOf(sources.crashReport.dsn, 'crashReport.dsn'),
    ...remoteDocumentOrigins(sources),
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      [
        ...new Set([
          "'self'",
          ...[...inlineScriptHashes, ...framed.scripts].map((h) => `'${h}'`),
          ...(framed.handlers.length ? ["'unsafe-hashes'", ...framed.handlers.map((h) => `'${h}'`)] : []),
        ]),
      ],
    ],
    ['connect-src', [...new Set(connect)]],
    // Packaged pages are blobs of ours in an opaque sandbox; the website entry loads any https page,
    // sandboxed. A remote page's links to other apps must pass here to reach the system; any other scheme
    // is refused, and the web view shows its own page for it.
    ['frame-src', ["'self'", 'blob:', 'https:', ...systemSchemes()]],
    // https: in the next four is for the packaged pages, which inherit this policy: their pictures,
    // media, style sheets and fonts may come from any https site (never plain http), as in a native web
    // view. Their scripts stay limited by script-src above.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['media-src', ["'self'", 'https:']],
    // Preact and the test ad network set inline styles.
    ['style-src', ["'self'", "'unsafe-inline'", 'https:']],
    // The web view puts the fonts of packaged style sheets into the page as data: addresses.
    ['font-src', ["'self'", 'data:', 'https:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** sha256 sources of the inline scripts of a document (scripts with a src attribute are skipped). */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    if (/\ssrc\s*=/i.test(m[1])) continue;
    // JSON and import maps are data, but a policy covers them the same way.
    out.push(sha256(m[2]));
  }
  return out;
}

/** The schemes of the links that the link handler hands to the system, as policy sources ("tel:"). */
function systemSchemes(): string[] {
  return EXTERNAL_PREFIXES.map((p) => p.slice(0, p.indexOf(':') + 1));
}

const sha256 = (code: string) => `sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}`;

const HANDLER = /<[a-z][^\s/>]*((?:\s+[^\s=>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*)\s*\/?>/gi;
const ATTRIBUTE = /([^\s=>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

/** The value of an attribute as the browser reads it (character references decoded). */
function decodeAttribute(value: string): string {
  const named: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', nbsp: '\u00a0' };
  return value.replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (m, dec, hex, name) => {
    if (dec) return String.fromCodePoint(Number(dec));
    if (hex) return String.fromCodePoint(Number.parseInt(hex, 16));
    return named[name.toLowerCase()] ?? m;
  });
}

/** The inline code of one page: its scripts and its event-handler attributes (onclick="…"). */
export function pageCodeHashes(html: string): CodeHashes {
  const handlers: string[] = [];
  const markup = html.replace(/<!--[\s\S]*?-->/g, '').replace(INLINE_SCRIPT, '<script>');
  for (const tag of markup.matchAll(HANDLER)) {
    for (const a of tag[1].matchAll(ATTRIBUTE)) {
      if (/^on/i.test(a[1])) handlers.push(sha256(decodeAttribute(a[2] ?? a[3] ?? a[4] ?? '')));
    }
  }
  return { scripts: [...new Set(inlineScriptHashes(html))], handlers: [...new Set(handlers)] };
}

/**
 * The inline code of every page the web view may show isolated: the packaged HTML pages and the runtime's
 * own (the error page), each with the hook the web view gives it.
 */
export function framedCodeHashes(appDir: string, publicAssetsDir: string): CodeHashes {
  // As parsed: the browser hashes code with its line breaks made plain newlines.
  const read = (path: string) => readFileSync(path, 'utf8').replace(/\r\n?/g, '\n');
  const pages = listPackagedFiles(appDir)
    .filter((p) => /\.html?$/i.test(p))
    .map((p) => read(join(appDir, p)));
  let runtime: string[] = [];
  try {
    runtime = readdirSync(publicAssetsDir).filter((f) => /\.html?$/i.test(f));
  } catch {
    // No runtime pages.
  }
  for (const f of runtime) pages.push(read(join(publicAssetsDir, f)));
  const scripts = new Set<string>();
  const handlers = new Set<string>();
  // The web view puts the packaged scripts a page refers to into the page, as inline scripts.
  for (const p of listPackagedFiles(appDir).filter((f) => /\.m?js$/i.test(f))) {
    scripts.add(sha256(read(join(appDir, p))));
  }
  for (const html of pages) {
    const code = pageCodeHashes(withPageHook(html));
    for (const h of code.scripts) scripts.add(h);
    for (const h of code.handlers) handlers.add(h);
  }
  return { scripts: [...scripts].sort(), handlers: [...handlers].sort() };
}

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Puts the policy at the top of <head> (after its charset), before anything it governs. */
export function withCspMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(policy)}" />`;
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('Content security policy: index.html has no <head>');
  let at = head.index + head[0].length;
  const charset = /^\s*<meta\s+charset\s*=[^>]*>/i.exec(html.slice(at));
  if (charset) at += charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * Adds the policy to the built index.html. Only at build: the dev server injects its own client and
 * talks over a websocket, which the policy is not meant for.
 */
export function contentSecurityPolicy(
  readSources: () => CspSources,
  readFramed: () => CodeHashes = () => NO_CODE,
  /** Told the policy once made (the production headers carry it too). */
  onPolicy: (policy: string) => void = () => {},
): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = buildCsp(readSources(), inlineScriptHashes(html), readFramed());
        onPolicy(policy);
        return withCspMeta(html, policy);
      },
    },
  };
}
