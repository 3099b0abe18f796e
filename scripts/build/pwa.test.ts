/*
 * Checks the manifest, the icons and the precache check that make the built app installable and
 * usable offline. The manifest and icon cases run on the configurations of real app folders, while
 * the scaling cases use tiny pictures whose result can be worked out by hand. The precache check
 * is tried first on a made-up file list and then through a whole build, which must fail when a
 * packaged file is too large.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../bench/bundleSize';
import {
  cssHex,
  makeIcons,
  PRECACHE_GLOBS,
  PRECACHE_LIMIT_BYTES,
  type PwaSources,
  precacheGaps,
  squareIcon,
  webManifest,
} from './pwa';

/**
 * The folder is relative to the working directory, so the tests have to run from the root of the
 * repository.
 */
const readApp = (dir: string) => JSON.parse(readFileSync(`${dir}/app.json`, 'utf8')) as PwaSources;

describe('web app manifest', () => {
  it.each([
    // A dark scheme's header bar is the surface colour; a light one's is the primary colour.
    ['generated', 'dark', 'surface'],
    ['examples/studio', 'light', 'primary'],
  ] as const)('is made from the configuration (%s, %s scheme)', (dir, brightness, headerColour) => {
    const app = readApp(dir);
    // Guards the table: if a configuration switched scheme, this fails first, before the header
    // colour is compared with the wrong entry.
    expect(app.theme.scheme.brightness).toBe(brightness);
    const m = webManifest(app);
    expect(m.name).toBe(app.title);
    // Cutting four characters drops "0x" and the alpha pair: 0xFF0B141B becomes #0b141b.
    expect(m.theme_color).toBe(`#${app.theme.scheme[headerColour].slice(4).toLowerCase()}`);
    expect(m.background_color).toBe(`#${app.theme.scheme.background.slice(4).toLowerCase()}`);
    expect(m.start_url).toBe('./');
    expect(m.display).toBe('standalone');
    expect(m.icons).toEqual([
      expect.objectContaining({ sizes: '192x192', type: 'image/png', purpose: 'any' }),
      expect.objectContaining({ sizes: '512x512', type: 'image/png', purpose: 'any' }),
      expect.objectContaining({ sizes: '512x512', type: 'image/png', purpose: 'maskable' }),
    ]);
  });

  // In turn: no 0x prefix, six digits where eight are needed, and eight digits without the prefix.
  it.each(['#ff0000', '0xFF00FF', 'FF000000'])('refuses the colour %s', (c) => {
    expect(() => cssHex(c)).toThrow(/0xAARRGGBB/);
  });
});

describe('icons', () => {
  const pixel = (png: PNG, x: number, y: number) => [
    ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
  ];

  it('fits a wide picture in the square, on the background, compositing its transparency', () => {
    // 4 x 2: left half opaque red, right half fully transparent.
    const data = new Uint8Array(4 * 2 * 4);
    // The transparent half is blue underneath, so a scaler that ignored opacity would show blue
    // there.
    for (let i = 0; i < 8; i++) data.set(i % 4 < 2 ? [255, 0, 0, 255] : [0, 0, 255, 0], i * 4);
    // The scale is min(8/4, 8/2) = 2, so the picture covers 8 x 4 pixels in rows 2 to 5, leaving
    // two rows of background above and below.
    const png = squareIcon({ width: 4, height: 2, data }, 8, 1, [10, 20, 30]);
    expect(png.width).toBe(8);
    // Letterbox rows above and below the 8 x 4 picture.
    expect(pixel(png, 0, 0)).toEqual([10, 20, 30, 255]);
    expect(pixel(png, 7, 7)).toEqual([10, 20, 30, 255]);
    expect(pixel(png, 1, 3)).toEqual([255, 0, 0, 255]);
    // The transparent half shows the background, not the picture's colour.
    expect(pixel(png, 7, 3)).toEqual([10, 20, 30, 255]);
  });

  it('averages a large picture down instead of picking single pixels', () => {
    // A 64 x 64 checkerboard of black and white pixels shrinks to mid grey.
    const data = new Uint8Array(64 * 64 * 4);
    for (let i = 0; i < 64 * 64; i++) {
      const v = ((i % 64) + Math.floor(i / 64)) % 2 ? 255 : 0;
      data.set([v, v, v, 255], i * 4);
    }
    // Each target pixel covers 16 x 16 source pixels, half of them white, so the mean is about
    // 127. Picking one source pixel would give 0 or 255, both outside the range below.
    const [r] = pixel(squareIcon({ width: 64, height: 64, data }, 4, 1, [0, 0, 0]), 2, 2);
    expect(r).toBeGreaterThan(100);
    expect(r).toBeLessThan(155);
  });

  it.each(['generated', 'examples/studio'])(
    'makes 192, 512, maskable 512 and 32 px favicon PNGs for %s',
    (dir) => {
      const icons = makeIcons(readApp(dir), dir);
      expect(icons.map((i) => i.file)).toEqual([
        'icons/icon-192.png',
        'icons/icon-512.png',
        'icons/icon-maskable-512.png',
        'icons/favicon-32.png',
      ]);
      // The widths are read from the encoded files, so this also shows that each one decodes as a
      // PNG.
      expect(icons.map((i) => PNG.sync.read(i.source).width)).toEqual([192, 512, 512, 32]);
    },
  );

  it('draws the logo over the whole icon, and inside the safe zone on the maskable one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'));
    const logo = new PNG({ width: 16, height: 16 });
    logo.data.fill(255);
    mkdirSync(join(dir, 'downloaded_assets'));
    writeFileSync(join(dir, 'downloaded_assets/logo.png'), PNG.sync.write(logo));
    // Only the logo exists in the temporary folder. makeIcons prefers an icon named by the
    // configuration over the splash logo, so the one borrowed here must not name any.
    const app = { ...readApp('generated'), splash: { logoImage: 'downloaded_assets/logo.png' } };
    const [, any, maskable] = makeIcons(app, dir).map((i) => PNG.sync.read(i.source));
    // 15 % in from the edge: the white logo on the full icon, the background (0xFF0B141B) on the maskable one.
    expect(pixel(any, 77, 256)).toEqual([255, 255, 255, 255]);
    // On the maskable icon the logo gets 0.6 of 512, about 307 pixels, and starts at x = 102.
    // Column 77 lies outside it, though the same column is inside the logo on the full icon.
    expect(pixel(maskable, 77, 256)).toEqual([0x0b, 0x14, 0x1b, 255]);
    expect(pixel(maskable, 256, 256)).toEqual([255, 255, 255, 255]);
  });
});

