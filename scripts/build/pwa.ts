// Makes the built app installable and usable offline: a web app manifest and icons from the app's
// configuration, and a service worker that precaches the shell and every packaged file.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { getManifest } from 'workbox-build';
import { readAppJson } from './appFolderPlugin.ts';
import { CONTENT_WORKER, isPackagedDocument } from './contentOrigin.ts';

/** The parts of app.json the manifest and icons are made from. */
export interface PwaSources {
  readonly title: string;
  readonly theme: {
    readonly scheme: {
      readonly primary: string;
      readonly onPrimary: string;
      readonly surface: string;
      readonly background: string;
      readonly brightness: 'dark' | 'light';
    };
  };
  readonly splash?: { readonly logoImage: string };
  /** The app's own icon picture, a packaged file. */
  readonly icon?: string;
  readonly description?: string;
  /** Pictures of the app for the install dialog, packaged files. */
  readonly screenshots?: readonly string[];
}

/** A screenshot as the manifest lists it. */
export interface ManifestScreenshot {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly form_factor: 'narrow' | 'wide';
}

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SW_FILE = 'sw.js';
/** Files larger than this are not precached, and the build fails when a packaged one is. */
export const PRECACHE_LIMIT_BYTES = 4 * 1024 * 1024;

const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

// Everything the app shell and the packaged pages can load; Workbox's default is only js/css/html.
export const PRECACHE_GLOBS = [
  '**/*.{js,mjs,css,html,json,webmanifest,txt}',
  // Pictures, and the video, audio and captions that packaged pages play.
  '**/*.{jpg,jpeg,png,webp,gif,svg,ico,avif,webm,mp4,ogg,ogv,mp3,wav,vtt}',
  // Every browser that runs a service worker reads woff2: the .woff fallbacks are never fetched.
  '**/*.{woff2,ttf,otf}',
];

/** What the content origin's worker precaches: every packaged file and the runtime's own pages. */
export const CONTENT_PRECACHE_GLOBS = ['downloaded_assets/**/*', 'assets/**/*'];

/**
 * Never precached: the worker and its runtime, source maps, woff fallbacks, Vite's build metadata, and the
 * server's header files.
 */
const NOT_PRECACHED = [
  /^sw\.js$/,
  /^workbox-[\w-]+\.js$/,
  /\.map$/,
  /\.woff$/,
  /^\.vite\//,
  /^_headers$/,
  /^nginx(-content)?-headers\.conf$/,
  // The content origin's: its worker precaches them.
  /^content-sw\.js$/,
];

/** "0xAARRGGBB" -> "#rrggbb" (the manifest has no alpha). */
export function cssHex(argb: string): string {
  if (!/^0x[0-9a-f]{8}$/i.test(argb)) throw new Error(`expected a colour "0xAARRGGBB", got "${argb}"`);
  return `#${argb.slice(4).toLowerCase()}`;
}

/** The header-bar colour: the surface on a dark scheme, the primary colour on a light one. */
export function themeColour(scheme: PwaSources['theme']['scheme']): string {
  return cssHex(scheme.brightness === 'dark' ? scheme.surface : scheme.primary);
}

export function webManifest(
  app: PwaSources,
  screenshots: readonly ManifestScreenshot[] = [],
): Record<string, unknown> {
  return {
    name: app.title,
    short_name: app.title,
    description: app.description ?? app.title,
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'en-US',
    theme_color: themeColour(app.theme.scheme),
    background_color: cssHex(app.theme.scheme.background),
    icons: ICONS.map((i) => ({
      src: i.file,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      purpose: i.purpose,
    })),
    ...(screenshots.length ? { screenshots } : {}),
  };
}

// ---- icons ---------------------------------------------------------------------------------------

interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

