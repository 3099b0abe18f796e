// Packaged pages on the content origin: tile tap to the first picture painted inside the frame, next to the
// same page opened as a page of its own on the content origin, for the corpus's 2 MB gallery and a small page;
// and the renderer memory one opened page costs. Builds the studio example with the corpus pages as tiles on
// its home screen. Prints figures only.
// Usage: tsx bench/packagedPages.ts [runs]
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { addCorpusPages, CORPUS_DIR, CORPUS_PAGES, corpusRoute, writeCorpus } from '../e2e/corpus/corpus.js';
import { freePortPair } from '../scripts/freePort.js';
import { buildApp } from './bundleSize';
import { chromiumFlags, chromiumPath } from './chromium';

const RUNS = Number(process.argv[2] ?? 5);
/** The pages measured: the 2 MB gallery, and a small page of text (its heading shown). */
const MEASURED = ['gallery', 'local-storage'].map((dir) => {
  const index = CORPUS_PAGES.findIndex((p) => p.dir === dir);
  return { ...CORPUS_PAGES[index], route: corpusRoute(index), path: `/${CORPUS_DIR}/${dir}/index.html` };
});

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (v: number) => `${v.toFixed(0)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

/** The studio example with the corpus, and a home tile for each measured page (no interstitial on the way). */
function writeApp(appDir: string) {
  cpSync('examples/studio', appDir, { recursive: true });
  writeCorpus(appDir);
  const file = join(appDir, 'app.json');
  const app = JSON.parse(readFileSync(file, 'utf8'));
  addCorpusPages(app);
  const home = app.activities.find((a: { config: { route: string } }) => a.config.route === app.homeRoute);
  const template = app.activities.find(
    (a: { kind: string; tiles: { key: string }[] }) =>
      a.kind === 'webPage' && a.tiles.some((t) => t.key === app.homeRoute),
  );
  for (const p of MEASURED) {
    const page = app.activities.find((a: { config: { route: string } }) => a.config.route === p.route);
    page.config.allowInterstitial = false;
    const tile = template.tiles.find((t: { key: string }) => t.key === app.homeRoute);
    page.tiles = [{ ...tile, title: p.title, subtitle: p.dir, target: p.route }];
    home.config.tiles.unshift({ route: p.route, key: app.homeRoute });
  }
  writeFileSync(file, `${JSON.stringify(app, null, 2)}\n`);
}

async function serve(outDir: string): Promise<{ port: number; close: () => Promise<void> }> {
  const port = await freePortPair();
  const child = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--bypass-lock',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      outDir,
    ],
    { stdio: 'ignore' },
  );
  const end = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`http://localhost:${port}/`)).ok) break;
    } catch {}
    if (Date.now() > end) throw new Error(`the preview server on port ${port} did not start`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    port,
    close: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill();
      await exited;
    },
  };
}

/**
 * Runs in every page: a packaged page, framed or opened by itself, notes in the top page's `benchPainted` (by
 * its path, posted up from a frame), in the wall-clock time all frames share, the frame after the one that first lays out a decoded picture on screen (for a page
 * without pictures, its heading). Largest-contentful-paint entries were not reliable for this in a frame
 * here: none for text, and now and then none for the first picture either. Source text: the bench's
 * compiler would add helpers the page does not have. (Playwright's evaluation in the page's frame was not
 * reliable either: now and then it found no context there for good.)
 */
