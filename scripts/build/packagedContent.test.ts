/*
 * Checks the packaged content as it lies on disk: guide pages, the runtime error page, JPEG
 * pictures and the splash PNG. Pages are read as text and searched with regular expressions, while
 * pictures are decoded from their bytes by hand, so no HTML or image library is needed. The lists
 * of ids at the top drive the tests, and the picture paths are built from the same ids as the
 * pages.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const ASSETS = 'generated/downloaded_assets';

/**
 * Folder name and exact title of each guide page. Order matters for the first entry, which the
 * "Create An Account" test takes by index, and the number in the middle of an id also names the
 * page's picture.
 */
const PAGES: Array<[string, string]> = [
  ['custompage_1628604690_3bbe06b234', 'Create An Account'],
  ['custompage_1628604831_0325fb89c8', 'Setting Your Subscription Rate'],
  ['custompage_1628604865_001b3db4ac', 'Promote Your Quivrant Profile'],
  ['custompage_1628604893_9befa64691', 'Plan Your Quivrant Content'],
  ['custompage_1628604941_a05b0103bc', 'Retaining Your Fans ~ Content Is King'],
  ['custompage_1628605012_94540fb723', 'Keeping your account secure'],
  ['custompage_1628605031_3bbcccbf70', 'Protecting your content'],
  ['custompage_1628605051_7718bb24b5', 'Blocking and restricting users'],
  ['custompage_1628605070_7c37cb7832', 'Choose what you let people see on your profile'],
  ['custompage_1628605099_b3c9eb4865', 'Staying safe on Quivrant'],
];

const CARDS = [
  'nativeadcard_1628605129_3106f9573e',
  'nativeadcard_1630646407_3ae22b933b',
  'nativeadcard_1630646410_9f14c5dfe2',
  'nativeadcard_1630646413_f8bfbe592c',
  'nativeadcard_1630646417_5186765a00',
];

/**
 * Names skipped whether opening or closing. path and circle are SVG shapes, so they are ignored
 * even when written with a closing tag.
 */
const VOID = new Set(['meta', 'br', 'hr', 'img', 'input', 'link', 'source', 'wbr', 'path', 'circle']);

/** Unclosed or stray tags, in order of appearance; empty for well-formed markup. */
function tagProblems(html: string): string[] {
  const problems: string[] = [];
  const open: string[] = [];
  // Comments and style contents go first, since text in them could look like tags; the style tags
  // themselves stay, to be balanced like the others.
  const source = html.replace(/<!--[\s\S]*?-->/g, '').replace(/<style>[\s\S]*?<\/style>/g, '<style></style>');
  for (const [tag, name] of source.matchAll(/<\/?([a-zA-Z][\w-]*)[^>]*>/g)) {
    const lower = name.toLowerCase();
    if (VOID.has(lower) || tag.endsWith('/>')) continue;
    // A closing tag must match the latest open one, and a mismatch still removes that one. For
    // <b><i></b>, the closing tag pops i and is reported, then b is left over and reported as not
    // closed.
    if (!tag.startsWith('</')) open.push(lower);
    else if (open.pop() !== lower) problems.push(tag);
  }
  return [...problems, ...open.map((name) => `<${name}> not closed`)];
}

/**
 * Tags become spaces rather than nothing, so words parted only by a tag, as in Create<br>An, do
 * not run together. Entities are not decoded.
 */
const textOf = (fragment: string) =>
  fragment
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

function links(html: string): Array<{ href: string; label: string }> {
  // Finds only links whose href is in double quotes; the white space required after the a keeps
  // tags such as abbr out.
  return [...html.matchAll(/<a\s[^>]*href="([^"]*)"[^>]*>([\s\S]*?)<\/a>/g)].map(([, href, inner]) => ({
    href,
    label: textOf(inner),
  }));
}

function htmlFiles(): string[] {
  return PAGES.flatMap(([id]) =>
    readdirSync(join(ASSETS, id))
      .filter((name) => name.endsWith('.html'))
      .map((name) => join(ASSETS, id, name)),
  );
}

/**
 * The html parameter lets a caller check altered text under the same path, as the error page test
 * does after taking its script out.
 */