function rgb(argb: string): [number, number, number] {
  const n = Number.parseInt(cssHex(argb).slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function decodePicture(path: string, bytes: Uint8Array): Rgba {
  const ext = extname(path).toLowerCase();
  if (ext === '.png') {
    const png = PNG.sync.read(Buffer.from(bytes));
    return { width: png.width, height: png.height, data: png.data };
  }
  if (ext === '.jpg' || ext === '.jpeg') {
    const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: img.width, height: img.height, data: img.data };
  }
  throw new Error(`cannot make icons from "${path}": only PNG and JPEG logos are read`);
}

/** Width, height and type of a PNG or JPEG from its header, without decoding it. */
export function pictureSize(
  bytes: Uint8Array,
): { width: number; height: number; type: 'image/png' | 'image/jpeg' } | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('latin1', 12, 16) === 'IHDR') {
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), type: 'image/png' };
  }
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 <= b.length && b[at] === 0xff) {
    const marker = b[at + 1];
    // Start of frame (not the Huffman, arithmetic-coding or JPEG-extension markers in the same range).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: b.readUInt16BE(at + 7), height: b.readUInt16BE(at + 5), type: 'image/jpeg' };
    }
    at += 2 + b.readUInt16BE(at + 2);
  }
  return undefined;
}

/** The manifest's entries for the app's screenshots: portrait ones are for phones, landscape for wide screens. */
export function manifestScreenshots(app: PwaSources, appDir: string): ManifestScreenshot[] {
  return (app.screenshots ?? []).map((path) => {
    const size = pictureSize(readFileSync(join(appDir, path)));
    if (!size) throw new Error(`${path}: not a PNG or JPEG picture`);
    return {
      src: path,
      sizes: `${size.width}x${size.height}`,
      type: size.type,
      form_factor: size.height > size.width ? 'narrow' : 'wide',
    };
  });
}

/**
 * A square icon: the background colour (or, without one, transparency), with the picture scaled to fit a
 * centred box of `fraction` of the side. Each target pixel averages a grid of bilinear samples, weighted by
 * their opacity, so large pictures shrink smoothly and transparent ones keep clean edges.
 */
export function squareIcon(
  src: Rgba | undefined,
  size: number,
  fraction: number,
  bg: [number, number, number] | undefined,
) {
  const out = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) {
    out.data[i * 4] = bg?.[0] ?? 0;
    out.data[i * 4 + 1] = bg?.[1] ?? 0;
    out.data[i * 4 + 2] = bg?.[2] ?? 0;
    out.data[i * 4 + 3] = bg ? 255 : 0;
  }
  if (!src) return out;
  const box = size * fraction;
  const scale = Math.min(box / src.width, box / src.height);
  const w = Math.max(1, Math.round(src.width * scale));
  const h = Math.max(1, Math.round(src.height * scale));
  const x0 = Math.floor((size - w) / 2);
  const y0 = Math.floor((size - h) / 2);
  const n = Math.max(1, Math.ceil(1 / scale));
  const data = src.data;
  const last = (v: number, max: number) => (v < max ? v : max);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Colour premultiplied by opacity, and the opacity.
      let r = 0;
      let g = 0;
      let b = 0;
      let alpha = 0;
      for (let sy = 0; sy < n; sy++) {
        const fy = Math.max(0, (y + (sy + 0.5) / n) / scale - 0.5);
        const iy = Math.floor(fy);
        const ty = fy - iy;
        const row0 = last(iy, src.height - 1) * src.width;
        const row1 = last(iy + 1, src.height - 1) * src.width;
        for (let sx = 0; sx < n; sx++) {
          const fx = Math.max(0, (x + (sx + 0.5) / n) / scale - 0.5);
          const ix = Math.floor(fx);
          const tx = fx - ix;
          const col0 = last(ix, src.width - 1);
          const col1 = last(ix + 1, src.width - 1);
          for (let k = 0; k < 4; k++) {
            const o = ((k < 2 ? row0 : row1) + (k % 2 ? col1 : col0)) * 4;
            const weight = (k % 2 ? tx : 1 - tx) * (k < 2 ? 1 - ty : ty) * (data[o + 3] / 255);
            r += data[o] * weight;
            g += data[o + 1] * weight;
            b += data[o + 2] * weight;
            alpha += weight;
          }
        }
      }
      const a = alpha / (n * n);
      const o = ((y0 + y) * size + x0 + x) * 4;
      const colour = alpha > 0 ? [r / alpha, g / alpha, b / alpha] : [0, 0, 0];
      for (let c = 0; c < 3; c++) {
        out.data[o + c] = Math.round(bg ? colour[c] * a + bg[c] * (1 - a) : colour[c]);
      }
      out.data[o + 3] = bg ? 255 : Math.round(a * 255);
    }
  }
  return out;
}