const PAINT_REPORT = `(() => {
  if (window === top) {
    window.benchPainted = {};
    addEventListener('message', (e) => {
      if (e.data && e.data.benchPainted) window.benchPainted[e.data.benchPainted] = e.data.at;
    });
  }
  if (!location.pathname.includes('/downloaded_assets/')) return;
  const note = (at) => {
    if (window === top) window.benchPainted[location.pathname] = at;
    else top.postMessage({ benchPainted: location.pathname, at }, '*');
  };
  const shown = (e) => e.getBoundingClientRect().height > 0;
  const ready = () =>
    document.images.length > 0
      ? [...document.images].some((i) => i.complete && i.naturalWidth > 0 && shown(i))
      : !!document.querySelector('h1') && shown(document.querySelector('h1'));
  const check = () => {
    if (!ready()) return requestAnimationFrame(check);
    requestAnimationFrame(() => setTimeout(() => note(performance.timeOrigin + performance.now()), 0));
  };
  addEventListener('DOMContentLoaded', () => requestAnimationFrame(check));
})()`;

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  // The consent notice was answered on an earlier launch.
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('prefs:launchNoticeShown', '{"t":"bool","v":true}');
  });
  await context.addInitScript(PAINT_REPORT);
  return context;
}

/**
 * Runs an action that returns its wall-clock start and waits for the packaged page at `path` (in a frame or
 * by itself) to note its paint. Read by polling: the time is taken in the page, so the polling costs none.
 */
