// Packaged pages on the content origin: tile tap to the first picture painted inside the frame, next to the
// same page opened as a page of its own on the content origin, for the corpus's 2 MB gallery and a small page;
// and the renderer memory one opened page costs. Builds the studio example with the corpus pages as tiles on
// its home screen. Prints figures only. Timed over Chromium's DevTools pipe (cdpPipe.ts) with no driver
// attached to the frame; the memory is read under Playwright.
// Usage: tsx bench/packagedPages.ts [runs]
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { addCorpusPages, CORPUS_DIR, CORPUS_PAGES, corpusRoute, writeCorpus } from '../e2e/corpus/corpus.js';
import { buildApp } from './bundleSize';
import { launchOverPipe, type PipeBrowser } from './cdpPipe';
import { chromiumFlags, chromiumPath } from './chromium';
import { type Preview, startPreview } from './previewServer.js';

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
/** The q-th quartile, read between the nearest two. */
const quartile = (xs: number[], q: 1 | 3) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = ((s.length - 1) * q) / 4;
  return s[Math.floor(at)] + (s[Math.ceil(at)] - s[Math.floor(at)]) * (at - Math.floor(at));
};
const spread = (xs: number[]) =>
  `${ms(median(xs)).padStart(6)} (${ms(quartile(xs, 1))}–${ms(quartile(xs, 3))})`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

/** The studio example with the corpus, and a home tile for each measured page (no interstitial on the way). */
function writeApp(appDir: string) {
  cpSync('examples/studio', appDir, { recursive: true });
  writeCorpus(appDir);
  for (const p of MEASURED) {
    const file = join(appDir, p.path);
    const html = readFileSync(file, 'utf8');
    if (!html.includes('</head>')) throw new Error(`${p.path} has no </head> for the paint report`);
    writeFileSync(file, html.replace('</head>', `${PAINT_REPORT}</head>`));
  }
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

/**
 * The top page's side of the paint report: it keeps, in `benchPainted`, the times the packaged pages note
 * (by their path; posted up from a frame). Source text, run at the start of every top-level document.
 */
const PAINT_LISTENER = `(() => {
  if (window !== top) return;
  // The consent notice was answered on an earlier launch.
  localStorage.setItem('prefs:launchNoticeShown', '{"t":"bool","v":true}');
  window.benchPainted = {};
  addEventListener('message', (e) => {
    if (e.data && e.data.benchPainted) window.benchPainted[e.data.benchPainted] = e.data.at;
  });
})()`;

/**
 * Put into each measured page, framed or opened by itself, as a script of its own: it notes, in the wall-clock
 * time all frames share, the frame after the one that first lays out a decoded picture on screen (for a page
 * without pictures, its heading). A script of the page, not one a driver injects: nothing attached to the
 * frame then (see cdpPipe.ts). Largest-contentful-paint entries were not reliable for this in a frame here:
 * none for text, and now and then none for the first picture either. Source text: the bench's compiler
 * would add helpers the page does not have.
 */
const PAINT_REPORT = `<script>(() => {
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
})()</script>`;

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(PAINT_LISTENER);
  return context;
}

/** A browser tab the bench drives: the top page's script values, and its address. */
interface Tab {
  /** The value of an expression in the top page; undefined while it navigates. */
  value(expression: string): Promise<unknown>;
  /** Starts a navigation of the top page; resolves once it is under way. */
  goto(url: string): Promise<void>;
}

function playwrightTab(page: Page): Tab {
  return {
    value: (expression) => page.evaluate(expression).catch(() => undefined),
    goto: async (url) => {
      await page.goto(url, { waitUntil: 'commit' });
    },
  };
}

/** A tab of a browser context, driven over the pipe with nothing attached to its frames. */
async function pipeTab(browser: PipeBrowser, browserContextId: string): Promise<Tab> {
  const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
    // A window of its own: a second tab of one window would hide the first, which then paints nothing.
    newWindow: true,
  });
  const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  const send = <T>(method: string, params?: object) => browser.send<T>(method, params, sessionId);
  const phone = devices['Pixel 7'];
  await send('Emulation.setDeviceMetricsOverride', {
    ...phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    mobile: phone.isMobile,
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: phone.hasTouch, maxTouchPoints: 1 });
  await send('Emulation.setUserAgentOverride', { userAgent: phone.userAgent });
  // Each window as the one in front, as the app is when its tile is tapped: no focus moving between them.
  await send('Emulation.setFocusEmulationEnabled', { enabled: true });
  await send('Page.enable');
  await send('Page.addScriptToEvaluateOnNewDocument', { source: PAINT_LISTENER });
  return {
    value: async (expression) => {
      const r = await send<{ result: { value?: unknown }; exceptionDetails?: unknown }>('Runtime.evaluate', {
        expression,
        returnByValue: true,
        // As a tap: the app's screens open from one.
        userGesture: true,
      }).catch(() => undefined);
      return r && !r.exceptionDetails ? r.result.value : undefined;
    },
    goto: async (url) => {
      await send('Page.navigate', { url });
    },
  };
}

