/*
 * Checks app folders that really exist on disk: a case builds a complete temporary folder, usually
 * damages one thing in it, and compares the exact text of the problems reported. checkAppFolder is
 * handed the parsed configuration along with the folder, while checkAppFolderAt takes the folder
 * alone and reports on its app.json too. validateAppFolder turns the same kinds of problem into a
 * thrown AppFolderError. The cases share one list of created directories, which is emptied after
 * each test.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { inspect } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { packagedPaths } from '../../src/core/configSchema';
import { rawAppJson } from '../../src/core/testConfig';
import { isFolderFile } from './appFolderFiles';
import { AppFolderError, checkAppFolder, checkAppFolderAt, validateAppFolder } from './validateAppFolder';

/**
 * A test that makes a directory itself must push it here straight away, so that it is removed even
 * when an assertion fails later.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with none;
  // force keeps an already deleted folder from failing the cleanup.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** An app folder with `raw` as its app.json, holding every packaged file the generated configuration names except `skip`. */
function appFolder(skip: readonly string[] = [], raw: unknown = rawAppJson()): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-folder-'));
  folders.push(dir);
  writeFileSync(join(dir, 'app.json'), JSON.stringify(raw));
  // The paths come from a fresh configuration, not from `raw`, so a test that breaks `raw` still
  // gets the full set of files and sees only the problems it caused.
  for (const { path } of packagedPaths(rawAppJson())) {
    if (skip.includes(path)) continue;
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    // Empty files are enough here: the complete folder below passes with them.
    writeFileSync(join(dir, path), '');
  }
  return dir;
}

/** The first line of each problem: what it names and what is wrong, without the place in app.json. */
const firstLines = (lines: readonly string[]) => lines.map((line) => line.split('\n')[0]);

