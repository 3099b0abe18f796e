// Long tasks during the screen transitions on a 4x slowed CPU: the interstitial opening and closing at the
// hand-over, the splash fading out over home, and pushes and pops of a content page. A transition runs from
// its first animation's start to its last one's end; the task that starts it (the render of the new
// screen, before its first frame) is counted apart. Prints figures only.
// Usage: tsx bench/transitions.ts <base url of the built generated app>
import { readFileSync } from 'node:fs';
import { type CDPSession, chromium, devices, type Page } from '@playwright/test';
import type { RawAppConfig } from '../src/core/configSchema';
import { chromiumFlags, chromiumPath } from './chromium';

const base = (process.argv[2] ?? '').replace(/\/$/, '');
if (!base) {
  console.error('usage: tsx bench/transitions.ts <base url>');
  process.exit(2);
}

const CPU_SLOWDOWN = 4;
const ROUND_TRIPS = 8;
const LAUNCHES = 3;
const LONG_TASK_MS = 50;

/** The animations of the transitions, by the change they belong to. */
const KINDS: Record<string, string> = {
  'ad-fade-in': 'interstitial opens',
  'ad-fade-out': 'interstitial closes',
  'screen-fade-out': 'splash fades out over home',
  'page-in': 'page pushed',
  'page-covered': 'page pushed',
  'page-out': 'page popped',
  'page-uncovered': 'page popped',
};

const app = JSON.parse(readFileSync('generated/app.json', 'utf8')) as RawAppConfig;
const home = app.activities.find((e) => e.config.route === app.homeRoute);
const tileTitle =
  home?.kind === 'dashboard'
    ? home.config.tiles
        .map((ref) => app.activities.find((e) => e.config.route === ref.route))
        .find((e) => e?.kind === 'webPage')?.config.title
    : undefined;
if (!tileTitle) throw new Error('the home dashboard of generated/app.json has no content page tile');

interface Recorded {
  readonly longTasks: { start: number; duration: number }[];
  readonly animations: { name: string; type: string; t: number }[];
}

/** Runs in the page from its first script: records long tasks and the transitions' animation events. */
function record(names: string[]) {
  const rec: Recorded = { longTasks: [], animations: [] };
  (window as unknown as { benchRecorded: Recorded }).benchRecorded = rec;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The events come a frame late or more on a busy thread: the animation's own start time is when it began.
  for (const type of ['animationstart', 'animationend', 'animationcancel'])
    document.addEventListener(
      type,
      (e) => {
        const name = (e as AnimationEvent).animationName;
        if (!names.includes(name)) return;
        const animation = (e.target as Element)
          .getAnimations()
          .find((a) => (a as CSSAnimation).animationName === name);
        const began = typeof animation?.startTime === 'number' ? animation.startTime : undefined;
        const length = Number(animation?.effect?.getComputedTiming().endTime ?? 0);
        const t =
          type === 'animationstart' && began !== undefined
            ? began
            : type === 'animationend' && began !== undefined
              ? began + length
              : performance.now();
        rec.animations.push({ name, type, t });
      },
      true,
    );
}

interface Transition {
  readonly kind: string;
  readonly start: number;
  readonly end: number;
}

/** Groups the animation events into transitions: one runs while any animation of its kind does. */
function transitions(events: Recorded['animations']): Transition[] {
  const out: Transition[] = [];
  const running = new Map<string, { start: number; count: number }>();
  for (const e of [...events].sort((a, b) => a.t - b.t)) {
    const kind = KINDS[e.name];
    const current = running.get(kind);
    if (e.type === 'animationstart') {
      if (current) current.count++;
      else running.set(kind, { start: e.t, count: 1 });
    } else if (current && --current.count === 0) {
      out.push({ kind, start: current.start, end: e.t });
      running.delete(kind);
    }
  }
  return out;
}

