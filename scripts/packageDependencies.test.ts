// The package's build runs from an installed copy, where only `dependencies` are installed: every package
// that a shipped file imports at run time has to be one of them.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { expect, it } from 'vitest';

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));

/** Package names a source imports at run time (type-only imports leave nothing behind). */
function runtimeImports(source: string): string[] {
  const names = new Set<string>();
  const specifiers = source.matchAll(
    /^\s*(?:import(?!\s+type\b)[^'"]*?from\s*|import\s*|export\s+[^'"]*?from\s*)['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|@import\s+['"]([^'"]+)['"]/gm,
  );
  for (const m of specifiers) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (/^(?:\.|\/|node:|virtual:)/.test(spec) || builtinModules.includes(spec)) continue;
    names.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]);
  }
  return [...names];
}

it.each([
  ["import { a } from 'vite';\nimport type { B } from 'typescript';", ['vite']],
  ["import x from '@scope/pkg/sub';\nexport { y } from 'other/deep';", ['@scope/pkg', 'other']],
  ["const m = await import('lazy');\nimport './local.ts';\nimport 'node:fs';", ['lazy']],
  ['@import "@fontsource/lato/latin-700.css";', ['@fontsource/lato']],
])('reads the run-time imports of %j', (source, names) => {
  expect(runtimeImports(source)).toEqual(names);
});

it('ships no file that imports a package the installed copy lacks', () => {
  const [packed] = JSON.parse(execFileSync('npm', ['pack', '--dry-run', '--json'], { encoding: 'utf8' }));
  const shipped: string[] = packed.files
    .map((f: { path: string }) => f.path)
    .filter((path: string) => /\.(?:[cm]?[jt]sx?|css|html)$/.test(path));
  const missing = shipped.flatMap((path) =>
    runtimeImports(readFileSync(path, 'utf8'))
      .filter((name) => !(name in pkg.dependencies))
      .map((name) => `${path}: ${name}`),
  );
  expect(missing).toEqual([]);
});