describe('validateAppFolder', () => {
  it('passes a complete folder', () => {
    const report = checkAppFolder(rawAppJson(), appFolder());
    expect(report.problems).toEqual([]);
    // The count belongs to the generated configuration and has to change when that gains or loses
    // an activity.
    expect(report.value?.activities).toHaveLength(13);
    expect(() => validateAppFolder(appFolder())).not.toThrow();
  });

  it('names the field of each packaged file that is missing', () => {
    const dir = appFolder([
      'downloaded_assets/splash_1630646605041.png',
      'downloaded_assets/custompage_1628604690_3bbe06b234/index.html',
    ]);
    // The activity comes before the splash although the skip list names them the other way round,
    // so the order of problems does not depend on that argument.
    expect(firstLines(checkAppFolderAt(dir).problems)).toEqual([
      'activities[0].config.document: packaged file "downloaded_assets/custompage_1628604690_3bbe06b234/index.html" is not in the app folder',
      'splash.backgroundImage: packaged file "downloaded_assets/splash_1630646605041.png" is not in the app folder',
    ]);
    expect(() => validateAppFolder(dir)).toThrow(AppFolderError);
  });

  it('throws the configuration problems, one per line, and refuses fonts the web does not package', () => {
    const raw = rawAppJson();
    raw.theme.typeScale.fontFamily = 'Arial';
    raw.interstitialAdUnits[0].adUnitId = 'x';
    const dir = appFolder([], raw);
    expect(firstLines(checkAppFolderAt(dir).problems)).toEqual([
      expect.stringMatching(/^interstitialAdUnits\[0\]\.adUnitId: expected an ad unit id/),
      expect.stringMatching(/^theme\.typeScale\.fontFamily: unknown font family "Arial"/),
    ]);
    expect(() => validateAppFolder(dir)).toThrow(AppFolderError);
  });

  it('names the file, line and column of the field each problem and warning is about, and shows the line', () => {
    const raw = rawAppJson();
    raw.interstitialAdUnits[0].adUnitId = 'x';
    const dir = appFolder([], raw);
    // appFolder writes app.json on a single line; the indented rewrite gives each field its own
    // line, so that the reported line number tells fields apart.
    writeFileSync(join(dir, 'app.json'), JSON.stringify(raw, null, 2));
    const file = join(dir, 'app.json');
    // Serialises `raw` at the moment of the call, so edit `raw` first. Lines count from 1, and
    // text that is not found gives 0.
    const lineOf = (text: string) =>
      JSON.stringify(raw, null, 2)
        .split('\n')
        .findIndex((l) => l.includes(text)) + 1;
    const bad = lineOf('"adUnitId": "x"');
    // Column 19 is where the value starts: 6 spaces of indent, 10 characters of quoted key, a
    // colon and a space make 18. The caret line pads by the width of the line number to stay
    // aligned.
    expect(checkAppFolderAt(dir).problems).toEqual([
      [
        'interstitialAdUnits[0].adUnitId: expected an ad unit id "ca-app-pub-" + 16 digits + "/" + 10 digits, got text "x"',
        `  at ${file}:${bad}:19`,
        `  ${bad} |       "adUnitId": "x"`,
        `  ${' '.repeat(String(bad).length)} |                   ^`,
      ].join('\n'),
    ]);
    raw.interstitialAdUnits[0].adUnitId = 'ca-app-pub-1234567890123456/1000000001';
    writeFileSync(join(dir, 'app.json'), JSON.stringify(raw, null, 2));
    // At the colour it offers a shade of.
    const green = lineOf('"primary": "0xFF44CB60"');
    expect(checkAppFolderAt(dir).warnings).toEqual([
      [
        'theme.scheme.onSurface on theme.scheme.primary: text contrast 2.1:1, hard to read in the drawer header\'s title (large text, needs 3:1); theme.scheme.primary "0xFF38A850" would pass',
        `  at ${file}:${green}:18`,
        `  ${green} |       "primary": "0xFF44CB60",`,
        `  ${' '.repeat(String(green).length)} |                  ^`,
      ].join('\n'),
    ]);
  });

  it('names a missing or malformed app.json as a problem, and prints as its lines alone', () => {
    const missing = appFolder();
    rmSync(join(missing, 'app.json'));
    expect(checkAppFolderAt(missing).problems).toEqual([`${join(missing, 'app.json')}: no such file`]);
    const broken = appFolder();
    // The text is 10 characters long, trailing space included, so the place where the value is
    // missing is column 11.
    writeFileSync(join(broken, 'app.json'), '{"title": ');
    expect(checkAppFolderAt(broken).problems).toEqual([
      [
        `${join(broken, 'app.json')}:1:11: the file ends where the value of "title" belongs`,
        '  1 | {"title": ',
        '    |           ^',
      ].join('\n'),
    ]);
    // Both the inspected form and the stack must be the joined lines alone, with no class name or
    // stack frames around the problems.
    const error = new AppFolderError(['a: one', 'b: two']);
    expect(inspect(error)).toBe('a: one\nb: two');
    expect(error.stack).toBe('a: one\nb: two');
  });

  const PAGE = 'downloaded_assets/custompage_1628604690_3bbe06b234/index.html';
  // `target` is the link's text as it was created, not resolved, which is why the loop case
  // expects "..".
  const linkLine = (path: string, target: string) =>
    `${path}: a symbolic link to "${target}"; an app folder holds its files themselves: put the file (or folder) there in place of the link`;

  // Each seed changes the folder and returns the first lines it expects, in order.
  it.each([
    [
      'a packaged page that links to a file outside the folder',
      (dir: string, outside: string) => {
        rmSync(join(dir, PAGE));
        symlinkSync(join(outside, 'secret.html'), join(dir, PAGE));
        return [linkLine(PAGE, join(outside, 'secret.html'))];
      },
    ],
    [
      'a folder that links to one outside',
      (dir: string, outside: string) => {
        symlinkSync(outside, join(dir, 'downloaded_assets/shared'));
        return [linkLine('downloaded_assets/shared', outside)];
      },
    ],
    [
      'a folder that links to the one above it, a loop',
      (dir: string) => {
        // A relative target counts from the link's own directory, so ".." inside downloaded_assets
        // is the app folder itself; following it would come round to the same link again.
        symlinkSync('..', join(dir, 'downloaded_assets/loop'));
        return [linkLine('downloaded_assets/loop', '..')];
      },
    ],
    [
      'app.json as a link',
      (dir: string, outside: string) => {
        // The linked copy is a valid configuration, so the link is the only thing left to report.
        writeFileSync(join(outside, 'app.json'), JSON.stringify(rawAppJson()));
        rmSync(join(dir, 'app.json'));
        symlinkSync(join(outside, 'app.json'), join(dir, 'app.json'));
        return [linkLine('app.json', join(outside, 'app.json'))];
      },
    ],
    [
      'downloaded_assets as a file, which cannot be walked',
      (dir: string) => {
        rmSync(join(dir, 'downloaded_assets'), { recursive: true });
        writeFileSync(join(dir, 'downloaded_assets'), '');
        // With a file in the folder's place no packaged path can exist, so each one is reported as
        // missing, followed by the one line about the folder itself.
        return [
          ...packagedPaths(rawAppJson()).map(
            ({ path, where }) => `${where}: packaged file "${path}" is not in the app folder`,
          ),
          'downloaded_assets: expected a folder, found a file',
        ];
      },
    ],
  ])('refuses %s, by its path', (_name, seed) => {
    const dir = appFolder();
    const outside = mkdtempSync(join(tmpdir(), 'outside-'));
    folders.push(outside);
    writeFileSync(join(outside, 'secret.html'), 'not for the app');
    const expected = seed(dir, outside);
    expect(firstLines(checkAppFolderAt(dir).problems)).toEqual(expected);
    expect(() => validateAppFolder(dir)).toThrow(AppFolderError);
  });

  it('refuses an entry too large for one data file of the build, which no text bound catches', () => {
    const raw = rawAppJson();
    // 5 * 1024 * 1024 is 5242880 characters, one byte each, against a limit of 4194304. The
    // expected size is computed because the entry's other fields, keys and quotes count too.
    raw.activities[2].config.extraList = ['x'.repeat(5 * 1024 * 1024)];
    const bytes = Buffer.byteLength(JSON.stringify(raw.activities[2]));
    expect(firstLines(checkAppFolderAt(appFolder([], raw)).problems)).toEqual([
      `activities[2]: ${bytes} bytes of JSON is over the precache limit of 4194304 bytes for one data file of the app: make it smaller`,
    ]);
  });

  it('serves in the live preview only files of the folder itself', () => {
    const dir = appFolder();
    const outside = mkdtempSync(join(tmpdir(), 'outside-'));
    folders.push(outside);
    writeFileSync(join(outside, 'secret.html'), 'not for the app');
    // Both links lead to a file that exists, so the refusals below come from the links and not
    // from a missing target.
    symlinkSync(join(outside, 'secret.html'), join(dir, 'downloaded_assets/secret.html'));
    symlinkSync(outside, join(dir, 'downloaded_assets/shared'));
    // In order: a regular file, a linked file, a regular file reached through a linked folder, a
    // path that does not exist, and a directory. Only the first may be served.
    expect(
      [
        PAGE,
        'downloaded_assets/secret.html',
        'downloaded_assets/shared/secret.html',
        'downloaded_assets/none.html',
        'downloaded_assets',
      ].map((path) => isFolderFile(dir, path)),
    ).toEqual([true, false, false, false, false]);
  });
});
