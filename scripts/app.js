// One app folder at a time: `node scripts/app.js <build|serve|dev> [app folder] [options]`.
//   build  builds the folder into its own output folder (OUT_DIR, else dist/<folder name>)
//   serve  builds it, then serves that build on its own port (--port N, else the first free one
//          from 4173, which Vite finds), so several folders can be served side by side, each on its
//          own origin and so with its own storage and offline cache
//   dev    the live preview (Vite's dev server) of the folder
// Further options (--port, --host) go to Vite. The folder defaults to APP_DIR, else `generated`.
import { spawn, spawnSync } from 'node:child_process';
import { appOutDir } from './appOutDir.js';

const VITE = 'node_modules/vite/bin/vite.js';

const [command, ...rest] = process.argv.slice(2);
const folder = rest[0] && !rest[0].startsWith('-') ? rest.shift() : (process.env.APP_DIR ?? 'generated');
const env = { ...process.env, APP_DIR: folder, OUT_DIR: process.env.OUT_DIR ?? appOutDir(folder) };

/** Runs Vite in the foreground; its exit (or a signal to us) ends this script too. */
function vite(args) {
  const child = spawn(process.execPath, [VITE, ...args], { stdio: 'inherit', env });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

// Builds of different folders go to different output folders, so they never need Vite's lock.
function build() {
  const r = spawnSync(process.execPath, [VITE, 'build', '--bypass-lock'], { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status || 1);
}

if (command === 'build') {
  build();
} else if (command === 'serve') {
  build();
  // A port asked for is that port or an error; otherwise Vite moves on from 4173 to a free one.
  const strict = rest.some((a) => a === '--port' || a.startsWith('--port=')) ? ['--strictPort'] : [];
  console.log(`\nServing ${folder} from ${env.OUT_DIR}`);
  vite(['preview', '--bypass-lock', '--outDir', env.OUT_DIR, ...strict, ...rest]);
} else if (command === 'dev') {
  vite(['--bypass-lock', ...rest]);
} else {
  console.error('usage: node scripts/app.js <build|serve|dev> [app folder] [--port N] [--host]');
  process.exit(2);
}
