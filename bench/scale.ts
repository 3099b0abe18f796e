// The same app at three sizes of catalogue, side by side: folders of 10, 1000 and 5000 content pages made
// from generated/ (scripts/scaledApp.js), each built, served and measured. Prints figures only.
// Usage: tsx bench/scale.ts [lighthouse runs]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, devices, type Page } from '@playwright/test';
import { writeScaledApp } from '../scripts/testing/scaledApp.js';
import type { RawAppConfig } from '../src/core/configSchema';
import { buildApp, firstScreen, wholeBuild } from './bundleSize';
import { chromiumFlags, chromiumPath } from './chromium';
import { startPreview } from './previewServer.js';

/**
 * Passed on to the Lighthouse script and repeated in the table's row title, so the label matches
 * what was run.
 */
const RUNS = Number(process.argv[2] ?? 3);
/**
 * Each number becomes one build and one table column, in the order given: BENCH_SCALE_SIZES=10,100
 * measures two sizes instead of three.
 */
const SIZES = (process.env.BENCH_SCALE_SIZES ?? '10,1000,5000').split(',').map(Number);
const SCROLL_MS = 5000;
const SEARCH_QUERY = 'account';

// The page-side probes are source text: the bench's compiler would add name helpers the page does not have.

/** Scrolls the dashboard at a steady two screens a second (down, and back up at the end) frame by frame. */
const SCROLL_PROBE = `async (durationMs) => {
  let scroller = document.querySelector('.tile-grid');
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
    scroller = scroller.parentElement;
  }
  const target = scroller || document.scrollingElement || document.documentElement;
  const speed = (window.innerHeight * 2) / 1000;
  const start = performance.now();
  let last = start;
  let drawn = 0;
  let worst = 0;
  await new Promise((resolve) => {
    const step = (now) => {
      drawn++;
      worst = Math.max(worst, now - last);
      last = now;
      const max = target.scrollHeight - target.clientHeight;
      const travelled = ((now - start) * speed) % (2 * max || 1);
      target.scrollTop = travelled <= max ? travelled : 2 * max - travelled;
      if (now - start < durationMs) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  const expected = Math.round(durationMs / (1000 / 60));
  return { drawn, dropped: Math.max(0, expected - drawn), worstMs: Math.round(worst) };
}`;

/** Types the query into the open search field at once and waits for the frame that paints its results. */
const SEARCH_PROBE = `async (query) => {
  const input = document.querySelector('input[type="search"]');
  const results = () => document.querySelector('[aria-label="Search results"]');
  const t0 = performance.now();
  input.value = query;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, data: query, inputType: 'insertText' }));
  const shown = await new Promise((resolve) => {
    const check = () => {
      if (results() && results().querySelector('li, button')) resolve(true);
      else if (performance.now() - t0 > 30000) resolve(false);
      else requestAnimationFrame(check);
    };
    check();
  });
  if (!shown) return { ms: NaN, results: 0 };
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return { ms: performance.now() - t0, results: results().querySelectorAll('li').length };
}`;

/**
 * The required fields come from the build and are known when the object is made. The optional ones
 * are filled in as each measurement ends, so an absent one means its step failed or was not
 * reached, and the table prints a dash for it.
 */
interface Figures {
  pages: number;
  buildMs: number;
  entryBytes: number;
  entryGzip: number;
  dataBytes: number;
  dataGzip: number;
  lighthouse?: { performance: number; tbt: number };
  frames?: { drawn: number; dropped: number; worstMs: number };
  searchMs?: number;
  searchResults?: number;
  heapMb?: number;
  domNodes?: number;
  error?: string;
}

/**
 * Opens the app in a new context, so no storage or cache carries over from an earlier visit, and
 * returns once the screen has drawn. A path with a hash opens a page directly and is ready when
 * the header shows its heading; otherwise the first tile button is the sign. The caller closes the
 * context.
 */
async function home(browser: Browser, base: string, path = '/?ads=nofill'): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  // Init scripts run in every frame before the page's own code. The top-window check keeps this
  // write to the app's own document, and the value is already stored when the app starts.
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('prefs:launchNoticeShown', '{"t":"bool","v":true}');
  });
  const page = await context.newPage();
  await page.goto(`${base}${path}`);
  // The splash lasts up to its configured maximum; a large catalogue may take longer to draw.
  const tile = path.includes('#')
    ? page.getByRole('banner').getByRole('heading')
    : page.getByRole('list').getByRole('button');
  await tile.first().waitFor({ timeout: 120_000 });
  return page;
}