/** Radius of a maskable icon's safe zone, as a fraction of its side: launchers may cut anything outside. */
export const SAFE_ZONE_RADIUS = 0.4;

/** How far a pixel's colour may stray from the border's and still count as background (of 255). */
const BACKGROUND_TOLERANCE = 64;

/** The average colour of the picture's outermost pixels, when they are all opaque and alike. */
export function borderColour(src: Rgba): [number, number, number] | undefined {
  const ring: number[] = [];
  for (let x = 0; x < src.width; x++) ring.push(x, (src.height - 1) * src.width + x);
  for (let y = 1; y < src.height - 1; y++) ring.push(y * src.width, y * src.width + src.width - 1);
  const sum = [0, 0, 0];
  for (const i of ring) {
    if (src.data[i * 4 + 3] < 250) return undefined;
    for (let c = 0; c < 3; c++) sum[c] += src.data[i * 4 + c];
  }
  const mean = sum.map((v) => v / ring.length);
  const alike = ring.every((i) =>
    mean.every((m, c) => Math.abs(src.data[i * 4 + c] - m) <= BACKGROUND_TOLERANCE),
  );
  return alike ? [Math.round(mean[0]), Math.round(mean[1]), Math.round(mean[2])] : undefined;
}

/**
 * The box fraction that puts the picture's content inside the safe zone: every pixel that is neither
 * transparent nor of the border's colour. A picture whose content reaches its corners shrinks to about
 * 57 % of the icon, a round one on transparent corners to 80 %; one whose own background surrounds its
 * content keeps its size (the launcher's mask cuts only background).
 */
export function safeZoneFraction(src: Rgba, border = borderColour(src)): number {
  const cx = src.width / 2;
  const cy = src.height / 2;
  let reach = 0;
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < src.width; x++) {
      const o = (y * src.width + x) * 4;
      if (src.data[o + 3] < 16) continue;
      if (border && border.every((b, c) => Math.abs(src.data[o + c] - b) <= BACKGROUND_TOLERANCE)) continue;
      reach = Math.max(reach, Math.hypot(Math.abs(x + 0.5 - cx) + 0.5, Math.abs(y + 0.5 - cy) + 0.5));
    }
  }
  return reach ? Math.min(1, (SAFE_ZONE_RADIUS * Math.max(src.width, src.height)) / reach) : 1;
}

/** A plain mark for an app without a logo: a ring in the on-primary colour on the primary colour. */
function markIcon(size: number, scheme: PwaSources['theme']['scheme']) {
  const out = squareIcon(undefined, size, 0, rgb(scheme.primary));
  const fg = rgb(scheme.onPrimary);
  const r = size * 0.22;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
      // Anti-aliased ring between 0.6 r and r.
      const cover = Math.max(0, Math.min(1, r - d + 0.5, d - r * 0.6 + 0.5));
      const o = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) out.data[o + c] = Math.round(fg[c] * cover + out.data[o + c] * (1 - cover));
    }
  }
  return out;
}

/** The maskable icon of a picture: its content inside the safe zone, on its border colour (else `bg`). */
export function maskableIcon(picture: Rgba, size: number, bg: [number, number, number]) {
  const border = borderColour(picture);
  return squareIcon(picture, size, safeZoneFraction(picture, border), border ?? bg);
}

/** The favicon, small enough to be sharp in a tab. */
export const FAVICON = { file: 'icons/favicon-32.png', size: 32 } as const;

