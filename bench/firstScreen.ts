// Two figures of the first screen in a real browser, the remote hosts answered by a local stand-in:
// - the scripts that have loaded when the first screen answers its first tap (a first launch, on a
//   Slow 4G-like network and a 4x slower CPU; the notice's OK is tapped until the notice closes),
//   set against the build's count of them (firstTapFiles), which the byte budget checks;
// - the layout shift of a dashboard whose native cards do not fill, from the start to a second after
//   the last card has left (its CLS: the worst one-second-gap session window).
// Usage: tsx bench/firstScreen.ts <base url> <outDir> [runs]
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, devices, type Page } from '@playwright/test';
import type { RawAppConfig } from '../src/core/configSchema';
import { firstScreen } from './bundleSize';
import { chromiumFlags, chromiumPath } from './chromium';
import { remoteHosts, startStandIn } from './standIn';

const base = (process.argv[2] ?? '').replace(/\/$/, '');
const outDir = process.argv[3] ?? '';
const RUNS = Number(process.argv[4] ?? 5);
if (!base || !outDir || !(RUNS > 0)) {
  console.error('usage: tsx bench/firstScreen.ts <base url> <outDir> [runs]');
  process.exit(2);
}

const app = JSON.parse(readFileSync('generated/app.json', 'utf8')) as RawAppConfig;
const SHORT_SPLASH_MS = 500;
// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, a 4x slower CPU.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function throttled(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

interface ScriptLoad {
  readonly file: string;
  readonly responseEnd: number;
}

