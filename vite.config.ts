import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { appFolder, readAppJson } from './scripts/appFolderPlugin.ts';
import { appOutDir } from './scripts/appOutDir.js';
import { type CspSources, contentSecurityPolicy, framedCodeHashes } from './scripts/csp.ts';
import { firstScreenPlugin } from './scripts/firstScreen.ts';
import { livePreview } from './scripts/livePreview.ts';
import { injectPackagedPageHook as transformPackagedHtml } from './scripts/packagedPageHook.ts';
import { productionHeaders, productionHeadersPlugin } from './scripts/productionHeaders.ts';
import { pwa } from './scripts/pwa.ts';
import { type StartupHintSources, startupHintsPlugin } from './scripts/startupHints.ts';
import { checkAppFolderAt, validateAppFolder } from './scripts/validateAppFolder.ts';

// The runtime's own files are found next to this file, wherever it is installed; the app folder and the
// output folder are taken relative to the directory the command runs in.
const runtimeDir = fileURLToPath(new URL('.', import.meta.url));
const appDir = process.env.APP_DIR ?? 'generated';
const publicAssets = join(runtimeDir, 'public/assets');
// Test harness pages that mount single components in a real browser.
const harness = process.env.HARNESS
  ? Object.fromEntries(
      readdirSync(join(runtimeDir, 'e2e/harness'))
        .filter((f) => f.endsWith('.html'))
        .map((f) => [f.replace(/\.html$/, ''), join(runtimeDir, 'e2e/harness', f)]),
    )
  : undefined;

const PREACT_JSX = { runtime: 'automatic', importSource: 'preact' } as const;

/** The shell's policy, once the build has made it. */
let shellPolicy = '';

export default defineConfig({
  root: runtimeDir,
  base: './',
  oxc: { jsx: PREACT_JSX },
  // The dev server's scan of the sources for packages to pre-bundle reads no tsconfig for files under
  // node_modules, where the installed runtime's sources are: it is told the JSX runtime too.
  optimizeDeps: { rolldownOptions: { transform: { jsx: PREACT_JSX } } },
  build: {
    // "assets/" belongs to the runtime's own files (the error page).
    assetsDir: '_app',
    target: 'es2022',
    // Every browser of that target preloads modules itself, and the lazy chunks import only what the first
    // screen has loaded already: neither the polyfill nor Vite's preload wrapper is worth its bytes there.
    modulePreload: false,
    // Each app folder has its own, so building one never replaces another that is being served.
    outDir: resolve(process.env.OUT_DIR ?? appOutDir(appDir)),
    emptyOutDir: true,
    rollupOptions: harness ? { input: harness } : undefined,
  },
  define: {
    __SENTRY_DEBUG__: false,
  },
  plugins: [
    appFolder({
      appDir,
      // A harness folder holds fixture pages only, not a whole app.
      validate: harness ? () => {} : validateAppFolder,
      transformPackagedHtml,
    }),
    // Harness pages mount single components: no installable app, no shell policy.
    ...(harness
      ? []
      : [
          livePreview({ appDir, check: checkAppFolderAt }),
          ...pwa({ appDir }),
          // Before the policy: it hashes the first screen's inline scripts.
          firstScreenPlugin(() => readAppJson(appDir)),
          contentSecurityPolicy(
            () => readAppJson<CspSources>(appDir),
            () => framedCodeHashes(appDir, publicAssets),
            (policy) => {
              shellPolicy = policy;
            },
          ),
          startupHintsPlugin(() => readAppJson<StartupHintSources>(appDir)),
        ]),
    // Sent by `vite preview` from the built folder's own file, whichever folder it serves.
    productionHeadersPlugin(
      harness
        ? undefined
        : () => {
            if (!shellPolicy) throw new Error('Production headers: the shell policy was not made');
            return productionHeaders(shellPolicy, framedCodeHashes(appDir, publicAssets));
          },
    ),
  ],
  // The first free port from 4173: `npm run serve` of a second app folder gets its own origin.
  preview: { port: 4173, host: 'localhost' },
  server: { port: 5173, host: 'localhost' },
});