// Waits look at the page rarely and cheaply: the test runner's own polling (role queries over the whole
// document) would add long tasks of its own to the ones measured.
async function until(page: Page, test: string) {
  for (let i = 0; i < 200; i++) {
    if (await page.evaluate(test)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${test}`);
}
const SETTLED = `!document.querySelector('.route[data-motion], dialog.test-ad-leaving')`;

/** A finger's tap at the centre of the element the selector names, without the runner's checks. */
async function tap(page: Page, cdp: CDPSession, selector: string) {
  const at = await page.evaluate((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect();
    return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : undefined;
  }, selector);
  if (!at) throw new Error(`nothing to tap at ${selector}`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    ...chromiumFlags().filter((f) => !f.startsWith('--headless')),
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost',
  ],
});
/** One launch, past the splash to home; with ads filled the hand-over shows an interstitial, closed by a tap. */
async function launch(ads: 'fill' | 'nofill') {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('prefs:launchNoticeShown', '{"t":"bool","v":true}');
  });
  await context.addInitScript(record, Object.keys(KINDS));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${base}/?ads=${ads}`);
  if (ads === 'fill') {
    await until(page, `!!document.querySelector('dialog[open] .test-ad-close')`);
    await page.waitForTimeout(800);
    await tap(page, cdp, 'dialog[open] .test-ad-close');
  }
  await until(page, `!!${FIND_TILE} && ${SETTLED}`);
  await page.waitForTimeout(1500);
  return { context, page, cdp };
}

const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchRecorded: Recorded }).benchRecorded);

const FIND_TILE = `[...document.querySelectorAll('.route-page:not([hidden]) .tile-grid button')].find((b) => b.textContent.includes(${JSON.stringify(tileTitle)}))`;
const ON_PAGE = `[...document.querySelectorAll('.route-page')].at(-1).querySelector('h1')?.textContent === ${JSON.stringify(tileTitle)}`;

const byKind = new Map<string, { during: number[]; starting: number[]; lengths: number[] }>();
function tally(rec: Recorded) {
  for (const t of transitions(rec.animations)) {
    const during = rec.longTasks
      .filter((l) => l.start < t.end && l.start + l.duration > t.start)
      .map((l) => l.duration);
    // The task that draws a transition's first frame ends just before its first animation starts.
    const starting = rec.longTasks
      .filter((l) => l.start + l.duration <= t.start && l.start + l.duration > t.start - 100)
      .map((l) => l.duration);
    const entry = byKind.get(t.kind) ?? { during: [], starting: [], lengths: [] };
    entry.during.push(Math.max(0, ...during));
    entry.starting.push(Math.max(0, ...starting));
    entry.lengths.push(t.end - t.start);
    byKind.set(t.kind, entry);
  }
}

try {
  for (let i = 0; i < LAUNCHES; i++) {
    for (const ads of ['fill', 'nofill'] as const) {
      const { context, page } = await launch(ads);
      tally(await recorded(page));
      await context.close();
    }
  }

  // The hand-over's interstitial starts the interval, which keeps the pushes below free of ads.
  const { context, page, cdp } = await launch('fill');
  const before = (await recorded(page)).animations.length;
  await page.evaluate(`${FIND_TILE}.dataset.benchTile = ''`);
  for (let i = 0; i < ROUND_TRIPS; i++) {
    await tap(page, cdp, '[data-bench-tile]');
    await page.waitForTimeout(1200);
    await until(page, `${ON_PAGE} && ${SETTLED}`);
    await page.evaluate(() => history.back());
    await page.waitForTimeout(1200);
    await until(page, `!(${ON_PAGE}) && ${SETTLED}`);
  }
  const rec = await recorded(page);
  tally({ ...rec, animations: rec.animations.slice(before) });
  await context.close();

  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const worst = (xs: number[]) => (Math.max(...xs) > 0 ? `longest ${ms(Math.max(...xs))}` : 'none');
  console.log(
    `Long tasks (over ${LONG_TASK_MS} ms) in transitions, CPU slowed ${CPU_SLOWDOWN}x, Pixel 7 emulation ` +
      `(${LAUNCHES} launches with and without the hand-over's interstitial, ${ROUND_TRIPS} push/pop round trips of "${tileTitle}"):`,
  );
  for (const kind of new Set(Object.values(KINDS))) {
    const e = byKind.get(kind);
    if (!e) {
      console.log(`  ${kind}: not seen`);
      continue;
    }
    const hit = e.during.filter((d) => d > 0).length;
    console.log(
      `  ${kind} (${e.lengths.length}x, ${ms(Math.min(...e.lengths))}-${ms(Math.max(...e.lengths))}): ` +
        `while it runs: in ${hit} of ${e.lengths.length}, ${worst(e.during)}; ` +
        `the task that starts it (before its first frame): ${worst(e.starting)}`,
    );
  }
} finally {
  await browser.close();
}