function checkStandalonePage(path: string, html = readFileSync(path, 'utf8')): void {
  expect(tagProblems(html), path).toEqual([]);
  expect(html, path).toMatch(/^<!doctype html>\s*<html lang="en">/i);
  expect(html, path).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
  expect(html, path).toMatch(/<title>[^<]+<\/title>/);
  expect(html, path).toMatch(/<h1>[^<]+<\/h1>/);
  // Offline: nothing is fetched from anywhere, and pages run no script that could navigate.
  expect(html, path).not.toMatch(/<(script|link|img|iframe|object|embed)\b|\ssrc=|url\(|@import/i);
}

describe('packaged guide pages', () => {
  it.each(PAGES)('%s is a standalone page titled "%s"', (id, title) => {
    const path = join(ASSETS, id, 'index.html');
    checkStandalonePage(path);
    const html = readFileSync(path, 'utf8');
    expect(html).toContain(`<title>${title}</title>`);
    expect(textOf(html.match(/<h1>([\s\S]*?)<\/h1>/)![1])).toBe(title);
    // The character after the p keeps tags such as pre and path from counting as paragraphs.
    expect(html.match(/<p[\s>]/g)!.length).toBeGreaterThanOrEqual(2);
  });

  it('follow-up pages are standalone too, and every link has a label', () => {
    for (const path of htmlFiles()) {
      checkStandalonePage(path);
      for (const link of links(readFileSync(path, 'utf8')))
        expect(link.label, `${path} ${link.href}`).not.toBe('');
    }
  });

  it('relative links point at packaged files, except the one meant to fail', () => {
    const relative = htmlFiles().flatMap((path) =>
      links(readFileSync(path, 'utf8'))
        .filter(({ href }) => !/^[a-z][a-z0-9+.-]*:|^#/i.test(href))
        .map(({ href }) => ({ href, folder: join(path, '..') })),
    );
    // An exact list with duplicates kept, so adding or removing any relative link in the guide
    // pages means changing this line.
    expect(relative.map(({ href }) => href).sort()).toEqual(['index.html', 'missing.html', 'more.html']);
    for (const { href, folder } of relative)
      expect(existsSync(join(folder, href)), href).toBe(href !== 'missing.html');
  });

  it('between them, the pages carry every kind of link the link handler tells apart', () => {
    const hrefs = htmlFiles().flatMap((path) => links(readFileSync(path, 'utf8')).map(({ href }) => href));
    const kinds: Array<[string, (href: string) => boolean]> = [
      ['internal, lower-case v', (h) => /^velmorov3:\/\/custompage_\d{10}_[0-9a-f]{10}$/.test(h)],
      ['internal, capital V', (h) => h.startsWith('velmoroV3://custompage_')],
      ['scheme in capitals only', (h) => h.startsWith('VELMOROV3://custompage_')],
      ['route without an entry', (h) => h === 'velmorov3://custompage_1600000000_0000000000'],
      ['web', (h) => h.startsWith('https://quivrant.example/')],
      ['web, upper-case scheme', (h) => h.startsWith('HTTPS://')],
      ['mail', (h) => h.startsWith('mailto:')],
      ['mail, capital M', (h) => h.startsWith('Mailto:')],
      ['dialler', (h) => h.startsWith('tel:')],
      ['messages', (h) => h.startsWith('sms:')],
      ['store', (h) => h === 'market://details?id=com.corvinta.apps.quivranttips'],
      ['in-page anchor', (h) => /^#\w/.test(h)],
    ];
    for (const [kind, test] of kinds) expect(hrefs.some(test), kind).toBe(true);
    const known = new Set(PAGES.map(([id]) => id));
    // Links with the scheme wholly in capitals are not matched here, so their routes are not
    // looked up.
    for (const href of hrefs.filter((h) => /^velmoro[vV]3:\/\//.test(h))) {
      const route = href.split('://')[1];
      expect(known.has(route) || route === 'custompage_1600000000_0000000000', href).toBe(true);
    }
  });

  it('"Create An Account" links to the rate guide, the web and its follow-up page', () => {
    const hrefs = links(readFileSync(join(ASSETS, PAGES[0][0], 'index.html'), 'utf8')).map(
      ({ href }) => href,
    );
    expect(hrefs).toContain('velmorov3://custompage_1628604831_0325fb89c8');
    expect(hrefs).toContain('more.html');
    expect(hrefs.some((h) => h.startsWith('https://'))).toBe(true);
  });
});

describe('runtime error page', () => {
  it('is a standalone page that says what went wrong, even before its script has run', () => {
    const path = 'public/assets/error_page.html';
    const html = readFileSync(path, 'utf8');
    // Its one inline script only talks to the web view by messages; everything else is as in a guide page.
    const scripts = html.match(/<script>[\s\S]*?<\/script>/g) ?? [];
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).not.toMatch(/location|fetch|XMLHttpRequest|import\(|top\./);
    // The script is cut out first because checkStandalonePage rejects any script tag.
    checkStandalonePage(path, html.replace(scripts[0]!, ''));
    expect(textOf(html.match(/<h1>([\s\S]*?)<\/h1>/)![1])).toBe('This page could not be loaded');
    expect(textOf(html)).toContain('Check your connection and try again');
  });
});

/** Width and height from a baseline or progressive JPEG's frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  // Starts past the two-byte start marker. At each segment, i is at the 0xff byte, with the marker
  // code after it and then a length.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // In the frame header, height comes before width: after marker, length and one precision byte,
    // height is at i + 5 and width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc2) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    // The length counts its own two bytes but not the marker's two, hence the extra 2.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

describe('packaged pictures', () => {
  // The id's middle part followed by 123 makes the file name: custompage_1628604690_3bbe06b234
  // gives file_1628604690123.jpg.
  const tiles = [...PAGES.map(([id]) => id), 'website_1628605240_757c9dc9a3'].map(
    (id) => `${id}/file_${id.split('_')[1]}123.jpg`,
  );

  it.each([
    ...tiles.map((path) => [path, 720, 360] as const),
    ...CARDS.map((id) => [`${id}/file_1630646363085.jpg`, 720, 360] as const),
    ['file_1630646498038.jpg', 256, 256] as const,
  ])('%s is a %ix%i JPEG under 60 KB', (path, width, height) => {
    const bytes = readFileSync(join(ASSETS, path));
    expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
    expect(jpegSize(bytes)).toEqual([width, height]);
    expect(bytes.length).toBeLessThan(60 * 1024);
  });

  it('the splash is a small 1512x2688 PNG with a marked indicator point', () => {
    const path = join(ASSETS, 'splash_1630646605041.png');
    expect(statSync(path).size).toBeLessThan(150 * 1024);
    const png = readFileSync(path);
    // Eight signature bytes, then the first chunk's length and type of four bytes each, put the
    // width at 16 and the height at 20.
    expect(png.readUInt32BE(16)).toBe(1512);
    expect(png.readUInt32BE(20)).toBe(2688);
    expect([png[24], png[25]]).toEqual([8, 3]); // 8-bit palette, one byte a pixel

    const chunks = new Map<string, Buffer[]>();
    for (let i = 8; i < png.length; ) {
      const length = png.readUInt32BE(i);
      const type = png.toString('ascii', i + 4, i + 8);
      // Chunks of one type are collected in file order, since the pixel data may be split over
      // several IDAT chunks that inflate only when joined.
      chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(i + 8, i + 8 + length)]);
      // The 12 covers the length, type and checksum fields, four bytes each, around the data.
      i += 12 + length;
    }
    const palette = chunks.get('PLTE')![0];
    const rows = inflateSync(Buffer.concat(chunks.get('IDAT')!));
    const colour = (x: number, y: number) => {
      // A row takes 1513 bytes: one filter byte, then 1512 palette indexes. Only with filter 0 are
      // those bytes the indexes themselves. Row 1820 starts at 2753660, so its pixel 756 is at
      // 2754417.
      expect(rows[y * 1513]).toBe(0); // unfiltered row
      const index = rows[y * 1513 + 1 + x];
      return palette.subarray(index * 3, index * 3 + 3).toString('hex');
    };
    expect(colour(756, 1820)).toBe('ffffff'); // dot on the point
    expect(colour(756 + 140, 1820)).toBe('3deaf0'); // ring around it
    expect(colour(756, 1820 - 140)).toBe('3deaf0');
    expect(colour(756 - 60, 1820)).not.toBe('ffffff'); // dark gap where the indicator turns
  });
});
