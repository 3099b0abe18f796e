/*
 * Runs the check-config script as a child process on app folders built in a temporary directory,
 * and compares its exit code and printed lines with those expected for a good folder, an invalid
 * configuration and unparsable JSON.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { packagedPaths } from '../src/core/configSchema';
import { rawAppJson } from '../src/core/testConfig';

const dir = mkdtempSync(join(tmpdir(), 'check-config-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Only stdout becomes lines, so warnings, which the script sends to stderr, don't count as problem
 * lines. The script path is relative, so the tests must start in the repository root.
 */
function run(folder: string) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/check-config.ts', folder], {
    encoding: 'utf8',
  });
  return { code: result.status, lines: result.stdout.trim().split('\n') };
}

describe('check-config', () => {
  it('prints a summary for a good folder and one line per problem for a bad one', () => {
    const good = join(dir, 'good');
    for (const { path } of packagedPaths(rawAppJson())) {
      mkdirSync(dirname(join(good, path)), { recursive: true });
      writeFileSync(join(good, path), '');
    }
    writeFileSync(join(good, 'app.json'), JSON.stringify(rawAppJson()));
    expect(run(good)).toEqual({
      code: 0,
      lines: [`${join(good, 'app.json')}: "Join Quivrant Guide", 13 activities`],
    });

    const bad = join(dir, 'bad');
    mkdirSync(bad);
    const raw = rawAppJson();
    raw.homeRoute = '/nowhere';
    writeFileSync(join(bad, 'app.json'), JSON.stringify(raw));
    const { code, lines } = run(bad);
    expect(code).toBe(1);
    expect(lines[0]).toMatch(/^homeRoute: expected a route name/);
    // One line, although this folder also lacks the packaged files: checkAppFolder returns on an
    // invalid configuration before it looks for them.
    expect(lines).toHaveLength(1);
  });

  it('reports a document that is not JSON', () => {
    const folder = join(dir, 'broken');
    mkdirSync(folder);
    writeFileSync(join(folder, 'app.json'), '{"title": ');
    const { code, lines } = run(folder);
    expect(code).toBe(1);
    expect(lines).toEqual([expect.stringMatching(/app\.json: .*JSON/)]);
  });
});
