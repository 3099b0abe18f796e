// Store-listing pictures of every main screen of an app folder, at phone and tablet size.
//   npm run screenshots -- <app folder> [--out <folder>] [--built <folder>]
// Builds the folder into its own output folder (or takes a build made before with --built), serves it
// on a free port, drives the system Chromium through each screen and writes one PNG per screen and
// size into --out (default screenshots/<folder name>/). Its last line names that folder.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { readAppJson } from '../build/appFolderPlugin.ts';
import { findChromium } from './findChromium.js';
import { freePortPair } from './freePort.js';
import { appHasStarted, picturesSettled } from './pageReady.ts';
import { type AppJsonLike, planShots, SHOT_DEVICES, type Shot, type ShotDevice } from './screenshotPlan.ts';

// Vite and the runtime's build configuration, wherever the runtime is installed.
const require = createRequire(import.meta.url);
const VITE = join(dirname(require.resolve('vite/package.json')), 'bin/vite.js');
const CONFIG = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));
// A fixed time: the pictures are the same on every run.
const NOW = new Date('2027-03-01T10:00:00Z').getTime();

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function parseArgs(argv: string[]) {
  let folder: string | undefined;
  let out: string | undefined;
  let built: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--out') out = argv[++i];
    else if (a === '--built') built = argv[++i];
    else if (a.startsWith('--')) fail(`unknown option ${a}`);
    else folder = a;
  }
  if (!folder) fail('usage: npm run screenshots -- <app folder> [--out <folder>] [--built <folder>]');
  return { folder, out, built };
}

async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (server.exitCode !== null) fail('the preview server stopped before it answered');
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  fail(`no answer from ${url}`);
}

/** Pictures in view decoded and fonts loaded, in the app and its frames; then one more frame. */
async function settle(page: Page): Promise<void> {
  await picturesSettled(page);
  await page.clock.runFor(500);
}

/**
 * The app itself, not the shell page's first screen: the page starts the app only after its first frame,
 * and a paused clock before then would hold the splash's timer back. The app marks its root once it has
 * taken the shell page's nodes over. Polled from here, as the
 * page's own timers may stand still.
 */
async function appStarted(page: Page): Promise<void> {
  const until = Date.now() + 15_000;
  while (!(await appHasStarted(page))) {
    if (Date.now() > until) fail('the app did not start');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Starts the app on `hash` and lets the splash (if any) hand over. */
async function start(page: Page, baseUrl: string, hash = ''): Promise<void> {
  await page.goto(`${baseUrl}/?ads=nofill${hash}`);
  await appStarted(page);
  await page.clock.runFor(11_000);
}

async function swipeOpenDrawer(page: Page, device: ShotDevice): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = device.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 2);
  for (let x = 22; x <= 302; x += 20) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
}

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, level: 1, exact: true });

async function show(page: Page, baseUrl: string, shot: Shot, device: ShotDevice): Promise<void> {
  switch (shot.kind) {
    case 'splash':
      await page.goto(`${baseUrl}/?ads=nofill`);
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      await appStarted(page);
      return;
    case 'home':
      await start(page, baseUrl);
      await heading(page, shot.title).waitFor();
      return;
    case 'drawer': {
      await start(page, baseUrl);
      await swipeOpenDrawer(page, device);
      await page.getByRole('navigation', { name: 'Navigation menu' }).waitFor();
      return;
    }
    case 'page':
    case 'about':
      await start(page, baseUrl, `#${shot.route}`);
      await heading(page, shot.title).waitFor();
      return;
    case 'search': {
      await start(page, baseUrl, `#${shot.route}`);
      await heading(page, shot.title).waitFor();
      const bar = page.getByRole('banner');
      if (shot.inOverflow) {
        await bar.getByRole('button', { name: 'More options' }).click();
        await page.getByRole('menuitem', { name: shot.action }).click();
      } else {
        await bar.getByRole('button', { name: shot.action, exact: true }).click();
      }
      await page.getByRole('searchbox', { name: 'Search' }).fill(shot.query);
      // Put the keyboard away, as a user does before looking at the results.
      await page.getByRole('searchbox', { name: 'Search' }).press('Enter');
      await page.getByRole('region', { name: 'Search results' }).waitFor();
      return;
    }
  }
}

