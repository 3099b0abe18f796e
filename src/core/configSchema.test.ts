/*
 * Exercises validateConfig and packagedPaths on the JSON from rawAppJson, mostly by seeding a
 * fault and looking for the problem line that starts with the path of the field. The faults cover
 * both stages of validateConfig: the schema, which judges a field by itself, and crossCheck, which
 * follows routes, keys and style names between records. Other cases hold the accepted edges of the
 * bounds, the warnings that leave a configuration valid, and the list of packaged files. Seeds
 * write straight into the object, so rawAppJson must return a fresh one at each call.
 */
import { describe, expect, it } from 'vitest';
import { packagedPaths, validateConfig } from './configSchema';
import { rawAppJson } from './testConfig';

const DASH = '/dashboard_1628604354_a8ab257621';

// biome-ignore lint/suspicious/noExplicitAny: seeding faults writes freely into the JSON
type Json = any;

/**
 * Throws when the configuration passes, so a seed that no longer counts as a fault stops its test
 * here with a plain reason. The check also narrows the result to the branch that has problems.
 */
function problemsOf(raw: unknown): string[] {
  const result = validateConfig(raw);
  if (result.ok) throw new Error('expected problems');
  return result.problems;
}

describe('validateConfig', () => {
  it('accepts the generated configuration, warning only of its drawer header colours', () => {
    const result = validateConfig(rawAppJson(), { knownFontFamilies: ['Roboto', 'Lato'] });
    // Should the configuration be refused, the problems take the place of the warnings, so the
    // failed comparison prints what was wrong.
    expect(result.ok ? result.warnings : result.problems).toEqual([
      expect.stringMatching(/^theme\.scheme\.onSurface on theme\.scheme\.primary: text contrast 2\.1:1/),
    ]);
    expect(result.ok && result.value.activities).toHaveLength(13);
  });

  it('names every seeded fault by its path in one run', () => {
    const raw = rawAppJson() as unknown as Json;
    const page = raw.activities[3].config;
    // Renaming a field makes two faults: the old name is missing and the new one is unknown. With
    // the three seeds below that gives the five lines counted at the end.
    page.titel = page.title;
    delete page.title;
    raw.activities[1].config.title = 42;
    // This route has the right form, so the schema lets it through and only crossCheck can report
    // it. It does so although other fields break the schema, because crossCheck then runs on the
    // raw JSON.
    raw.activities[11].config.tiles[1].route = '/custompage_1628604690_ffffffffff';
    raw.bannerAdUnits[0].adUnitId = 'ca-app-pub-123/1';
    const problems = problemsOf(raw);
    // The colon ends the path, so a search for one field cannot match a longer field name that
    // begins the same way.
    const at = (prefix: string) => problems.find((p) => p.startsWith(`${prefix}:`));
    expect(at('activities[3].config.title')).toMatch(/missing field/);
    expect(at('activities[3].config.titel')).toMatch(/unknown field/);
    expect(at('activities[1].config.title')).toMatch(/expected text, got number 42/);
    expect(at('activities[11].config.tiles[1].route')).toMatch(/names no catalogue entry/);
    expect(at('bannerAdUnits[0].adUnitId')).toMatch(/expected an ad unit id/);
    // The exact count shows that no fault is reported twice. The key beside the unknown route, for
    // instance, gets no line, as crossCheck looks for a tile only once the entry is found.
    expect(problems).toHaveLength(5);
  });

  // Routes and keys ending in ten zeros are well formed, so those rows reach the lookups of
  // crossCheck, while the rows with a malformed name stop at a schema pattern. The duplicate key
  // is expected at tiles[5] because the entry starts with five tiles and the copy is pushed after
  // them.
  it.each([
    [
      'route of the wrong form',
      (r: Json) => (r.activities[0].config.route = '/custompage_16286_3bbe06b234'),
      'activities[0].config.route',
      /route name/,
    ],
    [
      'upper-case hex in a route',
      (r: Json) => (r.homeRoute = '/dashboard_1628604354_A8AB257621'),
      'homeRoute',
      /route name/,
    ],
    [
      'card id of the wrong form',
      (r: Json) => (r.activities[11].tiles[0].key = 'card_1628605129_3106f9573e'),
      'activities[11].tiles[0].key',
      /native ad card id/,
    ],
    [
      'home route naming no entry',
      (r: Json) => (r.homeRoute = '/dashboard_1628604354_0000000000'),
      'homeRoute',
      /names no catalogue entry/,
    ],
    [
      'drawer target naming no entry',
      (r: Json) => (r.drawer.items[0].target = '/website_1628605240_0000000000'),
      'drawer.items[0].target',
      /names no catalogue entry/,
    ],
    [
      'tile target naming no entry',
      (r: Json) => (r.activities[0].tiles[0].target = '/custompage_1628604690_0000000000'),
      'activities[0].tiles[0].target',
      /names no catalogue entry/,
    ],
    [
      'tile target of the wrong kind',
      (r: Json) => (r.activities[0].tiles[0].target = '/about'),
      'activities[0].tiles[0].target',
      /expected a webPage entry/,
    ],
    [
      'tile reference to a missing key',
      (r: Json) => (r.activities[11].config.tiles[0].key = 'nativeadcard_1628605129_0000000000'),
      'activities[11].config.tiles[0].key',
      /has no tile/,
    ],
    [
      'duplicate tile key',
      (r: Json) => r.activities[11].tiles.push({ ...r.activities[11].tiles[0] }),
      'activities[11].tiles[5].key',
      /duplicate tile key/,
    ],
    [
      'unknown text style',
      (r: Json) => (r.activities[0].tiles[0].titleStyle = 'nope'),
      'activities[0].tiles[0].titleStyle',
      /names no style/,
    ],
    [
      'unknown activity kind',
      (r: Json) => (r.activities[12].kind = 'About'),
      'activities[12].kind',
      /expected an entry of kind/,
    ],
    ['bad colour', (r: Json) => (r.theme.scheme.primary = '#44CB60'), 'theme.scheme.primary', /0xAARRGGBB/],
    ['missing tuple item', (r: Json) => (r.extraRecord = [0, 0]), 'extraRecord[2]', /missing item/],
    [
      'splash max below min',
      (r: Json) => (r.splash.maxDelayMs = 1000),
      'splash.maxDelayMs',
      /at least minDelayMs/,
    ],
    [
      'packaged document outside the folder',
      (r: Json) => (r.activities[0].config.document = '../secret.html'),
      'activities[0].config.document',
      /packaged path/,
    ],
    [
      'website document that is no URL',
      (r: Json) => (r.activities[10].config.document = 'store'),
      'activities[10].config.document',
      /expected an absolute https URL/,
    ],
    [
      'uuid of the wrong form',
      (r: Json) => (r.builderService.appUuid = '1234'),
      'builderService.appUuid',
      /UUID/,
    ],
    [
      'base URL with a path',
      (r: Json) => (r.builderService.baseUrl = 'https://builder.example/v3'),
      'builderService.baseUrl',
      /without a path/,
    ],
  ])('reports a %s', (_name, seed, path, message) => {
    const raw = rawAppJson();
    seed(raw);
    // Only the line for the seeded path is judged, since one seed can cause others: a changed
    // route also leaves any reference to the old one without an entry. If no line has the path,
    // find gives undefined and toMatch fails.
    const problem = problemsOf(raw).find((p) => p.startsWith(`${path}:`));
    expect(problem).toMatch(message);
  });

  // Values the app cannot draw or run, and paths that leave the app folder.
  const PAGE_TILE = 'activities[0].tiles[0]';
  // The type arguments give r its type in the rows, so the seeds need no annotation. A value can
  // break two rules at once, but a field's checks stop at the first failure: 2^53 is reported as
  // an inexact integer and not as a delay over 60000, whereas 60001 gets as far as the range
  // check.
  it.each<[string, (r: Json) => void, string, RegExp]>([
    [
      'a splash delay past 2^53',
      // 9007199254740993 in app.json reads as 2^53.
      (r) => (r.splash.maxDelayMs = 2 ** 53),
      'splash.maxDelayMs',
      /integer of at most 2\^53/,
    ],
    [
      'a splash delay past the timer ceiling',
      (r) => (r.splash.maxDelayMs = 60_001),
      'splash.maxDelayMs',
      /delay in ms from 0 to 60000/,
    ],
    ['a negative splash delay', (r) => (r.splash.minDelayMs = -1), 'splash.minDelayMs', /from 0 to 60000/],
    [
      'a test-ad latency of a day',
      (r) => (r.testAds.latencyMs = 86_400_000),
      'testAds.latencyMs',
      /from 0 to 60000/,
    ],
    [
      'a million columns',
      (r) => (r.activities[11].config.columns = 1_000_000),
      'activities[11].config.columns',
      /column count from 1 to 6/,
    ],
    [
      'no columns',
      (r) => (r.activities[11].config.columns = 0),
      'activities[11].config.columns',
      /column count from 1 to 6/,
    ],
    [
      'a tile a million cells tall',
      (r) => (r.activities[0].tiles[0].span.cells = 1e6),
      `${PAGE_TILE}.span.cells`,
      /above 0 and at most 10/,
    ],
    [
      'a tile of no height',
      (r) => (r.activities[11].tiles[0].span.cells = 0),
      'activities[11].tiles[0].span.cells',
      /above 0/,
    ],
    [
      'an infinite margin (1e400 in JSON)',
      (r) => (r.activities[0].tiles[0].margin.left = Infinity),
      `${PAGE_TILE}.margin.left`,
      /finite number/,
    ],
    [
      'a negative border',
      (r) => (r.activities[0].tiles[0].shape.borderWidth = -3),
      `${PAGE_TILE}.shape.borderWidth`,
      /length in pixels from 0 to 1000/,
    ],
    [
      'an opacity above 1',
      (r) => (r.activities[0].tiles[0].iconStyle.opacity = 2),
      `${PAGE_TILE}.iconStyle.opacity`,
      /opacity from 0 to 1/,
    ],
    [
      'a font size of 0',
      (r) => (r.theme.textStyles.tileTitle.fontSize = 0),
      'theme.textStyles.tileTitle.fontSize',
      /font size above 0/,
    ],
    [
      'a huge role font size',
      (r) => (r.theme.typeScale.roles.headline1.fontSize = 1e9),
      'theme.typeScale.roles.headline1.fontSize',
      /at most 1000/,
    ],
    ['a huge indicator', (r) => (r.splash.indicatorSize = 1e7), 'splash.indicatorSize', /from 0 to 1000/],
    [
      'a divider of negative height',
      (r) => (r.drawer.items[1].height = -10),
      'drawer.items[1].height',
      /from 0 to 1000/,
    ],
    [
      'rate-app days past a century',
      (r) => (r.rateApp.minDays = 1e12),
      'rateApp.minDays',
      /days from 0 to 36500/,
    ],
    ['a version code past 2^53', (r) => (r.versionCode = 2 ** 60), 'versionCode', /2\^53/],
  ])('rejects %s', (_name, seed, path, message) => {
    const raw = rawAppJson();
    seed(raw);
    expect(problemsOf(raw).find((p) => p.startsWith(`${path}:`))).toMatch(message);
  });

  // PACKAGED refuses a segment that is exactly "." or "..", needs at least one character in each
  // segment, allows neither a backslash nor a percent sign, and wants downloaded_assets at the
  // very start.
  it.each([
    ['downloaded_assets/../app.json', 'activities[0].config.document'],
    ['downloaded_assets/./custompage/index.html', 'activities[0].config.document'],
    ['downloaded_assets/a/../../app.json', 'activities[0].config.document'],
    ['/etc/passwd', 'activities[0].config.document'],
    ['downloaded_assets\\..\\app.json', 'activities[0].config.document'],
    ['downloaded_assets/%2e%2e/app.json', 'activities[0].config.document'],
    ['downloaded_assets/a//index.html', 'activities[0].config.document'],
    ['downloaded_assets/../app.json', `${PAGE_TILE}.image`],
    ['downloaded_assets/..', 'splash.logoImage'],
  ])('rejects the packaged path %s at %s', (path, at) => {
    const raw = rawAppJson() as Json;
    // The expected path also picks the field to seed. The images are refused by the schema's own
    // pattern, but a document is only bounded in length there and gets its path check in
    // crossCheck; both use the same wording, so one match serves for all.
    if (at === 'splash.logoImage') raw.splash.logoImage = path;
    else if (at.endsWith('.image')) raw.activities[0].tiles[0].image = path;
    else raw.activities[0].config.document = path;
    expect(problemsOf(raw).find((p) => p.startsWith(`${at}:`))).toMatch(/inside the app folder/);
  });

  it('rejects a website on plain http, which the browser blocks inside the app', () => {
    const raw = rawAppJson() as Json;
    raw.activities[10].config.document = 'http://play.example/store';
    expect(problemsOf(raw)).toEqual([
      expect.stringMatching(
        /^activities\[10\]\.config\.document: expected an https URL, got .*http:\/\/ page/,
      ),
    ]);
  });

  it('keeps accepting the edges of every bound', () => {
    const raw = rawAppJson() as Json;
    raw.splash.minDelayMs = 0;
    raw.splash.maxDelayMs = 60_000;
    raw.activities[11].config.columns = 6;
    // Nine columns are more than the six a dashboard may have, yet they pass, because a span's
    // columns need only be an integer. The height of 10 cells is the inclusive maximum.
    raw.activities[0].tiles[0].span = { columns: 9, cells: 10 };
    raw.activities[0].tiles[0].iconStyle.opacity = 0;
    raw.activities[0].tiles[0].margin.left = 0;
    // Font sizes must be above 0, with no smallest value, so a fraction passes.
    raw.theme.textStyles.tileTitle.fontSize = 0.5;
    raw.rateApp.remindDays = 36_500;
    raw.versionCode = Number.MAX_SAFE_INTEGER;
    // Dots inside a name are fine, even two in a row: only a segment made up of nothing but one or
    // two dots is refused.
    raw.activities[0].config.document = 'downloaded_assets/v1.2..3/index.html';
    const result = validateConfig(raw);
    expect(result.ok ? [] : result.problems).toEqual([]);
  });

  it('warns about a repeated route without rejecting it', () => {
    const raw = rawAppJson();
    // The copy lands at index 13, after entries 0 to 12. It brings its tile keys along without a
    // duplicate key problem, since keys are compared only within one entry.
    raw.activities.push(structuredClone(raw.activities[0]));
    const result = validateConfig(raw);
    expect(result.ok).toBe(true);
    // The order matters to toEqual: warnings from crossCheck come first and the contrast warnings
    // are appended after them.
    expect(result.warnings).toEqual([
      expect.stringMatching(/^activities\[13\]\.config\.route: .*repeats activities\[0\]/),
      expect.stringMatching(/^theme\.scheme\.onSurface on theme\.scheme\.primary/),
    ]);
  });

  it('checks font families only against the families it is given', () => {
    const raw = rawAppJson();
    expect(validateConfig(raw).ok).toBe(true);
    const problems = (() => {
      const r = validateConfig(raw, { knownFontFamilies: ['Roboto'] });
      return r.ok ? [] : r.problems;
    })();
    // Looks for one line among the problems, because any other style that names a family besides
    // Roboto adds a line of its own.
    expect(problems).toContain(
      'theme.textStyles.tileTitle.fontFamily: unknown font family "Lato" (known: Roboto)',
    );
  });

  it('rejects something that is not an object at the root', () => {
    // A list is an object to typeof, so validateConfig tests for it separately and returns before
    // the schema runs. That is why one line comes back and none about missing fields.
    expect(problemsOf([])).toEqual(['(root): expected an object, got a list']);
  });
});

