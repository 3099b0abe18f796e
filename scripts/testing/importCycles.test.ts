import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles } from './importCycles';

const dir = mkdtempSync(join(tmpdir(), 'import-cycles-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function tree(name: string, files: Record<string, string>): string {
  const root = join(dir, name);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('importCycles', () => {
  it('finds none in src: shared types live in modules that import nothing of the app', () => {
    expect(importCycles('src')).toEqual([]);
  });

  it('spells out each circle once, through type imports, re-exports, folders and dynamic imports', () => {
    const root = tree('circles', {
      // A circle of types only, as core/types and core/theme had.
      'core/types.ts': "import type { Theme } from './theme';\nexport type Argb = number;\n",
      'core/theme.ts': "import { type Argb } from './types.ts';\nexport interface Theme { a: Argb }\n",
      // Three modules, through a folder's index and a re-export.
      'a.ts': "export * from './lib';\n",
      'lib/index.ts': "export { c } from '../c';\n",
      'c.tsx': "import type {} from './a';\nexport const c = 1;\n",
      // A lazy import still ties the two together.
      'lazy.ts': "export const load = () => import('./lazy2');\n",
      'lazy2.ts': "import { load } from './lazy';\nexport { load };\n",
      // Not circles: a self-import, packages, a path in a comment or a string, a chain.
      'self.ts': "import './self';\nimport 'preact';\n// import './leaf';\nconst s = \"import './chain'\";\n",
      'chain.ts': "import './leaf';\n",
      'leaf.ts': "import { c } from './c';\nexport { c };\n",
    });
    expect(importCycles(root)).toEqual([
      'a.ts -> lib/index.ts -> c.tsx -> a.ts',
      'core/theme.ts -> core/types.ts -> core/theme.ts',
      'lazy.ts -> lazy2.ts -> lazy.ts',
    ]);
  });
});
