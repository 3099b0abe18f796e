// Tile tap to painted content next to the browser loading the same file by itself, and the JS heap over
// repeated dashboard -> page -> back round trips. Prints figures only.
// Usage: tsx bench/interaction.ts <base url of the built generated app>
import { readFileSync } from 'node:fs';
import { type Browser, chromium, devices, type Page } from '@playwright/test';
import type { RawAppConfig } from '../src/core/configSchema';
import { chromiumFlags, chromiumPath } from './chromium';

const base = (process.argv[2] ?? '').replace(/\/$/, '');
if (!base) {
  console.error('usage: tsx bench/interaction.ts <base url>');
  process.exit(2);
}

const app = JSON.parse(readFileSync('generated/app.json', 'utf8')) as RawAppConfig;
const home = app.activities.find((e) => e.config.route === app.homeRoute);
const pages =
  home?.kind === 'dashboard'
    ? home.config.tiles.flatMap((ref) => {
        const entry = app.activities.find((e) => e.config.route === ref.route);
        return entry?.kind === 'webPage' && entry.config.isPackagedAsset
          ? [{ title: entry.config.title, document: entry.config.document }]
          : [];
      })
    : [];
const first = pages[0];
if (!first) throw new Error('the home dashboard of generated/app.json has no packaged page tile');

const SAMPLES = 15;
const ROUND_TRIPS = 200;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (v: number) => `${v.toFixed(1)} ms`;

/** Painted pages reported from inside their frames, by title: resolvers waiting for each. */
const waiting = new Map<string, (paintedAt: number) => void>();

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  // The consent notice was answered on an earlier launch.
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('prefs:launchNoticeShown', '{"t":"bool","v":true}');
  });
  // Packaged pages run in opaque-origin frames the app cannot look into: each frame says itself when
  // its heading is on screen, in the wall-clock time every frame shares.
  await context.exposeBinding('benchFramePainted', (_source, title: string, paintedAt: number) => {
    waiting.get(title)?.(paintedAt);
  });
  await context.addInitScript(PAINT_REPORT);
  return context.newPage();
}

/**
 * Runs in every frame but the top one (and in a packaged page opened by itself): reports, frame by
 * frame, once its h1 shows. Source text, since
 * the bench's compiler would add name helpers the page does not have.
 */
const PAINT_REPORT = `(() => {
  if (window === window.top && !location.pathname.includes('/downloaded_assets/')) return;
  const check = () => {
    const h = document.querySelector('h1');
    const title = h?.textContent?.trim();
    if (!h || !title || h.getBoundingClientRect().height === 0) return requestAnimationFrame(check);
    // The frame after this one has the heading on screen. The binding is looked up when used: it may
    // arrive after this script has run.
    requestAnimationFrame(() =>
      setTimeout(() => window.benchFramePainted?.(title, performance.timeOrigin + performance.now()), 0),
    );
  };
  requestAnimationFrame(check);
})()`;

/** Runs an action that returns its wall-clock start and waits for the page headed `title` to paint. */
async function timeToPainted(title: string, act: () => Promise<number>): Promise<number> {
  const painted = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`"${title}" did not paint within 15 s`)), 15_000);
    waiting.set(title, (at) => {
      clearTimeout(timer);
      resolve(at);
    });
  });
  try {
    const t0 = await act();
    return (await painted) - t0;
  } finally {
    waiting.delete(title);
  }
}

async function startApp(page: Page) {
  await page.goto(`${base}/?ads=nofill`);
  // The splash lasts up to its configured maximum.
  await page.getByRole('button', { name: first.title }).first().waitFor({ timeout: 15_000 });
}

async function tapToPainted(page: Page, title: string): Promise<number> {
  return timeToPainted(title, () =>
    page.evaluate((title) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.startsWith(title));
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
  await page.locator('iframe').waitFor({ state: 'detached' });
}

/** The packaged file opened by itself, as a page of its own on the content origin (the next port). */
async function bareLoad(page: Page, title: string, document: string): Promise<number> {
  const content = new URL(base);
  content.port = String(Number(content.port) + 1);
  let navigation: Promise<unknown> = Promise.resolve();
  const t = await timeToPainted(title, async () => {
    const t0 = Date.now();
    navigation = page.goto(new URL(document, content).href);
    return t0;
  });
  await navigation;
  return t;
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  // Remote hosts fail at once instead of waiting on a network this machine does not have.
  args: [
    ...chromiumFlags().filter((f) => !f.startsWith('--headless')),
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost',
  ],
});
try {
  // Tap to painted, in the app.
  const appPage = await newPage(browser);
  await startApp(appPage);
  const appTimes: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = await tapToPainted(appPage, first.title);
    if (i > 0) appTimes.push(t); // the first one warms the cache, as for the bare page
    await back(appPage, first.title);
  }
  await appPage.context().close();

  // The same packaged file, opened by itself.
  const barePage = await newPage(browser);
  const bareTimes: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = await bareLoad(barePage, first.title, first.document);
    if (i > 0) bareTimes.push(t);
  }
  await barePage.context().close();

  const a = median(appTimes);
  const b = median(bareTimes);
  console.log(`Tile tap to content painted ("${first.title}", ?ads=nofill, ${SAMPLES} warm samples):`);
  console.log(`  app: median ${ms(a)} (min ${ms(Math.min(...appTimes))}, max ${ms(Math.max(...appTimes))})`);
  console.log(`  ${first.document} opened by itself: median ${ms(b)} (min ${ms(Math.min(...bareTimes))})`);
  console.log(`  ratio app / bare: ${(a / b).toFixed(2)}`);

  // Heap over round trips through every page tile in turn.
  const heapPage = await newPage(browser);
  await startApp(heapPage);
  const atStart = await heapUsed(heapPage);
  const readings: [number, number][] = [];
  for (let i = 1; i <= ROUND_TRIPS; i++) {
    const p = pages[(i - 1) % pages.length];
    await tapToPainted(heapPage, p.title);
    await back(heapPage, p.title);
    if (i === 1 || i === ROUND_TRIPS) readings.push([i, await heapUsed(heapPage)]);
  }
  await heapPage.context().close();
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log('JS heap used after a forced GC (dashboard -> page -> back):');
  console.log(`  at home: ${mb(atStart)}`);
  for (const [n, used] of readings) console.log(`  after ${n} round trip${n > 1 ? 's' : ''}: ${mb(used)}`);
  const [[, one], [, last]] = readings;
  console.log(
    `  growth from 1 to ${ROUND_TRIPS}: ${mb(last - one)} (${((last - one) / (ROUND_TRIPS - 1) / 1024).toFixed(1)} KB per trip)`,
  );
} finally {
  await browser.close();
}
