import type { KnipConfig } from 'knip';

// Files, exports and dependencies nothing uses. The entries beyond what knip's plugins find (vite, vitest,
// package.json scripts): the harness pages, the bench steps run by bench/run.js, the asset tools run by
// hand, the test count reporters. Playwright's config is not loaded (it refuses to load outside
// scripts/e2e.js), so its tests are named here.
const config: KnipConfig = {
  entry: [
    'playwright.config.ts',
    'e2e/harness/*.tsx',
    'bench/*.ts',
    'scripts/commands/make-assets.mjs',
    'scripts/commands/make-example-assets.mjs',
    'scripts/testing/countsReporter.*.js',
  ],
  playwright: { config: [], entry: ['e2e/**/*.e2e.ts'] },
  // Packaged pages of the harness app and of the corpus: loaded by their own page, not imported.
  ignore: ['e2e/harness/app/downloaded_assets/**', 'e2e/corpus/pages/**'],
  // Libraries the corpus pages use, copied from node_modules by e2e/corpus/corpus.js.
  ignoreDependencies: ['idb-keyval', 'js-cookie', 'leaflet'],
  ignoreBinaries: ['openssl'],
  // An export also used in its own file is part of that module's shape, not dead code.
  ignoreExportsUsedInFile: true,
  // Style sheets import the packaged fonts.
  compilers: {
    css: (text: string) => [...text.matchAll(/(?<=@)import[^;]+/g)].join('\n'),
  },
};

export default config;
