/*
 * Checks app folder validation against real folders in the system's temporary directory. Each test
 * builds a folder from the generated configuration, spoils one thing about it (a packaged file, a
 * field, app.json itself) and compares the exact problem lines. The helper records every folder it
 * makes in a shared list, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { inspect } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { packagedPaths } from '../src/core/configSchema';
import { rawAppJson } from '../src/core/testConfig';
import { AppFolderError, checkAppFolder, checkAppFolderAt, validateAppFolder } from './validateAppFolder';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** An app folder with `raw` as its app.json, holding every packaged file the generated configuration names except `skip`. */
function appFolder(skip: readonly string[] = [], raw: unknown = rawAppJson()): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-folder-'));
  folders.push(dir);
  writeFileSync(join(dir, 'app.json'), JSON.stringify(raw));
  // The paths come from the generated configuration, not from `raw`, so a deliberately broken
  // `raw` still gets a full set of files.
  for (const { path } of packagedPaths(rawAppJson())) {
    if (skip.includes(path)) continue;
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    // Empty content is enough, since the check asks only whether a regular file exists at the
    // path.
    writeFileSync(join(dir, path), '');
  }
  return dir;
}

describe('validateAppFolder', () => {
  it('passes a complete folder', () => {
    const report = checkAppFolder(rawAppJson(), appFolder());
    expect(report.problems).toEqual([]);
    expect(report.value?.activities).toHaveLength(13);
    expect(() => validateAppFolder(appFolder())).not.toThrow();
  });

  it('names the field of each packaged file that is missing', () => {
    const dir = appFolder([
      'downloaded_assets/splash_1630646605041.png',
      'downloaded_assets/custompage_1628604690_3bbe06b234/index.html',
    ]);
    expect(() => validateAppFolder(dir)).toThrow(
      [
        'activities[0].config.document: packaged file "downloaded_assets/custompage_1628604690_3bbe06b234/index.html" is not in the app folder',
        'splash.backgroundImage: packaged file "downloaded_assets/splash_1630646605041.png" is not in the app folder',
      ].join('\n'),
    );
  });

  it('throws the configuration problems, one per line, and refuses fonts the web does not package', () => {
    const raw = rawAppJson();
    raw.theme.typeScale.fontFamily = 'Arial';
    raw.interstitialAdUnits[0].adUnitId = 'x';
    // Stays empty if nothing is thrown, and the comparison below then fails.
    let message = '';
    try {
      validateAppFolder(appFolder([], raw));
    } catch (error) {
      message = (error as Error).message;
    }
    // Matching the whole array also proves that the two spoiled fields raise no further problems,
    // and fixes their order.
    expect(message.split('\n')).toEqual([
      expect.stringMatching(/^interstitialAdUnits\[0\]\.adUnitId: expected an ad unit id/),
      expect.stringMatching(/^theme\.typeScale\.fontFamily: unknown font family "Arial"/),
    ]);
  });

  it('names a missing or malformed app.json as a problem, and prints as its lines alone', () => {
    const missing = appFolder();
    rmSync(join(missing, 'app.json'));
    expect(checkAppFolderAt(missing).problems).toEqual([`${join(missing, 'app.json')}: no such file`]);
    const broken = appFolder();
    // Cut off after the key, so JSON.parse throws and the parser's message becomes the single
    // problem line.
    writeFileSync(join(broken, 'app.json'), '{"title": ');
    expect(checkAppFolderAt(broken).problems).toEqual([expect.stringMatching(/app\.json: .*JSON/)]);
    const error = new AppFolderError(['a: one', 'b: two']);
    // `inspect` goes through the class's custom method, while `stack` was overwritten in the
    // constructor, so each needs its own check.
    expect(inspect(error)).toBe('a: one\nb: two');
    expect(error.stack).toBe('a: one\nb: two');
  });
});
