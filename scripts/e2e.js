// @ts-check
// Builds the apps under test into their own folders and runs the browser tests against the system
// Chromium, each app served on a free port. `--no-build` reuses the last builds.
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './commands/findChromium.js';
import { freePortPair } from './commands/freePort.js';
import { E2E_TARGETS, e2eOutDir } from './testing/e2eTargets.js';

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found: install it with `apt-get install chromium` (or set CHROMIUM_PATH).');
  process.exit(1);
}

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const playwrightArgs = args.filter((a) => a !== '--no-build');

/**
 * Writes a derived app folder afresh: a copy of its example with app.json edited (and files added).
 * @param {string} appDir
 * @param {NonNullable<import('./testing/e2eTargets.js').E2eTarget['derive']>} derive
 */
function deriveAppFolder(appDir, { from, edit, files }) {
  rmSync(appDir, { recursive: true, force: true });
  cpSync(from, appDir, { recursive: true });
  files?.(appDir);
  const file = join(appDir, 'app.json');
  const app = JSON.parse(readFileSync(file, 'utf8'));
  edit(app);
  writeFileSync(file, `${JSON.stringify(app, null, 2)}\n`);
}

if (build) {
  for (const [name, { env, derive }] of Object.entries(E2E_TARGETS)) {
    if (derive) deriveAppFolder(env.APP_DIR, derive);
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, CONTENT_ORIGIN: 'local', ...env, OUT_DIR: e2eOutDir(name) },
    });
    if (r.status !== 0) process.exit(r.status || 1);
  }
}

/** @type {Record<string, string>} */
const urls = {};
for (const [name, { serve }] of Object.entries(E2E_TARGETS)) {
  if (serve) urls[`E2E_${name.toUpperCase()}_URL`] = `http://localhost:${await freePortPair()}`;
}

const r = spawnSync('npx', ['playwright', 'test', ...playwrightArgs], {
  stdio: 'inherit',
  env: { ...process.env, ...urls, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
