/*
 * Runs the check-config command as a child process on app folders written under one temporary
 * directory, and compares its exit code, standard output and standard error with what is expected.
 * Each case writes its own subfolder, mostly by changing a field or two of rawAppJson before
 * saving it as app.json. The run helper cuts the output into entries; cases then assert on whole
 * entries or only on their first lines.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { packagedPaths } from '../../src/core/configSchema';
import { rawAppJson } from '../../src/core/testConfig';

const dir = mkdtempSync(join(tmpdir(), 'check-config-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The script path is relative, so the tests have to be started from the directory that contains
 * scripts. Only standard output is kept in full, in placed, because the cases check places for
 * problems but not for warnings.
 */
function run(folder: string) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/commands/check-config.ts', folder],
    {
      encoding: 'utf8',
    },
  );
  // Each problem or warning is a line, then (when it is about a field) indented lines with its place.
  const entries = (text: string) => (text.trim() ? text.trim().split(/\n(?! )/) : []);
  const first = (entry: string) => entry.split('\n')[0];
  return {
    code: result.status,
    lines: entries(result.stdout).map(first),
    warnings: entries(result.stderr).map(first),
    placed: entries(result.stdout),
  };
}

// Each case starts the command in a fresh Node process, which takes seconds on a busy machine.
describe('check-config', () => {
  it('prints a summary for a good folder, warning of colours hard to read', () => {
    const good = join(dir, 'good');
    for (const { path } of packagedPaths(rawAppJson())) {
      mkdirSync(dirname(join(good, path)), { recursive: true });
      writeFileSync(join(good, path), '');
    }
    writeFileSync(join(good, 'app.json'), JSON.stringify(rawAppJson()));
    expect(run(good)).toMatchObject({
      code: 0,
      lines: [`${join(good, 'app.json')}: "Join Quivrant Guide", 13 activities`],
      // The drawer header's white title on the green primary colour.
      warnings: [
        'warning: theme.scheme.onSurface on theme.scheme.primary: text contrast 2.1:1, hard to read in the drawer header\'s title (large text, needs 3:1); theme.scheme.primary "0xFF38A850" would pass',
      ],
    });
  });

  it('prints one line per problem for a bad folder, and where the field is', () => {
    const bad = join(dir, 'bad');
    mkdirSync(bad);
    // The field is changed before the text is made, so the same JSON.stringify result serves both
    // as the file and as the source of the expected column.
    const raw = rawAppJson();
    raw.homeRoute = '/nowhere';
    writeFileSync(join(bad, 'app.json'), JSON.stringify(raw));
    const { code, lines, placed } = run(bad);
    expect(code).toBe(1);
    expect(lines[0]).toMatch(/^homeRoute: expected a route name/);
    expect(lines).toHaveLength(1);
    // On one line of JSON: the part of it around the field.
    const at = JSON.stringify(raw).indexOf('"/nowhere"') + 1;
    // indexOf counts from 0 and columns from 1, hence the added 1 above; the column is that of the
    // opening quote. Only the first indented line is compared.
    expect(placed[0].split('\n').slice(1, 2)).toEqual([`  at ${join(bad, 'app.json')}:1:${at}`]);
  });

  it('rejects values the app cannot draw or run and paths out of the folder, each by its path', () => {
    const folder = join(dir, 'unusable');
    mkdirSync(folder);
    const raw = rawAppJson();
    // 1234567 is only a marker that the text replacement below finds. Written as a number here,
    // 9007199254740993 (2^53 + 1) would be rounded to 9007199254740992 before it reached the file.
    raw.splash = raw.splash && { ...raw.splash, maxDelayMs: 1234567 };
    const dashboard = raw.activities[11];
    // The kind tests narrow the type. Were an entry of another kind, its edit would be skipped and
    // the list expected below would not match.
    if (dashboard.kind === 'dashboard') dashboard.config.columns = 1_000_000;
    const page = raw.activities[0];
    if (page.kind === 'webPage') page.config.document = 'downloaded_assets/../app.json';
    const website = raw.activities[10];
    if (website.kind === 'webPage') website.config.document = 'http://play.example/store';
    // As the issue saw it: a delay that JSON cannot even hold exactly.
    const text = JSON.stringify(raw).replace('"maxDelayMs":1234567', '"maxDelayMs":9007199254740993');
    writeFileSync(join(folder, 'app.json'), text);
    const { code, lines } = run(folder);
    expect(code).toBe(1);
    // Cutting at the first colon leaves the field's path. The order is asserted too, and it is not
    // the order of the activities.
    expect(lines.map((l) => l.slice(0, l.indexOf(':')))).toEqual([
      'activities[11].config.columns',
      'splash.maxDelayMs',
      'activities[0].config.document',
      'activities[10].config.document',
    ]);
  });

  it('reports a document that is not JSON by line and column, with the line', () => {
    const folder = join(dir, 'broken');
    mkdirSync(folder);
    // The second line has 14 characters, so the missing comma belongs at column 15, just past the
    // value.
    writeFileSync(join(folder, 'app.json'), '{\n  "title": "A"\n  "appVersion": "1.0.0"\n}\n');
    const { code, placed } = run(folder);
    expect(code).toBe(1);
    expect(placed.join('\n').split('\n')).toEqual([
      `${join(folder, 'app.json')}:2:15: a comma is missing after the value of "title" (or a } to close the object)`,
      '  2 |   "title": "A"',
      '    |               ^',
    ]);
  });

  it('refuses a title of 5 MB, as the build would', () => {
    const folder = join(dir, 'long-title');
    // The packaged files are put in place because the case expects the title to be the one problem
    // reported.
    for (const { path } of packagedPaths(rawAppJson())) {
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      writeFileSync(join(folder, path), '');
    }
    const raw = rawAppJson();
    // 5 * 1024 * 1024 is the 5242880 in the message, which gives the length and does not repeat
    // the text.
    raw.title = 'x'.repeat(5 * 1024 * 1024);
    writeFileSync(join(folder, 'app.json'), JSON.stringify(raw));
    const { code, lines } = run(folder);
    expect(code).toBe(1);
    expect(lines).toEqual(['title: expected text of at most 200 characters, got 5242880: shorten it']);
  });
});
