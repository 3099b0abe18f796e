// Builds an app folder and measures what its first screen has to download, gzipped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { attribute, elements, isHtmlScript, parseHtml, textOf } from '../scripts/build/html.ts';

export interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}
export type BuildManifest = Record<string, ManifestChunk>;

export interface FileSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
}

export interface FirstScreen {
  readonly js: readonly FileSize[];
  readonly css: readonly FileSize[];
  readonly jsGzip: number;
  readonly cssGzip: number;
}

const gzipSize = (data: Buffer) => gzipSync(data, { level: 9 }).length;

function sizeOf(outDir: string, file: string): FileSize {
  const data = readFileSync(join(outDir, file));
  return { file, bytes: data.length, gzip: gzipSize(data) };
}

/**
 * The JavaScript index.html starts (its entry chunk and every chunk reached by static imports,
 * which the browser fetches before running anything) and the CSS those chunks link.
 */
export function firstScreenFiles(manifest: BuildManifest): { js: string[]; css: string[] } {
  const entry = manifest['index.html'];
  if (!entry?.isEntry) throw new Error('the build manifest has no index.html entry');
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit('index.html');
  return { js: [...js], css: [...css] };
}

/** A script written into the page itself, counted with the files. */
export interface InlineScript {
  readonly index: number;
  readonly text: string;
}

const JS_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript']);

/**
 * What the shell page itself makes the browser fetch and run before the app can answer a tap: its
 * scripts (inline and by file, and the chunks an inline script names, which it starts itself), the module
 * chunks it preloads, every chunk they import statically, and the CSS the page and those chunks link.
 * Chunks reached only by a dynamic import are left out: they load when the code asks for them, which the
 * bench checks in a browser.
 */
export function firstTapFiles(
  indexHtml: string,
  manifest: BuildManifest,
): { js: string[]; css: string[]; inline: InlineScript[] } {
  const page = [...elements(parseHtml(indexHtml))];
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const js = new Set<string>();
  const css = new Set<string>();
  const inline: InlineScript[] = [];
  const local = (url: string) => url.replace(/^\.?\//, '').replace(/[?#].*$/, '');
  const visit = (file: string) => {
    if (js.has(file)) return;
    js.add(file);
    const chunk = manifest[byFile.get(file) ?? ''];
    for (const c of chunk?.css ?? []) css.add(c);
    for (const i of chunk?.imports ?? []) if (manifest[i]) visit(manifest[i].file);
  };
  for (const e of page.filter(isHtmlScript)) {
    if (!JS_TYPES.has((attribute(e, 'type') ?? '').toLowerCase())) continue;
    const src = attribute(e, 'src');
    const text = textOf(e);
    if (src) visit(local(src));
    else if (text.trim()) {
      inline.push({ index: inline.length + 1, text });
      for (const s of text.matchAll(/"([^"\\]*)"|'([^'\\]*)'|`([^`\\$]*)`/g)) {
        const file = local(s[1] ?? s[2] ?? s[3]);
        if (/\.m?js$/.test(file) && byFile.has(file)) visit(file);
      }
    }
  }
  for (const e of page.filter((e) => e.tagName === 'link')) {
    const rel = (attribute(e, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attribute(e, 'href');
    if (!href) continue;
    if (rel.includes('modulepreload') || (rel.includes('preload') && attribute(e, 'as') === 'script')) {
      visit(local(href));
    } else if (rel.includes('stylesheet')) css.add(local(href));
  }
  return { js: [...js], css: [...css], inline };
}

/** The first screen's files with their sizes: see firstTapFiles. Inline scripts are named after the page. */
export function firstScreen(outDir: string): FirstScreen {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as BuildManifest;
  const files = firstTapFiles(readFileSync(join(outDir, 'index.html'), 'utf8'), manifest);
  const js = [
    ...files.inline.map(({ index, text }) => {
      const data = Buffer.from(text);
      return { file: `index.html <script> #${index}`, bytes: data.length, gzip: gzipSize(data) };
    }),
    ...files.js.map((f) => sizeOf(outDir, f)),
  ];
  const css = files.css.map((f) => sizeOf(outDir, f));
  const sum = (list: readonly FileSize[]) => list.reduce((n, f) => n + f.gzip, 0);
  return { js, css, jsGzip: sum(js), cssGzip: sum(css) };
}

/** Every file of the build (without Vite's own manifest folder), each gzipped on its own. */
export function wholeBuild(outDir: string): FileSize[] {
  const out: FileSize[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) {
        if (name !== '.vite') walk(full);
      } else out.push(sizeOf(outDir, relative(outDir, full).split(sep).join('/')));
    }
  };
  walk(outDir);
  return out;
}

/** Builds an app folder with the project's Vite configuration, with a build manifest. */
export async function buildApp(appDir: string, outDir: string): Promise<void> {
  const previous = process.env.APP_DIR;
  const previousEnv = process.env.NODE_ENV;
  const previousOrigin = process.env.CONTENT_ORIGIN;
  process.env.APP_DIR = appDir;
  // Measured as served here: packaged pages on the next port, unless a content origin is named.
  process.env.CONTENT_ORIGIN ||= 'local';
  // As `vite build` runs: under the test runner NODE_ENV is "test", which would build the views' JSX in its
  // development form (file names and line numbers in every element), a bigger bundle than the one shipped.
  process.env.NODE_ENV = 'production';
  try {
    const { build } = await import('vite');
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    if (previous === undefined) delete process.env.APP_DIR;
    else process.env.APP_DIR = previous;
    if (previousEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previousEnv;
    if (previousOrigin === undefined) delete process.env.CONTENT_ORIGIN;
    else process.env.CONTENT_ORIGIN = previousOrigin;
  }
}