/** A first launch: taps OK from the moment it is on screen until the notice closes. */
async function scriptsBeforeFirstTap(
  browser: Browser,
  holdBackScripts = false,
): Promise<{ answeredAt: number; scripts: ScriptLoad[] }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true });
  // The moment the notice's OK goes from the screen, taken in the page as it happens.
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const w = window as unknown as { __noticeClosedAt?: number };
    let shown = false;
    new MutationObserver(() => {
      if (w.__noticeClosedAt !== undefined) return;
      const ok = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'OK');
      if (ok && ok.getClientRects().length > 0) shown = true;
      else if (shown) w.__noticeClosedAt = performance.now();
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['open', 'hidden', 'class', 'style'],
    });
  });
  try {
    const page = await context.newPage();
    // Held back: the requests stay unanswered until the context closes.
    if (holdBackScripts) await page.route(/\.m?js(?:[?#]|$)/, () => {});
    await throttled(page);
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const ok = page.getByRole('button', { name: 'OK', exact: true });
    const deadline = Date.now() + (holdBackScripts ? 15_000 : 60_000);
    let answeredAt = Number.NaN;
    while (Date.now() < deadline) {
      const box = await ok.boundingBox().catch(() => null);
      if (box) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForTimeout(50);
      } else await page.waitForTimeout(20);
      const closedAt = await page.evaluate(
        () => (window as unknown as { __noticeClosedAt?: number }).__noticeClosedAt,
      );
      if (closedAt !== undefined) {
        answeredAt = closedAt;
        break;
      }
    }
    if (Number.isNaN(answeredAt)) {
      if (holdBackScripts) return { answeredAt, scripts: [] };
      throw new Error('the notice did not close within 60 s of taps');
    }
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.initiatorType === 'script' || /\.m?js(?:[?#]|$)/.test(e.name))
        .map((e) => ({ url: e.name, responseEnd: e.responseEnd })),
    );
    const scripts = entries
      .filter((e) => e.url.startsWith(base))
      .map((e) => ({ file: new URL(e.url).pathname.replace(/^\//, ''), responseEnd: e.responseEnd }));
    return { answeredAt, scripts };
  } finally {
    await context.close();
  }
}

/** CLS of one no-fill dashboard start, and how many cards it showed and lost. */
async function noFillDashboard(browser: Browser): Promise<{ cls: number; cards: number; left: number }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true });
  try {
    await context.addInitScript(() => {
      if (window !== window.top) return;
      localStorage.setItem('prefs:launchNoticeShown', '{"t":"bool","v":true}');
      const w = window as unknown as {
        __bench: { windows: number[]; last: number; start: number; cards: number };
      };
      w.__bench = { windows: [], last: -Infinity, start: -Infinity, cards: 0 };
      new PerformanceObserver((list) => {
        const b = w.__bench;
        for (const e of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          if (e.hadRecentInput) continue;
          // A session window: shifts less than 1 s apart, at most 5 s long.
          if (e.startTime - b.last > 1000 || e.startTime - b.start > 5000) {
            b.windows.push(0);
            b.start = e.startTime;
          }
          b.windows[b.windows.length - 1] += e.value;
          b.last = e.startTime;
        }
      }).observe({ type: 'layout-shift', buffered: true });
      new MutationObserver(() => {
        w.__bench.cards = Math.max(w.__bench.cards, document.querySelectorAll('.native-card').length);
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await throttled(page);
    await page.goto(`${base}/?ads=nofill`);
    const grid = page.locator('.tile-grid');
    await grid.waitFor({ timeout: 60_000 });
    // Until every card has left and the tiles have stopped moving, then a second more.
    await page.waitForFunction(
      () => document.querySelectorAll('.native-card').length === 0 && document.getAnimations().length === 0,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    await page.waitForTimeout(1000);
    const b = await page.evaluate(
      () => (window as unknown as { __bench: { windows: number[]; cards: number } }).__bench,
    );
    const left = b.cards - (await page.locator('.native-card').count());
    return { cls: Math.max(0, ...b.windows), cards: b.cards, left };
  } finally {
    await context.close();
  }
}

const standIn = await startStandIn(remoteHosts(app));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumFlags().filter((f) => !f.startsWith('--headless')), ...standIn.chromiumArgs],
});
try {
  const counted = firstScreen(outDir);
  const countedFiles = new Set(counted.js.map((f) => f.file));
  const gzipOf = (file: string) => {
    try {
      return gzipSync(readFileSync(`${outDir}/${file}`), { level: 9 }).length;
    } catch {
      return Number.NaN;
    }
  };
  standIn.setPing({});
  console.log(
    `Scripts loaded when the first screen first answers a tap (first launch, Slow 4G-like network, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs):`,
  );
  const inline = counted.js.filter((f) => !f.file.endsWith('.js'));
  const inlineGzip = inline.reduce((n, f) => n + f.gzip, 0);
  const seen = new Map<string, number>();
  const answered: number[] = [];
  const totals: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { answeredAt, scripts } = await scriptsBeforeFirstTap(browser);
    answered.push(answeredAt);
    const loaded = [...new Set(scripts.filter((s) => s.responseEnd <= answeredAt).map((s) => s.file))];
    for (const file of loaded) seen.set(file, (seen.get(file) ?? 0) + 1);
    totals.push(inlineGzip + loaded.reduce((n, f) => n + gzipOf(f), 0));
  }
  console.log(`  the notice's OK closed it after a median ${Math.round(median(answered))} ms`);
  for (const f of inline) console.log(`  ${f.file.padEnd(44)} ${kb(f.gzip).padStart(9)}  in the page itself`);
  for (const [file, n] of seen) {
    const note = countedFiles.has(file) ? '' : '  NOT in the build count';
    console.log(
      `  ${file.padEnd(44)} ${kb(gzipOf(file)).padStart(9)}  loaded by then in ${n} of ${RUNS} runs${note}`,
    );
  }
  for (const f of counted.js)
    if (f.file.endsWith('.js') && !seen.has(f.file))
      console.log(
        `  ${f.file.padEnd(44)} ${kb(f.gzip).padStart(9)}  counted by the build, not loaded by then`,
      );
  console.log(
    `  JavaScript loaded by the first answered tap: median ${kb(median(totals))} gzip (${kb(Math.min(...totals))} to ${kb(Math.max(...totals))}); the build counts ${kb(counted.jsGzip)}`,
  );
  const held = await scriptsBeforeFirstTap(browser, true);
  console.log(
    Number.isNaN(held.answeredAt)
      ? '  with every script file held back, the notice does not answer its OK (15 s of taps)'
      : `  with every script file held back, the notice's OK still closes it (after ${Math.round(held.answeredAt)} ms)`,
  );

  standIn.setPing({ splashDelayMin: SHORT_SPLASH_MS, splashDelayMax: SHORT_SPLASH_MS });
  console.log(`Visible dashboard with ?ads=nofill after a ${SHORT_SPLASH_MS} ms splash (${RUNS} runs):`);
  const cls: number[] = [];
  for (let i = 1; i <= RUNS; i++) {
    const r = await noFillDashboard(browser);
    cls.push(r.cls);
    console.log(
      `  run ${i}: CLS ${r.cls.toFixed(3)}, ${r.cards} native cards shown, ${r.left} left the grid`,
    );
  }
  console.log(`  median CLS ${median(cls).toFixed(3)}, worst ${Math.max(...cls).toFixed(3)}`);
} finally {
  await browser.close();
  await standIn.close();
}
