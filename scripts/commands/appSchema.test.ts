/*
 * Holds the stored JSON Schema and validateConfig to the same verdicts on app.json. The stored
 * text must equal freshly generated text, and Ajv, compiled once from it, then judges two folders'
 * files, configurations with one seeded fault each, and one at the edges of its bounds.
 * validateConfig judges the seeded and edge configurations too. stripDefaults serves the check
 * that leaving out fields at their default changes nothing. Files are read by relative path, so
 * the tests must start in the repository root.
 */
import { readFileSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import { Ajv } from 'ajv';
import { describe, expect, it } from 'vitest';
import { validateConfig, withDefaults } from '../../src/core/configSchema';
import { rawAppJson } from '../../src/core/testConfig';
import { APP_SCHEMA_FILE, appJsonSchemaText, REGENERATE_COMMAND } from './appSchema';

// biome-ignore lint/suspicious/noExplicitAny: seeding faults writes freely into the JSON
type Json = any;

const stored = readFileSync(APP_SCHEMA_FILE, 'utf8');
/**
 * With allErrors, Ajv goes on after the first error, so the seeded faults below can look for their
 * own path among all those reported. Strict mode makes compiling fail on a keyword Ajv doesn't
 * know.
 */
const validate = new Ajv({ allErrors: true, strict: true }).compile(JSON.parse(stored));

/**
 * The few JSON Schema keywords that stripDefaults walks. An array in items is a tuple, with one
 * schema per position.
 */
type Schema = {
  properties?: Record<string, Schema & { default?: unknown }>;
  additionalProperties?: Schema | boolean;
  items?: Schema | Schema[];
  oneOf?: Schema[];
  const?: unknown;
};

/** Removes, in place, every field of `data` whose value is the default the schema gives it. */
function stripDefaults(schema: Schema, data: Json): number {
  let removed = 0;
  if (Array.isArray(data)) {
    // Tuples are left whole: dropping or changing an item would shift the positions of the others.
    if (schema.items && !Array.isArray(schema.items)) {
      for (const item of data) removed += stripDefaults(schema.items, item);
    }
    return removed;
  }
  if (typeof data !== 'object' || data === null) return removed;
  // Where the schema offers alternatives, the one whose kind constant equals the data's kind
  // supplies the fields and defaults. A schema without oneOf is used as it stands.
  const variant = schema.oneOf?.find((v) => v.properties?.kind?.const === data.kind) ?? schema;
  // Object.keys takes its list before the loop starts, so deleting fields inside it skips none.
  for (const key of Object.keys(data)) {
    const field = variant.properties?.[key];
    // The 'in' test tells a field without a default from one that has it. A whole object equal to
    // its default goes in one step and counts as one; otherwise the walk goes down into it.
    if (field && 'default' in field && isDeepStrictEqual(data[key], field.default)) {
      delete data[key];
      removed++;
    } else if (field) removed += stripDefaults(field, data[key]);
    else if (typeof variant.additionalProperties === 'object') {
      // Entries of an object of named values share one schema. The entries themselves stay; only
      // fields inside them are removed.
      removed += stripDefaults(variant.additionalProperties, data[key]);
    }
  }
  return removed;
}

/** "activities[3].config.title" -> "/activities/3/config/title". */
const pointer = (path: string) => path.replace(/\[(\d+)\]/g, '.$1').replace(/^|\./g, '/');

describe(APP_SCHEMA_FILE, () => {
  it('is the one made from the schema the build validates with', () => {
    expect(stored, `${APP_SCHEMA_FILE} is out of date: run \`${REGENERATE_COMMAND}\``).toBe(
      appJsonSchemaText(),
    );
  });

  it.each(['generated', 'examples/studio'])(
    'reads %s/app.json as before, and the same with every field at its default left out',
    (folder) => {
      const text = readFileSync(`${folder}/app.json`, 'utf8');
      const raw = JSON.parse(text);
      // What the build hands the app: the file itself, key for key.
      expect(JSON.stringify(withDefaults(raw))).toBe(JSON.stringify(raw));
      // Parsed a second time because stripDefaults changes its argument, and raw must stay whole
      // for the comparisons below.
      const short = JSON.parse(text);
      const removed = stripDefaults(JSON.parse(stored), short);
      // Guards against an empty test: if nothing were stripped, short would equal raw and the
      // checks below would prove nothing.
      expect(removed).toBeGreaterThan(100);
      expect(validate(short), JSON.stringify(validate.errors)).toBe(true);
      const full = validateConfig(raw);
      const parsed = validateConfig(short);
      // Prints the problems on failure. It also rules out a false pass on the next line, where two
      // failed results would both be false and so equal.
      expect(parsed.ok ? [] : parsed.problems).toEqual([]);
      expect(parsed.ok && parsed.value).toEqual(full.ok && full.value);
      expect(withDefaults(short)).toEqual(raw);
    },
  );

  it.each(['generated', 'examples/studio'])('accepts %s/app.json, which names it', (folder) => {
    const raw = JSON.parse(readFileSync(`${folder}/app.json`, 'utf8'));
    expect(validate(raw), JSON.stringify(validate.errors)).toBe(true);
    // The reference is relative to the app folder, so its depth varies: "../app.schema.json" and
    // "../../app.schema.json" both reduce to the bare file name.
    expect(raw.$schema.replace(/^(\.\.\/)+/, '')).toBe(APP_SCHEMA_FILE);
  });

  // Each row is a name, a function that seeds one fault, and the path where Ajv must report it. A
  // missing or unknown field is reported at the object that holds it, so those rows name the
  // parent, such as activities[3].config.
  it.each([
    [
      'a field of the wrong type',
      (r: Json) => (r.activities[1].config.title = 42),
      'activities[1].config.title',
    ],
    ['a missing field', (r: Json) => delete r.activities[3].config.title, 'activities[3].config'],
    ['an unknown field', (r: Json) => (r.activities[3].config.titel = 'x'), 'activities[3].config'],
    [
      'a route of the wrong form',
      (r: Json) => (r.activities[0].config.route = '/custompage_16286_3bbe06b234'),
      'activities[0].config.route',
    ],
    [
      'upper-case hex in a route',
      (r: Json) => (r.homeRoute = '/dashboard_1628604354_A8AB257621'),
      'homeRoute',
    ],
    [
      'a card id of the wrong form',
      (r: Json) => (r.activities[11].tiles[0].key = 'card_1628605129_3106f9573e'),
      'activities[11].tiles[0].key',
    ],
    [
      'a tile reference that is neither route nor card',
      (r: Json) => (r.activities[11].config.tiles[0].key = 'x'),
      'activities[11].config.tiles[0].key',
    ],
    ['an unknown activity kind', (r: Json) => (r.activities[12].kind = 'About'), 'activities[12]'],
    ['a bad colour', (r: Json) => (r.theme.scheme.primary = '#44CB60'), 'theme.scheme.primary'],
    ['a missing tuple item', (r: Json) => (r.extraRecord = [0, 0]), 'extraRecord'],
    [
      'an ad unit id of the wrong form',
      (r: Json) => (r.bannerAdUnits[0].adUnitId = 'ca-app-pub-123/1'),
      'bannerAdUnits[0].adUnitId',
    ],
    ['a uuid of the wrong form', (r: Json) => (r.builderService.appUuid = '1234'), 'builderService.appUuid'],
    [
      'a base URL with a path',
      (r: Json) => (r.builderService.baseUrl = 'https://builder.example/v3'),
      'builderService.baseUrl',
    ],
    ['a negative interval', (r: Json) => (r.interstitialIntervalMs = -1), 'interstitialIntervalMs'],
    ['a fractional integer', (r: Json) => (r.versionCode = 1.5), 'versionCode'],
    ['an integer past 2^53', (r: Json) => (r.versionCode = 2 ** 60), 'versionCode'],
    ['a splash past the timer ceiling', (r: Json) => (r.splash.maxDelayMs = 60_001), 'splash.maxDelayMs'],
    ['seven columns', (r: Json) => (r.activities[11].config.columns = 7), 'activities[11].config.columns'],
    [
      'a tile of no height',
      (r: Json) => (r.activities[0].tiles[0].span.cells = 0),
      'activities[0].tiles[0].span.cells',
    ],
    [
      'an opacity above 1',
      (r: Json) => (r.activities[0].tiles[0].iconStyle.opacity = 2),
      'activities[0].tiles[0].iconStyle.opacity',
    ],
    [
      'a font size of 0',
      (r: Json) => (r.theme.textStyles.tileTitle.fontSize = 0),
      'theme.textStyles.tileTitle.fontSize',
    ],
    ['a negative divider', (r: Json) => (r.drawer.items[1].height = -10), 'drawer.items[1].height'],
    ['rate-app days past a century', (r: Json) => (r.rateApp.minDays = 36_501), 'rateApp.minDays'],
    [
      'a packaged path out of the folder',
      (r: Json) => (r.activities[0].tiles[0].image = 'downloaded_assets/a/../../app.json'),
      'activities[0].tiles[0].image',
    ],
    [
      'a "." segment in a packaged path',
      (r: Json) => (r.splash.logoImage = 'downloaded_assets/./logo.png'),
      'splash.logoImage',
    ],
    [
      'a packaged path ending in ".."',
      (r: Json) => (r.splash.logoImage = 'downloaded_assets/..'),
      'splash.logoImage',
    ],
  ])('rejects %s, as check-config does', (_name, seed, path) => {
    const raw = rawAppJson();
    seed(raw);
    expect(validateConfig(raw).ok).toBe(false);
    expect(validate(raw)).toBe(false);
    // Ajv may report other paths as well, so the expected one need only be among them. For
    // example, "activities[0].config.route" is looked up as "/activities/0/config/route".
    expect(validate.errors?.map((e) => e.instancePath)).toContain(pointer(path));
  });

  // Counterpart of the seeded faults: values just inside a limit must pass both validators, so a
  // bound can't tighten in either one unnoticed. For example, 60000 ms passes here and 60001 is
  // rejected above.
  it('accepts the edges of every bound and an upper-case UUID, as check-config does', () => {
    const raw: Json = rawAppJson();
    raw.builderService.appUuid = raw.builderService.appUuid.toUpperCase();
    raw.splash.minDelayMs = 0;
    raw.splash.maxDelayMs = 60_000;
    raw.activities[11].config.columns = 6;
    // A span may be wider than the grid: 9 columns are accepted although the dashboard just set
    // has 6.
    raw.activities[0].tiles[0].span = { columns: 9, cells: 10 };
    raw.activities[0].tiles[0].iconStyle.opacity = 0;
    // The font size must be above 0 but need not be whole, while the opacity on the line before
    // may be exactly 0.
    raw.theme.textStyles.tileTitle.fontSize = 0.5;
    raw.rateApp.remindDays = 36_500;
    raw.versionCode = Number.MAX_SAFE_INTEGER;
    // Dots are refused only when "." or ".." is a whole path segment. Inside a name, as in
    // "v1.2..3", or at its start, as in ".tile.png", they are allowed.
    raw.activities[0].tiles[0].image = 'downloaded_assets/v1.2..3/.tile.png';
    expect(validateConfig(raw).ok).toBe(true);
    expect(validate(raw), JSON.stringify(validate.errors)).toBe(true);
  });
});