/** Frames drawn over a scroll of the dashboard at a steady speed, the CPU slowed 4x. */
async function scrollFrames(page: Page): Promise<Figures['frames']> {
  // Lets work left over from the launch finish, so it is not counted as dropped frames.
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  // The slowdown is set after the page has loaded, so it affects the scroll and not the launch.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    // The probe is a function in text form, so it is wrapped in parentheses and called within the
    // same string; evaluate waits for its promise. Over 5000 ms it expects 300 frames at 60 a
    // second, so 270 drawn gives 30 dropped.
    return (await page.evaluate(`(${SCROLL_PROBE})(${SCROLL_MS})`)) as Figures['frames'];
  } finally {
    // Runs even when the probe throws, so the page is not left slowed for whatever uses it next.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** From the query typed into a content page's search field to its results on screen. */
async function searchTime(page: Page): Promise<{ ms: number; results: number }> {
  // The probe looks the search input up once and does not wait for it, so the field has to be open
  // before the probe runs.
  await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  const box = page.getByRole('searchbox', { name: 'Search' });
  await box.waitFor();
  // JSON.stringify turns the query into a quoted literal that is valid inside the source text.
  // When nothing shows within 30 seconds the probe returns NaN for ms, which the table reports as
  // no results.
  return (await page.evaluate(`(${SEARCH_PROBE})(${JSON.stringify(SEARCH_QUERY)})`)) as {
    ms: number;
    results: number;
  };
}

/**
 * Garbage is collected first, so the heap figure counts what the page still holds rather than what
 * it has merely not freed yet. The node figure counts elements only, not text nodes.
 */
async function heapAndNodes(page: Page): Promise<{ heapMb: number; domNodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMb: usedSize / 1024 / 1024, domNodes };
}

/**
 * Runs the Lighthouse bench as a child process and takes its result from a JSON file whose path is
 * passed in the environment. The child's standard output is dropped to keep its own report out of
 * this one, while its errors still reach the terminal.
 */
function lighthouseFirstLaunch(base: string): Figures['lighthouse'] {
  const file = join(mkdtempSync(join(tmpdir(), 'bench-lh-')), 'summary.json');
  const r = spawnSync('npx', ['tsx', 'bench/lighthouse.ts', base, String(RUNS)], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, LIGHTHOUSE_ONLY: 'first', LIGHTHOUSE_SUMMARY: file },
  });
  // A failed run costs only this figure: the caller stores undefined and goes on to the other
  // measurements.
  if (r.status !== 0) return undefined;
  const summary = JSON.parse(readFileSync(file, 'utf8')) as Record<
    string,
    { performance: number; tbt: number }
  >;
  // The run is limited to the first launch, so the first entry is taken without relying on its
  // key.
  return Object.values(summary)[0];
}

