/*
 * Writes generated app folders under a temporary directory and puts them through the same folder
 * check as check-config, then tests the create command's argument parsing, default names and
 * folder refusals as plain function calls. writeApp saves the map from newAppFiles to disk, and
 * checkAppFolderAt reads it back, so the generator and the checker are held to agree. Time is
 * fixed and the random bytes come from one counter shared by the whole file, so the bytes a case
 * gets depend on which cases ran before it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkAppFolderAt } from '../build/validateAppFolder.ts';
import { parseCreateArgs, refusal } from './create.ts';
import { nameFromFolder, newAppFiles } from './newApp.ts';

const root = mkdtempSync(join(tmpdir(), 'create-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let counter = 0;
/**
 * Counts up across calls and wraps after 255: a first call for 4 bytes gives 0 to 3, the next
 * starts at 4. Successive calls therefore differ without real randomness.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, () => counter++ & 0xff);

/**
 * The options are spread last, so they replace the defaults. The returned map lets a case look at
 * contents without reading them back from disk.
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
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), contents);
  }
  return files;
}

describe('a new app folder', () => {
  // Seeds at the edges of what a person picks: pale, saturated, black, white, grey.
  const seeds = [0xff2e6b4f, 0xffffeb3b, 0xff0000ff, 0xff000000, 0xffffffff, 0xff808080, 0xffff0000];
  // The ads choice changes no colour: each seed is tried once with each.
  const cases = seeds.flatMap((seed, i) =>
    [false, true].map((dark) => ({
      seed,
      dark,
      ads: (i + Number(dark)) % 2 ? ('test' as const) : ('off' as const),
    })),
  );
  // Seven seeds, light and dark, make 14 cases. The ads choice alternates by parity: the first
  // seed is off when light and test when dark, the second seed the other way round.
  it.each(cases)(
    'seed $seed, dark $dark, ads $ads: passes check-config without a warning',
    ({ seed, dark, ads }) => {
      // The seed, scheme and ads in the name keep the cases apart, since they all share one root.
      const dir = join(root, `app-${seed.toString(16)}-${dark}-${ads}`);
      writeApp(dir, { seed, dark, ads });
      const report = checkAppFolderAt(dir);
      expect(report.problems).toEqual([]);
      expect(report.warnings).toEqual([]);
      expect(report.value?.theme.scheme.brightness).toBe(dark ? 'dark' : 'light');
    },
  );

  it('has a dashboard of sample pages with pictures, About, and the ads asked for', () => {
    // As the app gets them: the fields left out filled in.
    const read = (dir: string, ads: 'off' | 'test') => {
      writeApp(join(root, dir), { ads });
      const report = checkAppFolderAt(join(root, dir));
      // The throw narrows value for the caller and puts the problems in the failure message.
      if (!report.value) throw new Error(`${dir} does not check: ${report.problems.join('; ')}`);
      expect(report.warnings).toEqual([]);
      return report.value;
    };
    // Narrows the fourth entry to the dashboard kind, so that its config.tiles can be read below.
    const dashboardOf = (app: ReturnType<typeof read>) => {
      const entry = app.activities[3];
      if (entry.kind !== 'dashboard') throw new Error('the fourth entry is not the dashboard');
      return entry;
    };
    const off = read('off', 'off');
    const test = read('test', 'test');
    // A name with the characters HTML and JSON escape reaches every place as written.
    writeApp(join(root, 'quoted'), { name: `Tom & "Jerry's" <Guide>` });
    // Problems and title are compared together, so a failure shows why the folder did not check as
    // well as the title it got.
    const quoted = checkAppFolderAt(join(root, 'quoted'));
    expect([quoted.problems, quoted.value?.title]).toEqual([[], `Tom & "Jerry's" <Guide>`]);
    expect([off.icon, off.description]).toEqual([
      'downloaded_assets/icon.png',
      'Trail Guide: short guides to read on your phone, online or offline.',
    ]);
    expect(off.activities.map((a) => a.kind)).toEqual([
      'webPage',
      'webPage',
      'webPage',
      'dashboard',
      'about',
    ]);
    const dashboard = dashboardOf(off).config;
    expect(off.homeRoute).toBe(dashboard.route);
    // The first three entries must match the dashboard's tiles in number, order and route. The
    // picture path is built from the route: "/x" would give downloaded_assets/x/picture.png.
    expect(off.activities.slice(0, 3).map((a) => [a.config.route, a.tiles[0]?.image])).toEqual(
      dashboard.tiles.map((t) => [t.route, `downloaded_assets${t.route}/picture.png`]),
    );
    expect([off.interstitialAdUnits, off.bannerAdUnits, off.nativeAdUnits]).toEqual([[], [], []]);
    // Array.with returns a copy with one slot replaced, here index 4, the about entry. It allows
    // interstitials even with ads off, where the empty unit lists above leave none to name.
    expect(off.activities.map((a) => [a.config.showBanner, a.config.allowInterstitial])).toEqual(
      Array(5).fill([false, false]).with(4, [false, true]),
    );
    expect([test.interstitialAdUnits, test.bannerAdUnits, test.nativeAdUnits].map((u) => u.length)).toEqual([
      1, 1, 1,
    ]);
    expect(test.activities.map((a) => a.config.showBanner)).toEqual([true, true, true, true, false]);
    expect(test.activities[3].tiles.map((t) => t.kind)).toEqual(['nativeAdCard']);
    // The ad card is a tile of the dashboard entry itself, and its key has to appear among the
    // tiles the dashboard lays out.
    expect(dashboardOf(test).config.tiles.map((t) => t.key)).toContain(test.activities[3].tiles[0].key);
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
      // The path is passed as the assertion's message, so a failure names the picture that is too
      // big.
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
    // toMatchObject ignores fields that a row does not list, so the first row says nothing of the
    // default seed or the absent name. The third row covers options before the folder, the "="
    // form and a seed written with 0x and alpha.
    expect(parseCreateArgs(argv)).toMatchObject(expected);
  });

  it.each([
    [[], 'name the folder to create'],
    [['a', 'b'], 'one folder only (got "a" and "b")'],
    [['a', '--seed', 'green'], '--seed: "green" is not a colour; write it as #RRGGBB, for example #2E6B4F'],
    [['a', '--ads', 'real'], '--ads: expected off or test, got "real"'],
    [['a', '--name'], '--name needs a value'],
    [
      ['a', '--name', 'x'.repeat(201)],
      '--name: at most 200 characters, the most a header bar and a tile show (got 201)',
    ],
    [['a', '--colour', 'x'], 'unknown option --colour'],
  ])('%j is refused: %s', (argv, message) => {
    // Refusals are returned as strings rather than thrown, so the whole message can be compared.
    // The 201-character name is one over the limit.
    expect(parseCreateArgs(argv)).toBe(message);
  });

  it.each([
    ['travel-guide', 'Travel Guide'],
    ['my_café_notes', 'My Café Notes'],
    ['---', 'My Guide'],
    ['a'.repeat(250), `A${'a'.repeat(199)}`],
  ])('the name of folder %s is %s', (folder, name) => {
    // A name with no words left falls back to "My Guide". The 250-letter folder is cut to one
    // capital and 199 letters, 200 in all, the most that --name accepts.
    expect(nameFromFolder(folder)).toBe(name);
  });

  it('takes a new or empty folder and refuses one with files in it, or a file', () => {
    const empty = join(root, 'empty');
    mkdirSync(empty);
    const full = join(root, 'full');
    mkdirSync(full);
    writeFileSync(join(full, 'notes.txt'), 'mine');
    writeFileSync(join(root, 'a-file'), '');
    // refusal only looks at the path, so a folder that does not exist yet is accepted and is not
    // created here.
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
