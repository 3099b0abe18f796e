// npm run bench: builds the app, serves the build on localhost and prints speed and size figures.
// It asserts nothing; a step that cannot run says so and the others go on.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/commands/findChromium.js';
import { startPreview } from './previewServer.js';

// BENCH_RUNS=1 for a quick look; the figures to compare are medians of 5.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * A missing Chromium is falsy here, so the three places that test it leave the variable unset and
 * skip the browser steps while the other figures still print.
 */
const chromium = findChromium();
/**
 * Shared by the preview server and every step, so they all see the same browser path. The
 * conditional spread adds CHROMIUM_PATH only when one was found, never as an undefined value.
 */
const env = {
  ...process.env,
  VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  ...(chromium ? { CHROMIUM_PATH: chromium } : {}),
};
const tsx = (script, ...args) => ['npx', ['tsx', script, ...args]];

/**
 * Blocks until the command ends and lets it write straight to this terminal, so the figures appear
 * in step order. Only exit status 0 returns true; a command ended by a signal has a null status,
 * so its signal name is printed instead.
 */
function step(title, [cmd, args]) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) console.log(`(${title}: no figures, exit ${r.status ?? r.signal})`);
  return r.status === 0;
}

console.log(
  `Machine: ${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}, load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
console.log(`Chromium: ${chromium ?? 'not found (set CHROMIUM_PATH); browser figures are skipped'}`);

const outDir = mkdtempSync(join(tmpdir(), 'bench-build-'));
let server;
try {
  // This step also builds the app into outDir, so it must come before the preview server that
  // serves that folder. It is the one step whose failure ends the run.
  if (!step('Bundle sizes (gzip level 9)', tsx('bench/sizes.ts', outDir))) process.exit(1);

  if (chromium) {
    try {
      // If this rejects, server stays undefined, which skips the steps below and turns the later
      // close into a no-op.
      server = await startPreview(outDir, { env, timeoutMs: 20_000 });
    } catch (e) {
      console.log(`\n${e.message}: browser figures are skipped.`);
    }
    if (server) {
      const BASE = server.base;
      step(
        `Lighthouse 12 (mobile, simulated throttling), median of ${RUNS}: first launch, returning user, a content page, a no-fill dashboard`,
        tsx('bench/lighthouse.ts', BASE, String(RUNS)),
      );
      step(
        'First screen in a browser: scripts before the first tap, CLS of a no-fill dashboard',
        tsx('bench/firstScreen.ts', BASE, outDir, String(RUNS)),
      );
      step('Tile tap to content, and the JS heap over 200 round trips', tsx('bench/interaction.ts', BASE));
      step('Long tasks during screen transitions, CPU slowed 4x', tsx('bench/transitions.ts', BASE));
    }
  }

  // These steps receive no server address, so they still run when the preview above failed to
  // start.
  if (chromium) {
    step(
      'Packaged pages on the content origin: tap to first picture (app vs the page by itself), renderer memory per page',
      tsx('bench/packagedPages.ts', String(RUNS)),
    );
    // Capped at 3 because each size is built and measured in turn: the default 5 becomes 3, while
    // BENCH_RUNS=1 stays 1.
    step(
      'Scale: folders of 10, 1000 and 5000 pages made from generated/, side by side (Lighthouse first launch median of 3)',
      tsx('bench/scale.ts', String(Math.min(RUNS, 3))),
    );
  }

  step('Search matcher against fuse.js', tsx('bench/matcher.bench.ts'));
} finally {
  // The server goes first, since it serves files from the folder removed next.
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