describe('precache check', () => {
  // The worker, its runtime, the source map, the .woff font and the Vite manifest are left
  // unlisted in both cases below, and must not be reported.
  const files = [
    { path: 'index.html', size: 900 },
    { path: '_app/index-abc.js', size: 40_000 },
    { path: 'downloaded_assets/a b/index.html', size: 3000 },
    { path: 'downloaded_assets/big/file_1.jpg', size: 5_000_000 },
    { path: 'downloaded_assets/odd/data.bin', size: 10 },
    { path: 'sw.js', size: 5000 },
    { path: 'workbox-9c191d2f.js', size: 15_000 },
    { path: '_app/index-abc.js.map', size: 90_000 },
    { path: '_app/roboto-300.woff', size: 20_000 },
    { path: '.vite/manifest.json', size: 700 },
  ];

  it('names every output file the precache lacks, and why', () => {
    // The precache lists URLs, so the space in "a b" arrives as %20 and has to be decoded before
    // it matches the path on disk.
    const precached = ['index.html', '_app/index-abc.js', 'downloaded_assets/a%20b/index.html'];
    expect(precacheGaps(files, precached, 4_194_304)).toEqual([
      'downloaded_assets/big/file_1.jpg: 5000000 bytes is over the precache limit of 4194304 bytes',
      `downloaded_assets/odd/data.bin: not matched by the precache patterns (${PRECACHE_GLOBS.join(', ')})`,
    ]);
  });

  it('passes a build whose files are all precached, leaving out the worker, maps and woff fallbacks', () => {
    const shipped = files.filter((f) => !/(big|odd)\//.test(f.path));
    // The same URLs with a leading "./", which is stripped before comparing.
    const precached = ['./index.html', './_app/index-abc.js', './downloaded_assets/a%20b/index.html'];
    expect(precacheGaps(shipped, precached, 4_194_304)).toEqual([]);
  });
});

describe('build with the service worker', () => {
  it('fails, naming the file, when a packaged file is too large to precache', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'precache-'));
    try {
      // Works on a copy, so the oversized file never touches the example itself.
      cpSync('examples/studio', join(tmp, 'app'), { recursive: true });
      // One byte over is the smallest size that fails; a file of exactly the limit is accepted.
      writeFileSync(join(tmp, 'app/downloaded_assets/poster.jpg'), Buffer.alloc(PRECACHE_LIMIT_BYTES + 1));
      await expect(buildApp(join(tmp, 'app'), join(tmp, 'out'))).rejects.toThrow(
        `downloaded_assets/poster.jpg: ${PRECACHE_LIMIT_BYTES + 1} bytes is over the precache limit`,
      );
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});