describe('packagedPaths', () => {
  it('lists packaged documents, tile and card images and the splash pictures, not the website URL', () => {
    // The JSON goes in without validation, so no defaults are filled in: a page whose
    // isPackagedAsset was left out would not have its document listed.
    const paths = packagedPaths(rawAppJson()).map((p) => p.path);
    // Ten packaged documents, eleven page tile images, five ad card images and two splash pictures
    // make 28. Paths are not made unique, and an icon or screenshots added to the configuration
    // would raise the sum.
    expect(paths).toHaveLength(10 + 11 + 5 + 2);
    expect(paths).toContain('downloaded_assets/custompage_1628604690_3bbe06b234/index.html');
    expect(paths).toContain('downloaded_assets/website_1628605240_757c9dc9a3/file_1628605240123.jpg');
    expect(paths).toContain('downloaded_assets/nativeadcard_1630646417_5186765a00/file_1630646363085.jpg');
    expect(paths).toContain('downloaded_assets/splash_1630646605041.png');
    // The website's address is left out because its entry is not a packaged asset, though the
    // image of its tile is still listed.
    expect(paths.some((p) => p.startsWith('http'))).toBe(false);
    // A dashboard has no document and contributes only the images of its tiles, so its own name
    // should appear in no path. The slice drops the route's leading slash to leave the bare name.
    expect(paths.every((p) => !p.includes(DASH.slice(1)))).toBe(true);
  });
});
