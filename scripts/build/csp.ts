// Content security policies: the one builder of their text, and the app shell's, made from the app's
// configuration at build time.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { EXTERNAL_PREFIXES } from '../../shared/linkSchemes.ts';
import { serviceHost } from '../../shared/serviceUrl.ts';
import { type HtmlElement, headOf, parseHtml } from './html.ts';
import { type CodeHashes, inlineCode, mergeCode } from './htmlCode.ts';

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

/** A policy's directives, each with its sources. */
export type Directives = readonly (readonly [name: string, sources: readonly string[]])[];

/** The text of a policy: its directives in order, each source once. */
export function policyText(directives: Directives): string {
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}

/** Policy sources that allow the code: scripts by hash, handlers by hash with 'unsafe-hashes'. */
export function codeSources(code: CodeHashes): string[] {
  return [
    ...code.scripts.map((h) => `'${h}'`),
    ...(code.handlers.length ? ["'unsafe-hashes'", ...code.handlers.map((h) => `'${h}'`)] : []),
  ];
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
 * web view shows (only to probe whether they can be reached). Its frames show the packaged pages of the
 * content origin (`content`), the runtime's own pages and remote https pages.
 */
export function buildCsp(
  sources: CspSources,
  inlineScriptHashes: readonly string[] = [],
  content: readonly string[] = [],
): string {
  const connect = [
    "'self'",
    builderServiceOrigin(sources.builderService.baseUrl),
    originOf(sources.crashReport.dsn, 'crashReport.dsn'),
    ...remoteDocumentOrigins(sources),
    // The web view asks the content origin for a page that did not say it arrived.
    ...content,
  ];
  return policyText([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...codeSources({ scripts: inlineScriptHashes, handlers: [] })]],
    ['connect-src', connect],
    // Packaged pages come from the content origin, the error page from our own; the website entry loads
    // any https page, sandboxed. A remote page's links to other apps must pass here to reach the system;
    // any other scheme is refused, and the web view shows its own page for it.
    ['frame-src', ["'self'", ...content, 'https:', ...systemSchemes()]],
    // Pictures, media, style sheets and fonts of the app's own screens may come from any https site
    // (never plain http).
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['media-src', ["'self'", 'https:']],
    // Preact and the test ad network set inline styles.
    ['style-src', ["'self'", "'unsafe-inline'", 'https:']],
    ['font-src', ["'self'", 'data:', 'https:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]);
}

/** sha256 sources of the inline scripts of a document (scripts with a src attribute are skipped). */
export function inlineScriptHashes(html: string): string[] {
  return [...inlineCode(html).scripts];
}

/** The schemes of the links that the link handler hands to the system, as policy sources ("tel:"). */
function systemSchemes(): string[] {
  return EXTERNAL_PREFIXES.map((p) => p.slice(0, p.indexOf(':') + 1));
}

/** The inline code of the runtime's own pages (the error page), which their policy allows by hash. */
export function runtimeCodeHashes(publicAssetsDir: string): CodeHashes {
  let pages: string[] = [];
  try {
    pages = readdirSync(publicAssetsDir).filter((f) => /\.html?$/i.test(f));
  } catch {
    // No runtime pages.
  }
  return mergeCode(pages.map((f) => inlineCode(readFileSync(join(publicAssetsDir, f), 'utf8'))));
}

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Puts the policy at the top of <head> (after its charset), before anything it governs. */
export function withCspMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(policy)}" />`;
  const head = headOf(parseHtml(html));
  const tag = head?.sourceCodeLocation?.startTag;
  if (!head || !tag) throw new Error('Content security policy: index.html has no <head>');
  let at = tag.endOffset;
  const first = head.childNodes.find((n): n is HtmlElement => 'tagName' in n);
  if (first?.tagName === 'meta' && first.attrs.some((x) => x.name === 'charset')) {
    at = first.sourceCodeLocation?.endOffset ?? at;
  }
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * Adds the policy to the built index.html. Only at build: the dev server injects its own client and
 * talks over a websocket, which the policy is not meant for.
 */
export function contentSecurityPolicy(
  readSources: () => CspSources,
  /** Where the app's frames may load packaged pages from. */
  content: readonly string[] = [],
  /** Told the policy once made (the production headers carry it too). */
  onPolicy: (policy: string) => void = () => {},
): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = buildCsp(readSources(), inlineScriptHashes(html), content);
        onPolicy(policy);
        return withCspMeta(html, policy);
      },
    },
  };
}
