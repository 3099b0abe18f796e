// `npm run screenshots -- <app folder>` on the studio example, using the build the browser tests made.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { e2eOutDir } from '../scripts/testing/e2eTargets.js';

test('writes every main screen at store-listing sizes into the folder it names last', async () => {
  test.setTimeout(180_000);
  // A new, empty folder, so everything listed in it later was written by this run.
  const out = mkdtempSync(join(tmpdir(), 'store-shots-'));
  try {
    // The call returns only after the command has ended, so the pictures are complete when they
    // are read.
    const r = spawnSync(
      'npx',
      [
        'tsx',
        'scripts/commands/screenshots.ts',
        'examples/studio',
        '--out',
        out,
        '--built',
        e2eOutDir('studio'),
      ],
      { encoding: 'utf8' },
    );
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(r.stdout.trim().split('\n').at(-1)).toBe(`${out}/`);

    // Maps each file name to the size decoded from the picture itself, for example 1080x1920.
    const sizes = Object.fromEntries(
      readdirSync(out)
        .sort()
        .map((f) => {
          const png = PNG.sync.read(readFileSync(join(out, f)));
          return [f, `${png.width}x${png.height}`];
        }),
    );
    const screens = [
      '1-home',
      '2-drawer',
      '3-lighting-basics',
      '4-choosing-a-backdrop',
      '5-camera-settings',
      '6-search',
      '7-about',
    ];
    // The comparison is exact: seven screens on two devices make 14 files, and a missing, extra or
    // wrongly sized one fails the test.
    expect(sizes).toEqual(
      Object.fromEntries([
        ...screens.map((s) => [`phone-${s}.png`, '1080x1920']),
        ...screens.map((s) => [`tablet-${s}.png`, '1600x2560']),
      ]),
    );
  } finally {
    // Runs after a failed check too, so no pictures stay behind in the temporary folder.
    rmSync(out, { recursive: true, force: true });
  }
});
