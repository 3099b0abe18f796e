// Byte budget of the first screen: the JavaScript the shell page loads and runs before the app answers a tap
// (the splash, the notice's OK). The screens after it and the crash client load later, in chunks of their own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type FirstScreen, firstScreen, firstScreenFiles } from '../../bench/bundleSize';

const JS_BUDGET_GZIP = 40 * 1024;

describe('first screen byte budget', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'budget-'));
  let measured: FirstScreen;

  beforeAll(async () => {
    await buildApp('generated', outDir);
    measured = firstScreen(outDir);
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it(`keeps the first screen's JavaScript under ${JS_BUDGET_GZIP / 1024} KB gzip`, () => {
    const list = measured.js.map((f) => `${f.file} ${f.gzip}`).join(', ');
    expect(measured.js.length).toBeGreaterThan(0);
    expect(measured.jsGzip, `first-screen JavaScript (gzip bytes): ${list}`).toBeLessThan(JS_BUDGET_GZIP);
  });
});

describe('first screen files', () => {
  it('follows static imports, not dynamic ones, and collects their CSS', () => {
    const files = firstScreenFiles({
      'index.html': {
        file: '_app/index.js',
        isEntry: true,
        imports: ['_shared.js'],
        css: ['_app/index.css'],
      },
      '_shared.js': { file: '_app/shared.js', imports: ['index.html'], css: ['_app/shared.css'] },
      'src/lazy.ts': { file: '_app/lazy.js', imports: ['_shared.js'], css: ['_app/lazy.css'] },
    });
    expect(files).toEqual({
      js: ['_app/index.js', '_app/shared.js'],
      css: ['_app/index.css', '_app/shared.css'],
    });
  });
});