/**
 * The manifest's icons and the favicon as PNG files. From the app's icon picture when it names one: as
 * drawn (its transparency kept), and for the maskable icon within the safe zone on its own corner colour
 * (else the background). Else from the splash logo on the background, else a plain mark.
 */
export function makeIcons(app: PwaSources, appDir: string): { file: string; source: Buffer }[] {
  const bg = rgb(app.theme.scheme.background);
  const icons = [...ICONS, { ...FAVICON, purpose: 'favicon' as const }];
  if (app.icon) {
    const picture = decodePicture(app.icon, readFileSync(join(appDir, app.icon)));
    return icons.map((i) => {
      const png =
        i.purpose === 'maskable'
          ? maskableIcon(picture, i.size, bg)
          : squareIcon(picture, i.size, 1, undefined);
      return { file: i.file, source: PNG.sync.write(png) };
    });
  }
  const logoPath = app.splash?.logoImage;
  const logo = logoPath ? decodePicture(logoPath, readFileSync(join(appDir, logoPath))) : undefined;
  return icons.map((i) => {
    const png = logo
      ? squareIcon(logo, i.size, i.purpose === 'maskable' ? 0.6 : 1, bg)
      : markIcon(i.size, app.theme.scheme);
    return { file: i.file, source: PNG.sync.write(png) };
  });
}

// ---- precache check ------------------------------------------------------------------------------

export interface OutputFile {
  readonly path: string;
  readonly size: number;
}