const work = mkdtempSync(join(tmpdir(), 'bench-scale-'));
/**
 * One browser serves all sizes, with a separate context for each visit. The headless flags are
 * filtered out because Playwright sets that mode itself, and the resolver rule makes every host
 * but localhost fail to resolve, so no remote service affects the figures.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    ...chromiumFlags().filter((f) => !f.startsWith('--headless')),
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost',
  ],
});
const all: Figures[] = [];
try {
  for (const pages of SIZES) {
    const appDir = join(work, `app-${pages}`);
    const outDir = join(work, `out-${pages}`);
    // Searchable at every size, so the search figures compare.
    writeScaledApp('generated', appDir, pages, { searchable: true });
    // The clock starts after the scaled app has been written, so buildMs covers the build alone.
    const t0 = performance.now();
    await buildApp(appDir, outDir);
    const buildMs = performance.now() - t0;
    const first = firstScreen(outDir);
    const data = wholeBuild(outDir).filter((f) => /^_app\/data-\d+-/.test(f.file));
    const figures: Figures = {
      pages,
      buildMs,
      entryBytes: first.js.reduce((n, f) => n + f.bytes, 0),
      entryGzip: first.jsGzip,
      dataBytes: data.reduce((n, f) => n + f.bytes, 0),
      dataGzip: data.reduce((n, f) => n + f.gzip, 0),
    };
    // Stored before anything is measured, so a size that fails halfway still gets its column with
    // the figures it reached.
    all.push(figures);
    const server = await startPreview(outDir);
    try {
      // Lighthouse goes first, while this script has no page of its own open to compete for the
      // CPU.
      figures.lighthouse = lighthouseFirstLaunch(server.base);
      console.log(`  ${pages} pages: built, Lighthouse done`);
      const atHome = await home(browser, server.base);
      // Read before the scroll, so the heap and node counts describe the dashboard as launched.
      Object.assign(figures, await heapAndNodes(atHome));
      figures.frames = await scrollFrames(atHome);
      await atHome.context().close();
      const app = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as RawAppConfig;
      // The first packaged page is the one searched; its route goes after the hash to open it
      // without passing through the dashboard.
      const page = app.activities.find((e) => e.kind === 'webPage' && e.config.isPackagedAsset);
      const onPage = await home(browser, server.base, `/?ads=nofill#${page?.config.route}`);
      // A search that fails leaves its two figures undefined instead of marking the whole size as
      // stopped early.
      const searched = await searchTime(onPage).catch(() => undefined);
      figures.searchMs = searched?.ms;
      figures.searchResults = searched?.results;
      await onPage.context().close();
    } catch (error) {
      // Playwright errors can run over many lines with a call log; the first line is enough for
      // the one-line note under the table.
      figures.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
    } finally {
      // Each size has its own server, closed before the next one is built, so two never run at
      // once.
      await server.close();
    }
    console.log(`  ${pages} pages measured`);
  }
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}

/**
 * Switches unit at 1,048,576 bytes: 1536 prints as 1.5 KB and 2,097,152 as 2.00 MB.
 */
const kb = (n: number) =>
  n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(2)} MB` : `${(n / 1024).toFixed(1)} KB`;
/**
 * Each row pairs a title with a function that formats one size's figures. A new measurement needs
 * a field in Figures and a pair here, with a dash for when the field is absent.
 */
const rows: [string, (f: Figures) => string][] = [
  ['build', (f) => `${(f.buildMs / 1000).toFixed(1)} s`],
  ['entry script (first screen JS)', (f) => `${kb(f.entryBytes)} (${kb(f.entryGzip)} gz)`],
  ['data files', (f) => `${kb(f.dataBytes)} (${kb(f.dataGzip)} gz)`],
  [
    `first launch, Lighthouse median of ${RUNS}`,
    (f) => (f.lighthouse ? `perf ${f.lighthouse.performance}, TBT ${Math.round(f.lighthouse.tbt)} ms` : '-'),
  ],
  [
    `scroll the dashboard ${SCROLL_MS / 1000} s (CPU 4x)`,
    (f) =>
      f.frames ? `${f.frames.drawn} drawn, ${f.frames.dropped} dropped (worst ${f.frames.worstMs} ms)` : '-',
  ],
  [
    `search "${SEARCH_QUERY}"`,
    (f) =>
      f.searchMs === undefined || Number.isNaN(f.searchMs)
        ? '- (no results within 30 s)'
        : `${f.searchMs.toFixed(1)} ms (${f.searchResults} results)`,
  ],
  [
    'heap at home / DOM nodes',
    (f) => (f.heapMb === undefined ? '-' : `${f.heapMb.toFixed(1)} MB / ${f.domNodes}`),
  ],
];
const header = ['', ...all.map((f) => `${f.pages} pages`)];
/**
 * Turned on its side: each row is a measurement and each column a size, with the header's blank
 * first cell standing above the row titles.
 */
const table = [header, ...rows.map(([name, cell]) => [name, ...all.map(cell)])];
/**
 * The longest cell in each column sets its width, so the separators line up whatever the figures
 * are.
 */
const widths = header.map((_, i) => Math.max(...table.map((r) => r[i].length)));
for (const row of table) console.log(row.map((c, i) => c.padEnd(widths[i])).join(' | '));
for (const f of all) if (f.error) console.log(`${f.pages} pages: stopped early: ${f.error}`);
