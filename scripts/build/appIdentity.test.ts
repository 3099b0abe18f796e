// The app's own identity in its build: icons made from its icon picture, the favicon, the manifest's
// description and screenshots, and what check-config says about those pictures.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { packagedPaths, type RawAppConfig } from '../../src/core/configSchema';
import { rawAppJson } from '../../src/core/testConfig';
import {
  FAVICON,
  makeIcons,
  manifestScreenshots,
  maskableIcon,
  type PwaSources,
  pictureSize,
  SAFE_ZONE_RADIUS,
  webManifest,
} from './pwa';
import { checkAppFolder } from './validateAppFolder';

const folders: string[] = [];
// Taking all entries out with splice also empties the list, so the next test starts with no
// folders to its name.
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A folder holding the pictures given, by packaged path. */
function folderWith(files: Record<string, Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'identity-'));
  folders.push(dir);
  for (const [path, bytes] of Object.entries(files)) {
    // Joining ".." gives the file's parent folder; recursive creation also accepts one that an
    // earlier file already made.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), bytes);
  }
  return dir;
}

/** A square picture drawn pixel by pixel. */
function picture(size: number, at: (x: number, y: number) => [number, number, number, number]): PNG {
  const png = new PNG({ width: size, height: size });
  // Four bytes per pixel, red, green, blue and alpha, stored row by row.
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) png.data.set(at(x, y), (y * size + x) * 4);
  return png;
}

const app = (icon?: string): PwaSources => ({ ...rawAppJson(), icon });
const read = (icons: { file: string; source: Buffer }[], file: string) =>
  PNG.sync.read(icons.find((i) => i.file === file)?.source as Buffer);

/** Farthest pixel from the centre, as a fraction of the side, whose colour is not `margin`. */
function reachOf(png: PNG, margin: [number, number, number]): number {
  let reach = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const o = (y * png.width + x) * 4;
      // A pixel counts as margin only when all three colour channels are within 2 of it, which
      // absorbs rounding from scaling. Alpha is not compared.
      if (margin.every((m, c) => Math.abs(png.data[o + c] - m) <= 2)) continue;
      // Measured from pixel centres, hence the halves. The corner pixel of a 512 picture lies
      // hypot(255.5, 255.5) = 361.3 from the middle, a reach of about 0.71; a picture that is all
      // margin gives 0.
      reach = Math.max(reach, Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2));
    }
  }
  return reach / png.width;
}

describe("icons from the app's icon picture", () => {
  // Each row gives a drawing, the margin colour expected around it, and the least and greatest
  // reach. For the small mark, the farthest pixel centre is 39.5 off on both axes: 55.9 / 256 =
  // 0.218, which lies between 0.2 and 0.23 only if the mark keeps its relative size.
  it.each([
    [
      'content up to its corners: all of it inside the safe zone, on the background',
      // Four quadrants of different colours: no border colour to extend.
      (x: number, y: number): [number, number, number, number] =>
        x < 128 === y < 128 ? [200, 30, 30, 255] : [30, 30, 200, 255],
      [0xf7, 0xf5, 0xfa] as [number, number, number],
      [0.36, SAFE_ZONE_RADIUS],
    ],
    [
      'a round mark on transparent corners: the disc fills the safe zone',
      (x: number, y: number): [number, number, number, number] =>
        Math.hypot(x + 0.5 - 128, y + 0.5 - 128) <= 128 ? [250, 200, 0, 255] : [0, 0, 0, 0],
      [0xf7, 0xf5, 0xfa] as [number, number, number],
      [0.38, SAFE_ZONE_RADIUS],
    ],
    [
      'a small mark on its own background: kept at its size, on that background',
      (x: number, y: number): [number, number, number, number] =>
        Math.abs(x - 128) < 40 && Math.abs(y - 128) < 40 ? [255, 255, 255, 255] : [20, 120, 60, 255],
      [20, 120, 60] as [number, number, number],
      [0.2, 0.23],
    ],
  ])('puts %s', (_name, draw, margin, [least, most]) => {
    const maskable = maskableIcon(picture(256, draw), 512, [0xf7, 0xf5, 0xfa]);

    // The first pixel's alpha: the corner must be opaque even where the source picture is
    // transparent, as in the round mark.
    expect(maskable.data[3]).toBe(255);
    const reach = reachOf(maskable, margin);
    // The lower limit catches content shrunk more than needed, the upper one content outside the
    // allowed circle, with one output pixel of tolerance.
    expect(reach).toBeGreaterThan(least);
    expect(reach).toBeLessThanOrEqual(most + 1 / 512);
  });

  it('keeps the picture as drawn, transparency and all, in the other icons and the favicon', () => {
    const disc = picture(64, (x, y) =>
      Math.hypot(x + 0.5 - 32, y + 0.5 - 32) <= 32 ? [250, 200, 0, 255] : [0, 0, 0, 0],
    );
    const dir = folderWith({ 'downloaded_assets/icon.png': PNG.sync.write(disc) });
    const icons = makeIcons(app('downloaded_assets/icon.png'), dir);
    expect(icons.map((i) => [i.file, PNG.sync.read(i.source).width])).toEqual([
      ['icons/icon-192.png', 192],
      ['icons/icon-512.png', 512],
      ['icons/icon-maskable-512.png', 512],
      [FAVICON.file, 32],
    ]);
    // The maskable icon is left out because its corners are filled, so the transparency check
    // below would not hold for it.
    for (const file of ['icons/icon-192.png', FAVICON.file]) {
      const png = read(icons, file);
      // Byte offset of the middle pixel: for the 32 pixel favicon, (16 * 32 + 16) * 4 = 2112.
      const centre = ((png.height / 2) * png.width + png.width / 2) * 4;
      expect([...png.data.subarray(0, 4)]).toEqual([0, 0, 0, 0]);
      expect([...png.data.subarray(centre, centre + 4)]).toEqual([250, 200, 0, 255]);
    }
  });
});