async function shoot(browser: Browser, baseUrl: string, shots: Shot[], out: string): Promise<string[]> {
  const written: string[] = [];
  for (const device of SHOT_DEVICES) {
    for (const shot of shots) {
      const context = await browser.newContext({
        viewport: { width: device.width, height: device.height },
        deviceScaleFactor: device.scale,
        isMobile: true,
        hasTouch: true,
        reducedMotion: 'reduce',
      });
      // Store pictures show the app as a returning user sees it: no first-launch notice, no rate prompt.
      await context.addInitScript(() => {
        const prefs: Record<string, boolean> = { launchNoticeShown: true, rateApp_doNotOpenAgain: true };
        for (const [key, v] of Object.entries(prefs)) {
          localStorage.setItem(`prefs:${key}`, JSON.stringify({ t: 'bool', v }));
        }
      });
      const page = await context.newPage();
      await page.route(/^https?:\/\/(?!localhost[:/])/, (route) => route.abort());
      await page.clock.install({ time: NOW });
      try {
        await show(page, baseUrl, shot, device);
        await settle(page);
        const file = join(out, `${device.name}-${shot.name}.png`);
        await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
        written.push(file);
      } catch (e) {
        // One screen that cannot be reached does not cost the others.
        console.error(`${device.name} ${shot.name}: ${(e as Error).message.split('\n')[0]}`);
      } finally {
        await context.close();
      }
    }
  }
  return written;
}

async function main() {
  const { folder, out: outArg, built } = parseArgs(process.argv.slice(2));
  const appJson = join(folder, 'app.json');
  if (!existsSync(appJson))
    fail(`${appJson} not found: give an app folder (app.json and downloaded_assets/)`);
  const chromiumPath = findChromium();
  if (!chromiumPath)
    fail('Chromium not found: install it with `apt-get install chromium` (or set CHROMIUM_PATH).');

  const name = basename(resolve(folder));
  const buildDir = built ?? `node_modules/.cache/screenshot-builds/${name}`;
  if (!built) {
    const r = spawnSync(
      process.execPath,
      [VITE, 'build', '--bypass-lock', '--logLevel', 'warn', '--config', CONFIG],
      {
        stdio: 'inherit',
        // Served here for the pictures: packaged pages on the next port.
        env: { ...process.env, APP_DIR: folder, OUT_DIR: buildDir, CONTENT_ORIGIN: 'local' },
      },
    );
    if (r.status !== 0) process.exit(r.status || 1);
  }
  // The fields a short app.json leaves out (a page's isPackagedAsset, a header's kind) take their defaults.
  const shots = planShots(readAppJson<AppJsonLike>(folder));
  const out = outArg ?? join('screenshots', name);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });

  const port = await freePortPair();
  const baseUrl = `http://localhost:${port}`;
  const server = spawn(
    process.execPath,
    [
      VITE,
      'preview',
      '--bypass-lock',
      '--host',
      'localhost',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      resolve(buildDir),
      '--config',
      CONFIG,
    ],
    { stdio: 'ignore' },
  );
  let browser: Browser | undefined;
  try {
    await waitForServer(baseUrl, server);
    browser = await chromium.launch({ executablePath: chromiumPath });
    const written = await shoot(browser, baseUrl, shots, out);
    for (const file of written) console.log(file);
    if (written.length < shots.length * SHOT_DEVICES.length) process.exitCode = 1;
  } finally {
    await browser?.close();
    server.kill();
  }
  console.log(`${out}/`);
}

await main();
