// Builds the apps under test and runs the browser tests against the system Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './findChromium.js';

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found: install it with `apt-get install chromium` (or set CHROMIUM_PATH).');
  process.exit(1);
}

const builds = [
  { APP_DIR: 'generated', OUT_DIR: 'dist' },
  // A second app on the same runtime: light scheme, no splash, three columns, search actions.
  { APP_DIR: 'examples/studio', OUT_DIR: 'dist-studio' },
  { APP_DIR: 'e2e/harness/app', OUT_DIR: 'dist-harness', HARNESS: '1' },
  // The same app as dist, labelled: a second deploy for the update test (e2e/update.e2e.ts).
  { APP_DIR: 'generated', OUT_DIR: 'dist-next', BUILD_LABEL: 'next' },
];
for (const env of builds) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) process.exit(r.status || 1);
}

const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