/** Waits for an expression of the top page to be true. */
async function until(tab: Tab, expression: string, what: string, ms = 20_000) {
  const end = Date.now() + ms;
  while (!(await tab.value(expression))) {
    if (Date.now() > end) throw new Error(`${what}: not within ${ms / 1000} s`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Runs an action that returns its wall-clock start and waits for the packaged page at `path` (in a frame or
 * by itself) to note its paint. Read by polling: the time is taken in the page, so the polling costs none.
 */
async function timeToPainted(tab: Tab, path: string, act: () => Promise<number>): Promise<number> {
  const note = `window.benchPainted?.[${JSON.stringify(path)}]`;
  // A note left from the page before is not this one's.
  await tab.value(`delete ${note}`);
  const t0 = await act();
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    const at = await tab.value(note);
    if (typeof at === 'number') {
      await tab.value(`delete ${note}`);
      return at - t0;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${path} did not paint within 20 s`);
}

const tile = (title: string) =>
  `[...document.querySelectorAll('button')].find((b) => b.textContent.trim().startsWith(${JSON.stringify(title)}))`;

async function startApp(tab: Tab, appBase: string) {
  await tab.goto(`${appBase}/?ads=nofill`);
  // The splash lasts up to its configured maximum.
  for (const p of MEASURED) await until(tab, `!!${tile(p.title)}`, `the tile "${p.title}"`);
}

function tap(tab: Tab, title: string, path: string): Promise<number> {
  return timeToPainted(tab, path, async () => {
    const t0 = await tab.value(
      `(() => { const b = ${tile(title)}; if (!b) return; const t0 = performance.timeOrigin + performance.now(); b.click(); return t0; })()`,
    );
    if (typeof t0 !== 'number') throw new Error(`no tile "${title}"`);
    return t0;
  });
}

async function back(tab: Tab, title: string) {
  await tab.value('history.back()');
  await until(tab, `!!${tile(title)} && !document.querySelector('iframe.web-view')`, 'back to the tiles');
  // The next tap comes on a home screen at rest, as a user's does, not in the middle of its way back.
  await new Promise((r) => setTimeout(r, 500));
}

/** Leaves the tab on an empty page: a page left in place would show its last paint, and keep its process busy. */
async function blank(tab: Tab) {
  await tab.goto('about:blank');
  await until(tab, "location.href === 'about:blank'", 'about:blank');
}

/** The page opened by its address on the content origin, as a page of its own, from an empty tab. */
async function direct(tab: Tab, url: string): Promise<number> {
  await blank(tab);
  // Started from a script of the page, as the app's tap is: both clocks start in the browser, at the same step.
  const t = await timeToPainted(tab, new URL(url).pathname, async () => {
    const t0 = await tab.value(
      `(() => { const t0 = performance.timeOrigin + performance.now(); location.href = ${JSON.stringify(url)}; return t0; })()`,
    );
    if (typeof t0 !== 'number') throw new Error(`${url} could not be opened`);
    return t0;
  });
  // Idle while the app's tap is timed.
  await blank(tab);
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
let server: Preview | undefined;
let browser: Browser | undefined;
let timed: PipeBrowser | undefined;
try {
  const appDir = join(work, 'app');
  const outDir = join(work, 'dist');
  writeApp(appDir);
  await buildApp(appDir, outDir);
  server = await startPreview(outDir);
  const appBase = server.base;
  const contentBase = server.contentBase;
  const flags = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost'];

  // Timed with nothing attached to the frame: Playwright holds every new frame of another process until it
  // has set it up, which a page opened by itself does not pay (20–35 ms of the tap's time here, loaded). The
  // two ways take turns, each in a tab of its own, so that the machine's load weighs on both alike.
  timed = launchOverPipe(flags);
  const pairs = RUNS * 3;
  console.log(
    `Tap to the first picture painted in the frame, against the page opened by itself on the content origin, median of ${pairs} warm runs taken in turns (quartiles):`,
  );
  for (const p of MEASURED) {
    const inApp: number[] = [];
    const alone: number[] = [];
    // One browser context: the direct page has the worker the app installed, and the app the direct page's caches.
    const { browserContextId } = await timed.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
    );
    const app = await pipeTab(timed, browserContextId);
    const other = await pipeTab(timed, browserContextId);
    await startApp(app, appBase);
    const url = `${contentBase}${p.path}`;
    for (let i = 0; i <= pairs; i++) {
      const t = await tap(app, p.title, p.path);
      await back(app, p.title);
      const d = await direct(other, url);
      // The first of each fills the caches and starts the content origin's renderer.
      if (i === 0) continue;
      inApp.push(t);
      alone.push(d);
    }
    // Each tap against the direct open taken right after it: a machine busy for a while slows both.
    const ratios = inApp.map((t, i) => t / alone[i]);
    const more = median(inApp.map((t, i) => t - alone[i]));
    console.log(
      `  ${p.dir.padEnd(14)} app ${spread(inApp)}, by itself ${spread(alone)}, ratio ${median(ratios).toFixed(2)}× (quartiles ${quartile(ratios, 1).toFixed(2)}–${quartile(ratios, 3).toFixed(2)}), ${more < 0 ? '' : '+'}${ms(more)} in the app`,
    );
  }
  await timed.close();
  timed = undefined;

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumFlags().filter((f) => !f.startsWith('--headless')), ...flags],
  });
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
      await startApp(playwrightTab(page), appBase);
      // The app starts the content origin's worker from a hidden frame of that origin: part of the app's start.
      await contentWorkerActive(context);
      await settle(page);
      const before = await renderers(browser);
      await tap(playwrightTab(page), p.title, p.path);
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
  await timed?.close();
  await browser?.close();
  await server?.close();
  rmSync(work, { recursive: true, force: true });
}
