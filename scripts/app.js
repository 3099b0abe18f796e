#!/usr/bin/env node
// @ts-check
// The runtime's one command: `app-runtime <command> [app folder] [options]` (the package's bin, and what
// this repository's npm scripts run).
//   create       writes a new app folder (see scripts/create.ts for its options)
//   check        checks a folder as the build does, without building
//   dev          the live preview (Vite's dev server) of the folder
//   build        builds the folder into its own output folder (OUT_DIR, else dist/<folder name>); it needs
//                CONTENT_ORIGIN: where the packaged pages are served (with APP_ORIGIN), or "local"
//   serve        builds it, then serves that build on its own port (--port N, else the first free one
//                from 4173 whose next port is free too, which Vite finds), so several folders can be served
//                side by side, each on its own origin and so with its own storage and offline cache; its
//                packaged pages are served on the port after the app's
//   screenshots  store-listing pictures of the folder's main screens
// The runtime's files (sources, build configuration, tools) are found next to this script, wherever it is
// installed; the app folder and output folders are taken relative to the directory it runs in. Further
// options (--port, --host) go to Vite. The folder defaults to APP_DIR, else (in this repository's npm
// scripts) `generated`.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appOutDir } from './build/appOutDir.js';
import { contentOriginRefusal } from './build/contentOriginSetting.js';

const RUNTIME = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
/**
 * A file of an installed package, wherever npm put it (here or hoisted into the project).
 * @param {string} name
 * @param {string} file
 */
const packageFile = (name, file) => join(dirname(require.resolve(`${name}/package.json`)), file);
const VITE = packageFile('vite', 'bin/vite.js');
const TSX = packageFile('tsx', 'dist/cli.mjs');
const CONFIG = join(RUNTIME, 'vite.config.ts');
const COMMANDS = ['create', 'check', 'dev', 'build', 'serve', 'screenshots'];

// This repository's npm scripts name the commands after themselves; elsewhere the package's bin is run.
const ownScripts = process.env.npm_package_name === 'app-runtime' && !!process.env.npm_lifecycle_event;
const USAGE = `usage: ${ownScripts ? 'npm run <command> --' : 'app-runtime <command>'} [app folder] [options]
commands: ${COMMANDS.join(', ')}`;

const [command, ...rest] = process.argv.slice(2);
if (['help', '--help', '-h'].includes(command)) {
  console.log(USAGE);
  process.exit(0);
}
if (!COMMANDS.includes(command)) {
  console.error(command ? `unknown command "${command}"\n${USAGE}` : USAGE);
  process.exit(2);
}

/**
 * Runs a tool in the foreground; its exit (or a signal to us) ends this script too.
 * @param {string[]} args
 */
function run(args, env = process.env) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env });
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
    process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

const script = (/** @type {string} */ name) => join(RUNTIME, 'scripts', 'commands', name);

if (command === 'create') {
  run([TSX, script('create.ts'), ...rest], {
    ...process.env,
    ...(ownScripts ? {} : { APP_RUNTIME_CLI: 'npx app-runtime' }),
  });
} else if (command === 'screenshots') {
  run([TSX, script('screenshots.ts'), ...rest]);
} else {
  const named = rest[0] && !rest[0].startsWith('-') ? rest.shift() : process.env.APP_DIR;
  // This repository's scripts default to its generated app; a project of one's own names its folder.
  if (!named && !ownScripts) {
    console.error(`name the app folder: app-runtime ${command} <folder>\n${USAGE}`);
    process.exit(2);
  }
  const folder = named ?? 'generated';
  if (command === 'check') {
    run([TSX, script('check-config.ts'), folder, ...rest]);
  } else {
    const outDir = resolve(process.env.OUT_DIR ?? appOutDir(folder));
    // `serve` shows the build on this machine, so its pages are on the next port; a build to deploy
    // names their address.
    const contentOrigin =
      command === 'serve' ? process.env.CONTENT_ORIGIN?.trim() || 'local' : process.env.CONTENT_ORIGIN;
    const env = { ...process.env, APP_DIR: folder, OUT_DIR: outDir, CONTENT_ORIGIN: contentOrigin };
    const refusal =
      command === 'build' &&
      contentOriginRefusal(env, ownScripts ? `npm run build -- ${folder}` : `app-runtime build ${folder}`);
    if (refusal) {
      console.error(refusal);
      process.exit(2);
    }
    const vite = (/** @type {string[]} */ args) => [VITE, ...args, '--config', CONFIG];
    // Builds of different folders go to different output folders, so they never need Vite's lock.
    const build = () => {
      const r = spawnSync(process.execPath, vite(['build', '--bypass-lock']), { stdio: 'inherit', env });
      if (r.status !== 0) process.exit(r.status || 1);
    };
    if (command === 'build') {
      build();
    } else if (command === 'serve') {
      build();
      // A port asked for is that port or an error; otherwise Vite moves on from 4173 to a free pair.
      const strict = rest.some((a) => a === '--port' || a.startsWith('--port=')) ? ['--strictPort'] : [];
      const shown = relative(process.cwd(), outDir);
      console.log(`\nServing ${folder} from ${shown.startsWith('..') ? outDir : shown}`);
      run(vite(['preview', '--bypass-lock', '--outDir', outDir, ...strict, ...rest]), env);
    } else {
      run(vite(['--bypass-lock', ...rest]), env);
    }
  }
}