describe('the manifest and the page', () => {
  it('carry the description, else the title, and the screenshots with their sizes and form', () => {
    const tall = PNG.sync.write(new PNG({ width: 1080, height: 1920 }));
    // The encoder takes raw pixels at four bytes each. The content is blank because only the
    // dimensions matter here.
    const wide = Buffer.from(
      jpeg.encode({ data: Buffer.alloc(1600 * 900 * 4), width: 1600, height: 900 }, 50).data,
    );
    const dir = folderWith({
      'downloaded_assets/shots/phone.png': tall,
      'downloaded_assets/shots/wide.jpg': wide,
    });
    const sources: PwaSources = {
      ...rawAppJson(),
      description: 'Guides for creators.',
      screenshots: ['downloaded_assets/shots/phone.png', 'downloaded_assets/shots/wide.jpg'],
    };
    // The screenshots are measured from the files first, and the result is handed to webManifest,
    // which gets no folder itself.
    const manifest = webManifest(sources, manifestScreenshots(sources, dir));
    expect(manifest.description).toBe('Guides for creators.');
    expect(manifest.screenshots).toEqual([
      {
        src: 'downloaded_assets/shots/phone.png',
        sizes: '1080x1920',
        type: 'image/png',
        form_factor: 'narrow',
      },
      { src: 'downloaded_assets/shots/wide.jpg', sizes: '1600x900', type: 'image/jpeg', form_factor: 'wide' },
    ]);
    // Without the second argument the manifest must lack the screenshots key altogether, and the
    // title fills in for the description.
    const plain = webManifest(rawAppJson());
    expect(plain.description).toBe(rawAppJson().title);
    expect(plain).not.toHaveProperty('screenshots');
    // A signature of neither supported format yields undefined, not an exception.
    expect(pictureSize(Buffer.from('GIF89a'))).toBeUndefined();
  });
});

describe('check-config of the pictures', () => {
  /** A complete folder for `raw`, with `extra` files. */
  function appFolder(raw: RawAppConfig, extra: Record<string, Buffer>): string {
    const files: Record<string, Buffer> = { ...extra };
    // Empty files are enough for the paths the sample configuration names. They come from a fresh
    // copy, not from `raw`, so a picture a test adds to `raw` exists only if it is passed in
    // `extra`; that is how missing.png stays missing.
    for (const { path } of packagedPaths(rawAppJson())) files[path] = Buffer.alloc(0);
    return folderWith(files);
  }

  it('refuses an icon or a screenshot that is not a picture, and warns of a small icon', () => {
    const raw = rawAppJson();
    raw.icon = 'downloaded_assets/icon.png';
    raw.screenshots = ['downloaded_assets/shot.png', 'downloaded_assets/missing.png'];
    const broken = appFolder(raw, {
      'downloaded_assets/icon.png': Buffer.from('not a picture'),
      'downloaded_assets/shot.png': Buffer.from('nor this'),
    });
    // The exact list fixes the order too: absent files first, then the icon, then the screenshots.
    // The absent screenshot is reported once and not again as an unreadable picture.
    expect(checkAppFolder(raw, broken).problems).toEqual([
      'screenshots[1]: packaged file "downloaded_assets/missing.png" is not in the app folder',
      expect.stringMatching(
        /^icon: "downloaded_assets\/icon\.png" cannot be read as a PNG or JPEG picture \(/,
      ),
      'screenshots[0]: "downloaded_assets/shot.png" is not a PNG or JPEG picture',
    ]);

    // Clears the bad screenshots, so the second report depends on the icon alone.
    raw.screenshots = undefined;
    const small = appFolder(raw, {
      'downloaded_assets/icon.png': PNG.sync.write(new PNG({ width: 128, height: 128 })),
    });
    const report = checkAppFolder(raw, small);
    expect(report.problems).toEqual([]);
    // A small icon is a warning and leaves the problems empty. Other warnings may stand beside it,
    // so only this one is looked for.
    expect(report.warnings).toContain(
      'icon: 128 x 128 pixels is scaled up for the 512 px icons and looks blurred: give a picture of 512 x 512 pixels or more',
    );
  });
});