/** One line per output file that the precache manifest lacks, saying why when the size is the cause. */
export function precacheGaps(
  files: readonly OutputFile[],
  precached: readonly string[],
  limit: number,
): string[] {
  const listed = new Set(precached.map((u) => decodeURI(u.replace(/^\.?\//, ''))));
  return files
    .filter((f) => !NOT_PRECACHED.some((re) => re.test(f.path)) && !isPackagedDocument(f.path))
    .filter((f) => !listed.has(f.path))
    .map((f) =>
      f.size > limit
        ? `${f.path}: ${f.size} bytes is over the precache limit of ${limit} bytes`
        : `${f.path}: not matched by the precache patterns (${PRECACHE_GLOBS.join(', ')})`,
    );
}

function listOutput(dir: string): OutputFile[] {
  const out: OutputFile[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      const st = statSync(full);
      if (st.isDirectory()) walk(full);
      else out.push({ path: relative(dir, full).split(sep).join('/'), size: st.size });
    }
  };
  walk(dir);
  return out;
}

// ---- the content origin's worker -------------------------------------------------------------------

/**
 * The content origin's worker: it keeps every packaged file (and the runtime's pages) in a cache named
 * for this build's files, answers from it first, and drops the caches of other builds once it takes
 * over. A page reached with a query (a GET form, a page's own router) is the packaged page all the same.
 */
export function contentWorkerScript(files: readonly { url: string; revision?: string | null }[]): string {
  const urls = files.map((f) => f.url).sort();
  const version = createHash('sha256')
    .update(JSON.stringify(files.map((f) => [f.url, f.revision ?? ''])))
    .digest('hex')
    .slice(0, 16);
  return `// Made by the build: the packaged pages, kept for offline use.
const CACHE = ${JSON.stringify(`content-${version}`)};
const FILES = ${JSON.stringify(urls)};
self.addEventListener('install', (e) => {
  self.skipWaiting();
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES.map((u) => new Request(u, { cache: 'reload' })))));
});
self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('content-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (e) => {
  // Only the packaged files: another site's (a library from a CDN) is the browser's to fetch.
  if (e.request.method !== 'GET' || new URL(e.request.url).origin !== location.origin) return;
  e.respondWith(
    caches
      .open(CACHE)
      .then((c) => c.match(e.request, { ignoreSearch: true }))
      .then((hit) => hit || fetch(e.request)),
  );
});
`;
}

// ---- plugins -------------------------------------------------------------------------------------

export interface PwaOptions {
  /** Folder holding app.json and downloaded_assets/. */
  readonly appDir: string;
}

/** The manifest, its icons and the service worker, for `vite build`. */
export function pwa(options: PwaOptions): Plugin[] {
  const appDir = resolve(options.appDir);
  const readApp = () => readAppJson<PwaSources>(appDir);
  let outDir = '';

  const manifestPlugin: Plugin = {
    name: 'app-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle() {
      const app = readApp();
      for (const icon of makeIcons(app, appDir)) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: icon.source });
      }
      const manifest = webManifest(app, manifestScreenshots(app, appDir));
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(manifest) });
    },
    transformIndexHtml() {
      const app = readApp();
      return [
        {
          tag: 'meta',
          attrs: { name: 'description', content: app.description ?? app.title },
          injectTo: 'head',
        },
        { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_FILE }, injectTo: 'head' },
        {
          tag: 'meta',
          attrs: { name: 'theme-color', content: themeColour(app.theme.scheme) },
          injectTo: 'head',
        },
        // Named here, the browser never asks for a /favicon.ico that does not exist.
        {
          tag: 'link',
          attrs: { rel: 'icon', type: 'image/png', sizes: '32x32', href: FAVICON.file },
          injectTo: 'head',
        },
        {
          tag: 'link',
          attrs: { rel: 'icon', type: 'image/png', sizes: '192x192', href: ICONS[0].file },
          injectTo: 'head',
        },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: ICONS[0].file }, injectTo: 'head' },
      ];
    },
  };

  const worker = VitePWA({
    strategies: 'generateSW',
    registerType: 'autoUpdate',
    // The app registers the worker itself after its first screen (src/platform/serviceWorker.ts).
    injectRegister: false,
    // Made by the plugin above, from the configuration.
    manifest: false,
    includeManifestIcons: false,
    filename: SW_FILE,
    workbox: {
      globPatterns: PRECACHE_GLOBS,
      // The app's origin never serves them: they are the content origin's, and its worker's.
      globIgnores: ['**/node_modules/**/*', 'downloaded_assets/**/*.{html,htm,xhtml}'],
      maximumFileSizeToCacheInBytes: PRECACHE_LIMIT_BYTES,
      // Hash routes all load index.html; packaged files must 404 instead of turning into the app shell.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/downloaded_assets\//, /\/assets\//],
      // A new deploy takes over at once instead of waiting for every tab to close.
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // Hashed bundle names change with their content; their revision is the name.
      dontCacheBustURLsMatching: /^_app\//,
      sourcemap: false,
      manifestTransforms: [
        (entries) => {
          const gaps = precacheGaps(
            listOutput(outDir),
            entries.map((e) => e.url),
            PRECACHE_LIMIT_BYTES,
          );
          if (gaps.length) {
            throw new Error(
              `Files of the build would be missing offline:\n${gaps.map((g) => `  ${g}`).join('\n')}`,
            );
          }
          return { manifest: entries, warnings: [] };
        },
      ],
    },
  });

  const contentWorker: Plugin = {
    name: 'content-worker',
    apply: 'build',
    // After the packaged files are written: it precaches them by their content.
    async writeBundle() {
      const big = listOutput(outDir).filter(
        (f) => f.path.startsWith('downloaded_assets/') && f.size > PRECACHE_LIMIT_BYTES,
      );
      if (big.length) {
        const lines = big.map(
          (f) => `  ${f.path}: ${f.size} bytes is over the precache limit of ${PRECACHE_LIMIT_BYTES} bytes`,
        );
        throw new Error(`Packaged files would be missing offline:\n${lines.join('\n')}`);
      }
      const { manifestEntries } = await getManifest({
        globDirectory: outDir,
        globPatterns: CONTENT_PRECACHE_GLOBS,
        maximumFileSizeToCacheInBytes: PRECACHE_LIMIT_BYTES,
      });
      writeFileSync(join(outDir, CONTENT_WORKER), contentWorkerScript(manifestEntries ?? []));
    },
  };

  return [manifestPlugin, ...worker, contentWorker];
}
