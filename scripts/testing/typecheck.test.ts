// The check that keeps each part of the project on its own platform, on a small project of its own.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// Inside the project, so that its packages resolve.
mkdirSync('node_modules/.cache', { recursive: true });
const dir = mkdtempSync(resolve('node_modules/.cache/typecheck-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A Node project (as scripts/ is) of one file, checked with `forbidden` platforms. It reads JSX as the app
 * does, so that a view it imports compiles and only its platform is at fault.
 */
function check(name: string, source: string, forbidden = 'dom') {
  const folder = join(dir, name);
  mkdirSync(folder);
  writeFileSync(join(folder, 'main.ts'), source);
  writeFileSync(
    join(folder, 'tsconfig.json'),
    JSON.stringify({
      extends: resolve('scripts/tsconfig.json'),
      compilerOptions: { jsx: 'react-jsx', jsxImportSource: 'preact' },
      include: ['main.ts'],
      exclude: [],
    }),
  );
  const r = spawnSync(
    process.execPath,
    ['scripts/testing/typecheck.js', `${join(folder, 'tsconfig.json')}:${forbidden}`],
    {
      encoding: 'utf8',
    },
  );
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

const SRC = resolve('src');

describe('npm run typecheck', () => {
  it('passes Node code that imports shared code', () => {
    const r = check(
      'shared',
      `import { TEXT_LIMITS } from '${SRC}/core/configSchema.ts';\nexport const n = TEXT_LIMITS;\n`,
    );
    expect(r).toEqual({ status: 0, out: '' });
  });

  it('fails Node code that uses the DOM', () => {
    const r = check('dom', 'export const title = document.title;\n');
    expect(r.status).toBe(1);
    expect(r.out).toContain("Cannot find name 'document'");
  });

  it("fails Node code that imports one of the app's views, naming the file that brought the DOM in", () => {
    const r = check(
      'view',
      `import { SplashPicture } from '${SRC}/screens/SplashView.tsx';\nexport const v = SplashPicture;\n`,
    );
    expect(r.status).toBe(1);
    expect(r.out).toMatch(
      /tsconfig\.json: node_modules\/\S+\/lib\.dom\.d\.ts is not for this part of the project/,
    );
    expect(r.out).toContain("Library referenced via 'dom' from file 'node_modules/preact/src/jsx.d.ts'");
    expect(r.out.trimEnd().split('\n').at(-1)).toBe('  src/screens/SplashView.tsx');
  });
});
