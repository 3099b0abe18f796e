// `vite build` as a builder runs it: quiet for a good folder, only the problem lines for a bad one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { rawAppJson } from '../src/core/testConfig';

/**
 * One folder holds everything the tests make; each test uses its own names below it, and the hook
 * removes the whole tree once, after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'build-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs Vite in a child process, synchronously, from a path relative to the working directory, so
 * the tests must start at the project root. NO_COLOR keeps colour codes out of the text, which is
 * compared literally.
 */
function build(appDir: string, outDir: string) {
  // --bypass-lock: an `npm start` running in this project must not fail the test.
  const r = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--bypass-lock'],
    { encoding: 'utf8', env: { ...process.env, APP_DIR: appDir, OUT_DIR: outDir, NO_COLOR: '1' } },
  );
  return { code: r.status, output: `${r.stdout}${r.stderr}` };
}

describe('vite build of an app folder', () => {
  it('prints nothing for a good folder', () => {
    const { code, output } = build('examples/studio', join(dir, 'good'));
    expect(output).toBe('');
    expect(code).toBe(0);
  }, 60_000);

  it("prints each of a folder's warnings once and builds it", () => {
    const { code, output } = build('generated', join(dir, 'warned'));
    // Comparing the whole list makes a repeated warning, or any further line, fail the test.
    expect(output.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^app\.json: theme\.scheme\.onSurface on theme\.scheme\.primary: text contrast 2\.1:1/,
      ),
    ]);
    expect(code).toBe(0);
  }, 60_000);

  // The second column is a function, so an output folder is made only when its test runs. In the
  // first case the parent folder is missing too.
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
      const raw = rawAppJson();
      // Two independent faults, one in a reference and one in a type: both must be reported by a
      // single run.
      raw.homeRoute = '/nowhere';
      (raw.rateApp as { minDays: unknown }).minDays = 'one';
      writeFileSync(join(app, 'app.json'), JSON.stringify(raw));
      const out = makeOut();
      // Undefined stands for no folder, so a build that merely created an empty one would fail the
      // last check.
      const before = existsSync(out) ? readdirSync(out) : undefined;

      const { code, output } = build(app, out);
      expect(code).not.toBe(0);
      const lines = output.trim().split('\n');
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
});
