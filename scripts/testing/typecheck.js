// @ts-check
// npm run typecheck: each part of the project against its own platform. The app runs in the browser (the
// DOM, no Node), the build and its commands in Node (no DOM), the code both import on either (neither);
// tests and browser-driving code have both. A package's declarations can bring a platform in by themselves
// (Preact's bring the DOM), so each program's files are checked as well as its code.
import { spawnSync } from 'node:child_process';

const TSC = ['tsc'];
const NODE_TYPES = /\/@types\/node\//;
const DOM = /\/lib\.dom(\.iterable)?\.d\.ts$/;
/** @type {Record<string, RegExp>} */
const PLATFORMS = { dom: DOM, node: NODE_TYPES };
// `<tsconfig>:<platforms it must not read>`, comma-separated; by default every part of the project.
const PROJECTS = (
  process.argv.length > 2
    ? process.argv.slice(2)
    : [
        'tsconfig.json:',
        'src/tsconfig.json:node',
        'scripts/tsconfig.json:dom',
        'shared/tsconfig.json:dom,node',
      ]
).map((arg) => {
  const [project, names = ''] = arg.split(':');
  return /** @type {[string, RegExp[]]} */ ([
    project,
    names
      .split(',')
      .filter(Boolean)
      .map((n) => PLATFORMS[n]),
  ]);
});

/**
 * How `file` came into the program: tsc's account of it, followed back to the first file of ours.
 * @param {string} project
 * @param {string} file
 */
function chain(project, file) {
  const out = spawnSync('npx', [...TSC, '-p', project, '--explainFiles'], { encoding: 'utf8' }).stdout;
  const lines = out.split('\n');
  const why = (/** @type {string} */ f) => {
    const at = lines.indexOf(f);
    return at < 0 ? undefined : lines[at + 1]?.trim();
  };
  const steps = [];
  for (let f = /** @type {string | undefined} */ (file); f && steps.length < 12; ) {
    const reason = why(f);
    if (!reason) break;
    steps.push(`  ${f}: ${reason}`);
    f = /from file '([^']+)'/.exec(reason)?.[1];
    if (f && !f.includes('node_modules/')) {
      steps.push(`  ${f}`);
      break;
    }
  }
  return steps;
}

let failed = false;
for (const [project, forbidden] of PROJECTS) {
  const check = spawnSync('npx', [...TSC, '-p', project], { stdio: 'inherit' });
  if (check.status !== 0) {
    failed = true;
    continue;
  }
  if (!forbidden.length) continue;
  const files = spawnSync('npx', [...TSC, '-p', project, '--listFilesOnly'], { encoding: 'utf8' })
    .stdout.split('\n')
    .filter(Boolean);
  const strays = files.filter((f) => forbidden.some((re) => re.test(f)));
  for (const file of strays.slice(0, 3)) {
    failed = true;
    const relative = file.slice(file.indexOf('node_modules/'));
    console.error(`${project}: ${relative} is not for this part of the project, yet it is read:`);
    for (const line of chain(project, relative)) console.error(line);
  }
}
process.exit(failed ? 1 : 0);
