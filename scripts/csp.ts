// Content security policy of the app shell, made from the app's configuration at build time.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { EXTERNAL_PREFIXES } from '../src/screens/linkSchemes.ts';
import { serviceHost } from '../src/service/url.ts';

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
 */
export function buildCsp(sources: CspSources, inlineScriptHashes: readonly string[] = []): string {
  const connect = [
    "'self'",
    builderServiceOrigin(sources.builderService.baseUrl),
    originOf(sources.crashReport.dsn, 'crashReport.dsn'),
    ...remoteDocumentOrigins(sources),
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes.map((h) => `'${h}'`)]],
    ['connect-src', [...new Set(connect)]],
    // Packaged pages are same-origin; the website entry loads any https page, sandboxed. A remote page's
    // links to other apps must pass here to reach the system; any other scheme is refused, and the web
    // view shows its own page for it.
    ['frame-src', ["'self'", 'https:', ...systemSchemes()]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    // Preact and the test ad network set inline styles.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'"]],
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
    out.push(`sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}`);
  }
  return out;
}

/** The schemes of the links that the link handler hands to the system, as policy sources ("tel:"). */
function systemSchemes(): string[] {
  return EXTERNAL_PREFIXES.map((p) => p.slice(0, p.indexOf(':') + 1));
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
export function contentSecurityPolicy(readSources: () => CspSources): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return withCspMeta(html, buildCsp(readSources(), inlineScriptHashes(html)));
      },
    },
  };
}
