// `vite build` as a builder runs it: quiet for a good folder, only the problem lines for a bad one.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { rawAppJson } from '../../src/core/testConfig';

/**
 * One temporary folder holds the seeded apps and the outputs. Tests use different names inside it,
 * so a check that an output does not exist is not upset by another test's build.
 */
const dir = mkdtempSync(join(tmpdir(), 'build-'));
// Removing the tree deletes the symbolic links the tests made in it, without following them.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The environment outside an npm script, without a content origin (the test runner's own may name one). */
function plainEnv(): NodeJS.ProcessEnv {
  // Under `npm test` the child would inherit npm's own variables, which change the command quoted
  // in the refusal. The test that wants that wording sets them itself.
  return Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('npm_') && k !== 'CONTENT_ORIGIN'),
  );
}

/**
 * Runs a real build in a child process and waits for it. `local` needs no addresses, so it suits
 * tests that are about the folder; null leaves CONTENT_ORIGIN unset. Colors are off so that the
 * output can be compared as plain text.
 */
function build(appDir: string, outDir: string, contentOrigin: string | null = 'local') {
  // --bypass-lock: an `npm start` running in this project must not fail the test.
  const env = { ...plainEnv(), APP_DIR: appDir, OUT_DIR: outDir, NO_COLOR: '1' };
  // The path to Vite is relative, so the tests have to run from the project's root.
  const r = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--bypass-lock'],
    { encoding: 'utf8', env: contentOrigin === null ? env : { ...env, CONTENT_ORIGIN: contentOrigin } },
  );
  // All of stdout comes before all of stderr, whatever order they were printed in. `TIMINGS` is
  // declared further down, which works because `build` is called only once the module has loaded.
  return { code: r.status, output: `${r.stdout}${r.stderr}`.replace(TIMINGS, '') };
}

/**
 * Rolldown's report of plugin callbacks that took long. Loading the config is a bundle of its own, whose
 * report no option turns off: it tells how loaded the machine is, not what the folder holds.
 */
const TIMINGS = /^\[PLUGIN_TIMINGS\][\s\S]*?^Learn more at \S+\n*/gm;

/** The printed lines without the places in app.json that follow a problem or warning about a field. */
function withoutPlaces(output: string): string[] {
  // A placed problem takes four lines: the message, `  at app.json:2:3`, `  2 | ...` and the caret
  // line. The three alternatives of the pattern match the last three, so just the message stays.
  // Trimming also removes the indent of the very first line.
  return output
    .trim()
    .split('\n')
    .filter((line) => !/^ +(at \S+:\d+:\d+|\d+ \| .*| +\| +\^)$/.test(line));
}

describe('a build without CONTENT_ORIGIN', () => {
  // The refusal repeats the command in the form the caller can type again, so each test passes the
  // one it expects.
  const refusal = (command: string) => [
    "CONTENT_ORIGIN is not set: name the address the packaged pages are served from (apart from the app) and the app's own, for example",
    `  CONTENT_ORIGIN=https://pages.example.org APP_ORIGIN=https://guide.example.org ${command}`,
    `For a build served only on this machine (pages on the next port of localhost): CONTENT_ORIGIN=local ${command}`,
  ];

  it('is refused by the command before Vite starts, with an example of both settings', () => {
    // The first case leaves the setting out; the second sets it to blanks, which must count as
    // unset. They also differ in how the command was started, and so in the command the message
    // quotes.
    for (const [setting, ownScript, command] of [
      [undefined, false, 'app-runtime build examples/studio'],
      ['  ', true, 'npm run build -- examples/studio'],
    ] as const) {
      const out = join(dir, 'refused-command');
      const env: NodeJS.ProcessEnv = { ...plainEnv(), OUT_DIR: out };
      if (setting !== undefined) env.CONTENT_ORIGIN = setting;
      // Imitates the environment npm gives to this project's own build script.
      if (ownScript) Object.assign(env, { npm_package_name: 'app-runtime', npm_lifecycle_event: 'build' });
      const r = spawnSync(process.execPath, ['scripts/app.js', 'build', 'examples/studio'], {
        encoding: 'utf8',
        env,
      });
      expect([r.status, r.stdout, r.stderr.trimEnd().split('\n')]).toEqual([2, '', refusal(command)]);
      expect(existsSync(out)).toBe(false);
    }
  });

  it('is refused by the command for a setting that names no app, with that line alone', () => {
    const out = join(dir, 'refused-app');
    const r = spawnSync(process.execPath, ['scripts/app.js', 'build', 'examples/studio'], {
      encoding: 'utf8',
      env: { ...plainEnv(), OUT_DIR: out, CONTENT_ORIGIN: 'https://pages.example.org' },
    });
    // Comparing all of stderr proves that the longer refusal for a missing CONTENT_ORIGIN is not
    // printed as well.
    expect([r.status, r.stderr]).toEqual([
      2,
      'APP_ORIGIN is not set: with CONTENT_ORIGIN, name the origin the app is served from (only it may frame the packaged pages)\n',
    ]);
    expect(existsSync(out)).toBe(false);
  });

  it('is refused by vite build itself, before anything is written', () => {
    const out = join(dir, 'refused-vite');
    // Passing null goes past the command's own check, so the refusal has to come from the build's
    // configuration or plugins. The message then holds `<folder>` as a placeholder.
    const { code, output } = build('examples/studio', out, null);
    expect(code).not.toBe(0);
    // Vite indents what a plugin throws.
    for (const line of refusal('app-runtime build <folder>')) expect(output).toContain(line.trim());
    expect(existsSync(out)).toBe(false);
  });
});