async function timeToPainted(page: Page, path: string, act: () => Promise<number>): Promise<number> {
  // A note left from the page before is not this one's.
  await page
    .evaluate((path) => {
      delete (window as unknown as { benchPainted?: Record<string, number> }).benchPainted?.[path];
    }, path)
    .catch(() => {});
  const t0 = await act();
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    const at = await page
      .evaluate(
        (path) => (window as unknown as { benchPainted?: Record<string, number> }).benchPainted?.[path],
        path,
      )
      .catch(() => undefined); // the top page navigating
    if (typeof at === 'number') {
      await page.evaluate((path) => {
        delete (window as unknown as { benchPainted: Record<string, number> }).benchPainted[path];
      }, path);
      return at - t0;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${path} did not paint within 20 s`);
}

async function startApp(page: Page, appBase: string) {
  await page.goto(`${appBase}/?ads=nofill`);
  // The splash lasts up to its configured maximum.
  for (const p of MEASURED)
    await page.getByRole('button', { name: p.title }).first().waitFor({ timeout: 20_000 });
}

function tap(page: Page, title: string, path: string): Promise<number> {
  return timeToPainted(page, path, () =>
    page.evaluate((title) => {
      const button = [...document.querySelectorAll('button')].find((b) =>
        b.textContent?.trim().startsWith(title),
      );
      if (!button) throw new Error(`no tile "${title}"`);
      const t0 = performance.timeOrigin + performance.now();
      button.click();
      return t0;
    }, title),
  );
}

async function back(page: Page, title: string) {
  await page.evaluate(() => history.back());
  await page.getByRole('button', { name: title }).first().waitFor();
  await page.locator('iframe.web-view').waitFor({ state: 'detached' });
}

/** The page opened by its address on the content origin, as a page of its own. */
async function direct(page: Page, url: string): Promise<number> {
  // Away first: the page left in place would still show its last paint.
  await page.goto('about:blank');
  let navigation: Promise<unknown> = Promise.resolve();
  const t = await timeToPainted(page, new URL(url).pathname, async () => {
    const t0 = Date.now();
    navigation = page.goto(url);
    return t0;
  });
  await navigation;
  return t;
}

/** Private memory (resident, not shared) of each renderer process of the browser, by process id. */
async function renderers(browser: Browser): Promise<Map<number, number>> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  const out = new Map<number, number>();
  for (const p of processInfo) {
    if (p.type !== 'renderer') continue;
    try {
      const rollup = readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8');
      const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);
      out.set(p.id, (kb('Private_Clean') + kb('Private_Dirty')) * 1024);
    } catch {} // gone meanwhile
  }
  return out;
}

/** Collects garbage in the page and every frame of it, then lets the processes settle. */
async function settle(page: Page) {
  for (const frame of page.frames()) {
    try {
      const cdp = await page.context().newCDPSession(frame);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.detach();
    } catch {} // a frame of the app's own process has no session of its own
  }
  await new Promise((r) => setTimeout(r, 1000));
}

/** Waits for the content origin's worker, which the app installs from a hidden frame after its start. */
async function contentWorkerActive(context: BrowserContext) {
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    const worker = context.serviceWorkers().find((w) => w.url().endsWith('/content-sw.js'));
    const state = await worker
      ?.evaluate(
        () => (self as unknown as { registration: ServiceWorkerRegistration }).registration.active?.state,
      )
      .catch(() => undefined);
    if (state === 'activated') return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the content worker did not activate within 30 s');
}

const sum = (m: Map<number, number>) => [...m.values()].reduce((a, b) => a + b, 0);

const work = mkdtempSync(join(tmpdir(), 'bench-packaged-'));
let server: Awaited<ReturnType<typeof serve>> | undefined;
let browser: Browser | undefined;
try {
  const appDir = join(work, 'app');
  const outDir = join(work, 'dist');
  writeApp(appDir);
  await buildApp(appDir, outDir);
  server = await serve(outDir);
  const appBase = `http://localhost:${server.port}`;
  const contentBase = `http://localhost:${server.port + 1}`;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumFlags().filter((f) => !f.startsWith('--headless')),
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost',
    ],
  });

  console.log(
    `Tap to the first picture painted in the frame, against the page opened by itself on the content origin (median of ${RUNS} warm runs):`,
  );
  for (const p of MEASURED) {
    const inApp: number[] = [];
    const context = await newContext(browser);
    const page = await context.newPage();
    await startApp(page, appBase);
    for (let i = 0; i <= RUNS; i++) {
      const t = await tap(page, p.title, p.path);
      if (i > 0) inApp.push(t); // the first one fills the caches, as for the direct page
      await back(page, p.title);
    }
    const alone: number[] = [];
    const url = `${contentBase}${p.path}`;
    for (let i = 0; i <= RUNS; i++) {
      const t = await direct(page, url);
      if (i > 0) alone.push(t);
    }
    await context.close();
    const a = median(inApp);
    const b = median(alone);
    console.log(
      `  ${p.dir.padEnd(14)} app ${ms(a).padStart(7)} (${ms(Math.min(...inApp))}–${ms(Math.max(...inApp))}), by itself ${ms(b).padStart(7)} (${ms(Math.min(...alone))}–${ms(Math.max(...alone))}), ratio ${(a / b).toFixed(2)}×`,
    );
  }

  console.log(
    `Renderer memory one opened packaged page costs (private memory, after GC, median of ${RUNS}):`,
  );
  for (const p of MEASURED) {
    const total: number[] = [];
    const most: number[] = [];
    const added: number[] = [];
    let processes = 0;
    for (let i = 0; i < RUNS; i++) {
      const context = await newContext(browser);
      const page = await context.newPage();
      await startApp(page, appBase);
      // The app starts the content origin's worker from a hidden frame of that origin: part of the app's start.
      await contentWorkerActive(context);
      await settle(page);
      const before = await renderers(browser);
      await tap(page, p.title, p.path);
      await settle(page);
      const after = await renderers(browser);
      await context.close();
      total.push(sum(after) - sum(before));
      const grown = [...after]
        .filter(([pid]) => before.has(pid))
        .map(([pid, b]) => b - (before.get(pid) ?? 0));
      most.push(Math.max(0, ...grown));
      const fresh = [...after].filter(([pid]) => !before.has(pid));
      processes = fresh.length;
      added.push(fresh.reduce((n, [, bytes]) => n + bytes, 0));
    }
    console.log(
      `  ${p.dir.padEnd(14)} all renderers +${mb(median(total))}: +${mb(median(most))} in the one that grew most, ${processes} new process${processes === 1 ? '' : 'es'} of ${mb(median(added))}`,
    );
  }
  console.log(
    "  (the page joins the content origin's renderer, which the app started for its worker; the new process, the same few MB for every page, holds none of it: likely the spare renderer the browser keeps ready)",
  );
} finally {
  await browser?.close();
  await server?.close();
  rmSync(work, { recursive: true, force: true });
}
