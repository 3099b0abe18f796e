import { describe, expect, it } from 'vitest';
import { packagedPaths, validateConfig } from './configSchema';
import { rawAppJson } from './testConfig';

const DASH = '/dashboard_1628604354_a8ab257621';

// biome-ignore lint/suspicious/noExplicitAny: seeding faults writes freely into the JSON
type Json = any;

function problemsOf(raw: unknown): string[] {
  const result = validateConfig(raw);
  if (result.ok) throw new Error('expected problems');
  return result.problems;
}

describe('validateConfig', () => {
  it('accepts the generated configuration without warnings', () => {
    const result = validateConfig(rawAppJson(), { knownFontFamilies: ['Roboto', 'Lato'] });
    expect(result.ok ? result.warnings : result.problems).toEqual([]);
    expect(result.ok && result.value.activities).toHaveLength(13);
  });

  it('names every seeded fault by its path in one run', () => {
    const raw = rawAppJson() as unknown as Json;
    const page = raw.activities[3].config;
    page.titel = page.title;
    delete page.title;
    raw.activities[1].config.title = 42;
    raw.activities[11].config.tiles[1].route = '/custompage_1628604690_ffffffffff';
    raw.bannerAdUnits[0].adUnitId = 'ca-app-pub-123/1';
    const problems = problemsOf(raw);
    const at = (prefix: string) => problems.find((p) => p.startsWith(`${prefix}:`));
    expect(at('activities[3].config.title')).toMatch(/missing field/);
    expect(at('activities[3].config.titel')).toMatch(/unknown field/);
    expect(at('activities[1].config.title')).toMatch(/expected text, got number 42/);
    expect(at('activities[11].config.tiles[1].route')).toMatch(/names no catalogue entry/);
    expect(at('bannerAdUnits[0].adUnitId')).toMatch(/expected an ad unit id/);
    expect(problems).toHaveLength(5);
  });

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
      /http\(s\) URL/,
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
    const problem = problemsOf(raw).find((p) => p.startsWith(`${path}:`));
    expect(problem).toMatch(message);
  });

  it('warns about a repeated route without rejecting it', () => {
    const raw = rawAppJson();
    raw.activities.push(structuredClone(raw.activities[0]));
    const result = validateConfig(raw);
    expect(result.ok).toBe(true);
    expect(result.warnings).toEqual([
      expect.stringMatching(/^activities\[13\]\.config\.route: .*repeats activities\[0\]/),
    ]);
  });

  it('checks font families only against the families it is given', () => {
    const raw = rawAppJson();
    expect(validateConfig(raw).ok).toBe(true);
    const problems = (() => {
      const r = validateConfig(raw, { knownFontFamilies: ['Roboto'] });
      return r.ok ? [] : r.problems;
    })();
    expect(problems).toContain(
      'theme.textStyles.tileTitle.fontFamily: unknown font family "Lato" (known: Roboto)',
    );
  });

  it('rejects something that is not an object at the root', () => {
    expect(problemsOf([])).toEqual(['(root): expected an object, got a list']);
  });
});

describe('packagedPaths', () => {
  it('lists packaged documents, tile and card images and the splash pictures, not the website URL', () => {
    const paths = packagedPaths(rawAppJson()).map((p) => p.path);
    expect(paths).toHaveLength(10 + 11 + 5 + 2);
    expect(paths).toContain('downloaded_assets/custompage_1628604690_3bbe06b234/index.html');
    expect(paths).toContain('downloaded_assets/website_1628605240_757c9dc9a3/file_1628605240123.jpg');
    expect(paths).toContain('downloaded_assets/nativeadcard_1630646417_5186765a00/file_1630646363085.jpg');
    expect(paths).toContain('downloaded_assets/splash_1630646605041.png');
    expect(paths.some((p) => p.startsWith('http'))).toBe(false);
    expect(paths.every((p) => !p.includes(DASH.slice(1)))).toBe(true);
  });
});