describe('vite build of an app folder', () => {
  it('prints nothing for a good folder', () => {
    const { code, output } = build('examples/studio', join(dir, 'good'));
    // Checked before the exit code, so a build that fails shows its output in the assertion.
    expect(output).toBe('');
    expect(code).toBe(0);
  });

  it("prints each of a folder's warnings once and builds it", () => {
    const { code, output } = build('generated', join(dir, 'warned'));
    // The place is checked here because `withoutPlaces` removes it below. Line and column stay
    // open, so edits to the sample app.json do not break the test.
    expect(output).toMatch(/\n {2}at \S+generated\/app\.json:\d+:\d+\n/);
    // A list of exactly one entry fails on a repeated warning as well as on an additional one.
    expect(withoutPlaces(output)).toEqual([
      expect.stringMatching(
        /^app\.json: theme\.scheme\.onSurface on theme\.scheme\.primary: text contrast 2\.1:1/,
      ),
    ]);
    expect(code).toBe(0);
  });

  it.each([
    ['does not exist', () => join(dir, 'missing', 'out')],
    [
      'holds an earlier build',
      () => {
        const out = join(dir, 'earlier');
        mkdirSync(out);
        writeFileSync(join(out, 'index.html'), 'earlier');
        return out;
      },
    ],
  ])(
    'stops a bad folder before writing anything, when the output folder %s',
    (_, makeOut) => {
      const app = join(dir, `bad-${Math.random().toString(36).slice(2)}`);
      mkdirSync(app);
      // Starts from a valid configuration and breaks two unrelated fields. Both must be reported
      // in one run, so checking may not stop at the first problem.
      const raw = rawAppJson();
      raw.homeRoute = '/nowhere';
      (raw.rateApp as { minDays: unknown }).minDays = 'one';
      writeFileSync(join(app, 'app.json'), JSON.stringify(raw));
      const out = makeOut();
      // Undefined stands for a folder that does not exist, so the comparison at the end covers
      // both rows: a missing folder stays missing, and an earlier build keeps its one file.
      const before = existsSync(out) ? readdirSync(out) : undefined;

      const { code, output } = build(app, out);
      expect(code).not.toBe(0);
      const lines = withoutPlaces(output);
      // Vite's own header and the plugin's name, then the problems, one per line, and nothing else.
      expect(lines).toEqual([
        'error during build:',
        '  Plugin: app-folder',
        expect.stringMatching(/^ {2}homeRoute: expected a route name .*got text "\/nowhere"$/),
        '  rateApp.minDays: expected an integer, got text "one"',
      ]);
      expect(existsSync(out) ? readdirSync(out) : undefined).toEqual(before);
    },
    60_000,
  );

  // This page must exist in examples/studio: the first row deletes it from the copy, and `rmSync`
  // without `force` throws for a missing file.
  const PAGE = 'downloaded_assets/custompage_1700000101_a1b2c3d4e5/index.html';
  it.each([
    [
      'a packaged page that links to a file outside',
      (app: string) => {
        // The target really exists, so the refusal is about the link and not about a file that
        // cannot be read.
        writeFileSync(join(dir, 'secret.html'), 'not for the app');
        rmSync(join(app, PAGE));
        symlinkSync(join(dir, 'secret.html'), join(app, PAGE));
        return `  ${PAGE}: a symbolic link to "${join(dir, 'secret.html')}"`;
      },
    ],
    [
      'a folder that links outside',
      (app: string) => {
        // The linked folder also contains this app, so following the link would lead back into it.
        symlinkSync(join(dir), join(app, 'downloaded_assets/shared'));
        return `  downloaded_assets/shared: a symbolic link to "${dir}"`;
      },
    ],
    [
      'a loop',
      (app: string) => {
        // A relative target counts from the link's own folder, so `..` is the app folder that
        // contains the link. The message quotes the target as written, not resolved.
        symlinkSync('..', join(app, 'downloaded_assets/loop'));
        return '  downloaded_assets/loop: a symbolic link to ".."';
      },
    ],
    [
      'a title of 5 MB',
      (app: string) => {
        const raw = JSON.parse(readFileSync(join(app, 'app.json'), 'utf8'));
        // 5 * 1024 * 1024 is the 5242880 in the message, which gives the length instead of
        // repeating the text.
        raw.title = 'x'.repeat(5 * 1024 * 1024);
        writeFileSync(join(app, 'app.json'), JSON.stringify(raw));
        return '  title: expected text of at most 200 characters, got 5242880: shorten it';
      },
    ],
  ])(
    'refuses %s before writing anything',
    (_, seed) => {
      const app = join(dir, `refused-${Math.random().toString(36).slice(2)}`);
      // Each row damages its own copy, so the example folder stays as it is for the other tests.
      cpSync('examples/studio', app, { recursive: true });
      const line = seed(app);
      const out = `${app}-out`;
      const { code, output } = build(app, out);
      expect(code).not.toBe(0);
      // Three entries mean that the seeded fault is the only problem reported.
      expect(withoutPlaces(output)).toEqual([
        'error during build:',
        '  Plugin: app-folder',
        expect.stringContaining(line),
      ]);
      expect(existsSync(out)).toBe(false);
    },
    60_000,
  );
});
