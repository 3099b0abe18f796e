import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { appFolder, readAppJson } from './scripts/build/appFolderPlugin.ts';
import { appOutDir } from './scripts/build/appOutDir.js';
import {
  appSources,
  contentBaseOf,
  contentServer,
  contentSources,
  contentWorkerUrl,
} from './scripts/build/contentOrigin.ts';
import { contentOriginRefusal, readContentOrigin } from './scripts/build/contentOriginSetting.js';
import { type CspSources, contentSecurityPolicy, runtimeCodeHashes } from './scripts/build/csp.ts';
import { firstScreenPlugin } from './scripts/build/firstScreen.ts';
import { livePreview } from './scripts/build/livePreview.ts';
import { withPageHook } from './scripts/build/packagedPageHook.ts';
import { productionHeaders, productionHeadersPlugin } from './scripts/build/productionHeaders.ts';
import { pwa } from './scripts/build/pwa.ts';
import { type StartupHintSources, startupHintsPlugin } from './scripts/build/startupHints.ts';
import { checkAppFolderAt, validateAppFolder } from './scripts/build/validateAppFolder.ts';
import { pageHookScript } from './src/platform/webview/pageHookScript.ts';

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

// Where packaged pages are served: a deploy names it, a local build uses the app's host on the next port.
const contentOrigin = readContentOrigin(process.env);
const hook = pageHookScript(
  contentOrigin.kind === 'local' ? '' : contentOrigin.origin,
  contentWorkerUrl(contentOrigin),
);
const transformPackagedHtml = (page: Buffer) => withPageHook(page, hook);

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
    rollupOptions: {
      ...(harness ? { input: harness } : {}),
      // How long the plugins took is the machine's load, not the app's: a good build prints nothing.
      checks: { bundlerTimings: false },
      // Code the entry shares with the chunks loaded later goes into one chunk, not one per set of sharers:
      // the first screen's script compresses better whole than cut into pieces.
      output: { codeSplitting: { groups: [{ name: 'shared', minShareCount: 2 }] } },
    },
  },
  define: {
    __SENTRY_DEBUG__: false,
    __CONTENT_BASE__: JSON.stringify(contentBaseOf(contentOrigin)),
  },
  plugins: [
    // A build says where its packaged pages are served; the dev server serves them itself.
    {
      name: 'content-origin-setting',
      apply: 'build',
      config() {
        const refusal = contentOriginRefusal(process.env);
        if (refusal) throw new Error(refusal);
      },
    },
    // Before the app folder's own server: packaged documents are not served on the app's origin.
    contentServer({ appDir, transformPackagedHtml }),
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
            contentSources(contentOrigin),
            (policy) => {
              shellPolicy = policy;
            },
          ),
          startupHintsPlugin(() => readAppJson<StartupHintSources>(appDir)),
        ]),
    // Sent by `vite preview` from the built folder's own file, whichever folder it serves.
    // The harness has no shell policy, but its packaged pages get theirs as deployed.
    productionHeadersPlugin(() => {
      if (!shellPolicy && !harness) throw new Error('Production headers: the shell policy was not made');
      return productionHeaders({
        shellPolicy: shellPolicy || "default-src 'self'",
        runtime: runtimeCodeHashes(publicAssets),
        app: appSources(contentOrigin),
      });
    }),
  ],
  // The first free port from 4173: `npm run serve` of a second app folder gets its own origin.
  preview: { port: 4173, host: 'localhost' },
  server: { port: 5173, host: 'localhost' },
});
