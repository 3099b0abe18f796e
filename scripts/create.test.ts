/*
 * Checks that a newly made app folder passes validation, and that the create command accepts or
 * refuses its arguments and target folder as intended. writeApp builds the app in memory, writes
 * it under one temporary root and returns the same entries, so a test can read the JSON directly
 * or let checkAppFolderAt read the folder from disk. Clock value and random bytes are passed in
 * rather than taken from the system. The tests share the root, so each needs folder names of its
 * own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseCreateArgs, refusal } from './create.ts';
import { nameFromFolder, newAppFiles } from './newApp.ts';
import { checkAppFolderAt } from './validateAppFolder.ts';

const root = mkdtempSync(join(tmpdir(), 'create-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Shared by all calls of bytes, and masked to 0..255: a first call for 4 bytes yields 0, 1, 2, 3
 * and the next starts at 4, so runs differ until the count wraps.
 */
let counter = 0;
const bytes = (n: number) => Uint8Array.from({ length: n }, () => counter++ & 0xff);

/**
 * The options are spread last, so a test names only what differs from the defaults.
 */
function writeApp(dir: string, options: Partial<Parameters<typeof newAppFiles>[0]> = {}) {
  const files = newAppFiles({
    name: 'Trail Guide',
    seed: 0xff2e6b4f,
    dark: false,
    ads: 'off',
    nowSeconds: 1_800_000_000,
    randomBytes: bytes,
    ...options,
  });
  for (const [path, contents] of files) {
    // writeFileSync does not create parent folders; recursive makes nested ones and accepts those
    // that already exist.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), contents);
  }
  return files;
}

describe('a new app folder', () => {
  // Seeds at the edges of what a person picks: pale, saturated, black, white, grey.
  const seeds = [0xff2e6b4f, 0xffffeb3b, 0xff0000ff, 0xff000000, 0xffffffff, 0xff808080, 0xffff0000];
  // 7 seeds × 2 schemes × 2 ad modes give 28 cases; "as const" keeps ads typed as 'off' or 'test'
  // instead of string.
  const cases = seeds.flatMap((seed) =>
    [false, true].flatMap((dark) => (['off', 'test'] as const).map((ads) => ({ seed, dark, ads }))),
  );
  it.each(cases)(
    'seed $seed, dark $dark, ads $ads: passes check-config without a warning',
    ({ seed, dark, ads }) => {
      const dir = join(root, `app-${seed.toString(16)}-${dark}-${ads}`);
      writeApp(dir, { seed, dark, ads });
      const report = checkAppFolderAt(dir);
      expect(report.problems).toEqual([]);
      expect(report.warnings).toEqual([]);
      // If validation yields no value, the optional chain gives undefined and this fails too.
      expect(report.value?.theme.scheme.brightness).toBe(dark ? 'dark' : 'light');
    },
  );

  it('has a dashboard of sample pages with pictures, About, and the ads asked for', () => {
    const off = JSON.parse(String(writeApp(join(root, 'off')).get('app.json')));
    const test = JSON.parse(String(writeApp(join(root, 'test'), { ads: 'test' }).get('app.json')));
    const kinds = (app: { activities: { kind: string }[] }) => app.activities.map((a) => a.kind);
    expect(kinds(off)).toEqual(['webPage', 'webPage', 'webPage', 'dashboard', 'about']);
    // Index 3 is the dashboard because the check above has fixed the order of the activities.
    const dashboard = off.activities[3].config;
    expect(off.homeRoute).toBe(dashboard.route);
    expect(dashboard.tiles.map((t: { route: string }) => t.route)).toEqual(
      off.activities.slice(0, 3).map((a: { config: { route: string } }) => a.config.route),
    );
    expect([off.interstitialAdUnits, off.bannerAdUnits, off.nativeAdUnits]).toEqual([[], [], []]);
    expect(off.activities.some((a: { config: { showBanner: boolean } }) => a.config.showBanner)).toBe(false);
    expect(test.interstitialAdUnits).toHaveLength(1);
    expect(test.bannerAdUnits).toHaveLength(1);
    expect(test.activities[3].tiles.map((t: { kind: string }) => t.kind)).toEqual(['nativeAdCard']);
    // One more than the three page tiles without ads; the native ad card itself is listed in the
    // activity's own tiles, not in config.tiles.
    expect(test.activities[3].config.tiles).toHaveLength(4);
  });

  it('links its pages to one another by route, and keeps its pictures small', () => {
    const files = writeApp(join(root, 'links'));
    const app = JSON.parse(String(files.get('app.json')));
    const routes: string[] = app.activities
      .slice(0, 3)
      .map((a: { config: { route: string } }) => a.config.route);
    const welcome = String(files.get(app.activities[0].config.document));
    expect(welcome).toContain(`href="velmorov3://${routes[1].slice(1)}"`);
    for (const [path, contents] of files) {
      if (path.endsWith('.png')) expect(contents.length, path).toBeLessThan(20_000);
    }
  });
});

describe('create command line', () => {
  it.each([
    [['guide'], { folder: 'guide', dark: false, ads: 'off' }],
    [
      ['guide', '--name', 'Trail Guide', '--seed', '#336699', '--dark', '--ads', 'test'],
      { folder: 'guide', name: 'Trail Guide', seed: 0xff336699, dark: true, ads: 'test' },
    ],
    [['--ads=test', '--seed=0xFF336699', 'guide'], { folder: 'guide', seed: 0xff336699, ads: 'test' }],
  ])('%j', (argv, expected) => {
    // toMatchObject compares only the listed keys: the last case says nothing about dark. A
    // six-digit colour gains full alpha, so #336699 becomes 0xff336699.
    expect(parseCreateArgs(argv)).toMatchObject(expected);
  });

  it.each([
    [[], 'name the folder to create'],
    [['a', 'b'], 'one folder only (got "a" and "b")'],
    [['a', '--seed', 'green'], '--seed: "green" is not a colour; write it as #RRGGBB, for example #2E6B4F'],
    [['a', '--ads', 'real'], '--ads: expected off or test, got "real"'],
    [['a', '--name'], '--name needs a value'],
    [['a', '--colour', 'x'], 'unknown option --colour'],
  ])('%j is refused: %s', (argv, message) => {
    // A refusal comes back as a plain string where success gives an object; nothing is thrown.
    expect(parseCreateArgs(argv)).toBe(message);
  });

  it.each([
    ['travel-guide', 'Travel Guide'],
    ['my_café_notes', 'My Café Notes'],
    ['---', 'My Guide'],
  ])('the name of folder %s is %s', (folder, name) => {
    // Dashes and underscores separate words, accented letters stay, and a name with no words left
    // falls back to "My Guide".
    expect(nameFromFolder(folder)).toBe(name);
  });

  it('takes a new or empty folder and refuses one with files in it, or a file', () => {
    const empty = join(root, 'empty');
    mkdirSync(empty);
    const full = join(root, 'full');
    mkdirSync(full);
    writeFileSync(join(full, 'notes.txt'), 'mine');
    writeFileSync(join(root, 'a-file'), '');
    // undefined means the folder may be used; this path must not have been created by another
    // test.
    expect(refusal(join(root, 'new'))).toBeUndefined();
    expect(refusal(empty)).toBeUndefined();
    expect(refusal(full)).toBe(
      `${full} already exists and is not empty: choose a new folder name (nothing was written)`,
    );
    expect(refusal(join(root, 'a-file'))).toBe(
      `${join(root, 'a-file')} is a file, not a folder: choose a new folder name`,
    );
  });
});
