// @ts-check
// Runs every check in order and closes with one summary line of the test counts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const countsDir = 'node_modules/.cache/test-counts';
// Emptied before the steps run, so counts left by an earlier run cannot enter the sum when a step
// fails before its reporter writes.
rmSync(countsDir, { recursive: true, force: true });
mkdirSync(countsDir, { recursive: true });

/** @type {[label: string, command: string, args: string[]][]} */
const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  [
    'unit tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=./scripts/testing/countsReporter.vitest.js'],
  ],
  ['browser tests', 'node', ['scripts/e2e.js']],
];

function counts() {
  let passed = 0;
  let failed = 0;
  // A file that is absent or unreadable adds nothing: if lint fails, neither test step runs and
  // the summary reads 0 passed, 0 failed.
  for (const name of ['unit', 'e2e']) {
    try {
      const c = JSON.parse(readFileSync(`${countsDir}/${name}.json`, 'utf8'));
      passed += c.passed;
      failed += c.failed;
    } catch {}
  }
  return { passed, failed };
}

let code = 0;
for (const [label, cmd, args] of steps) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${label} failed`);
    // The status is null when a signal ended the command or it could not start; 1 keeps the exit
    // code non-zero then.
    code = r.status || 1;
    break;
  }
}
const { passed, failed } = counts();
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(code || (failed > 0 ? 1 : 0));
