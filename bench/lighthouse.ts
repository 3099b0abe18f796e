// Lighthouse on the built app: mobile form factor, simulated throttling (its defaults), a fresh browser
// for every run, the remote hosts answered by a local stand-in. Four starts, each the median of RUNS:
// a first launch, a returning user (notice answered before, nothing cached), a content page opened by
// its link and the dashboard with ads that do not fill (both past a short splash). Prints figures.
// Usage: tsx bench/lighthouse.ts <base url> [runs]
import { readFileSync, writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import type { RawAppConfig } from '../src/core/configSchema';
import { launchChromium } from './chromium';
import { remoteHosts, startStandIn } from './standIn';

const base = (process.argv[2] ?? '').replace(/\/$/, '');
const RUNS = Number(process.argv[3] ?? 5);
// Written as a negated comparison so that NaN is refused too: a run count of "abc" becomes NaN,
// and NaN > 0 is false.
if (!base || !(RUNS > 0)) {
  console.error('usage: tsx bench/lighthouse.ts <base url> [runs]');
  process.exit(2);
}

/**
 * The path is relative, so the bench has to start in the folder that holds generated/.
 */
const app = JSON.parse(readFileSync('generated/app.json', 'utf8')) as RawAppConfig;
const home = app.activities.find((e) => e.config.route === app.homeRoute);
/**
 * The first tile, in dashboard order, whose route belongs to a packaged web page. A tile whose
 * route matches no activity is passed over, and undefined here drops the content page scenario
 * from the list.
 */
const contentRoute =
  home?.kind === 'dashboard'
    ? home.config.tiles
        .map((ref) => app.activities.find((e) => e.config.route === ref.route))
        .find((e) => e?.kind === 'webPage' && e.config.isPackagedAsset)?.config.route
    : undefined;

/** The remote splash delay of the runs that start past a short splash. */
const SHORT_SPLASH_MS = 500;
/**
 * PAGE_HOOKS writes this pair to localStorage before the page's own scripts run, so the app finds
 * the notice already answered at startup.
 */
const NOTICE_ANSWERED = { key: 'prefs:launchNoticeShown', value: '{"t":"bool","v":true}' };

interface Scenario {
  readonly name: string;
  readonly path: string;
  readonly noticeAnswered: boolean;
  readonly ping: Record<string, unknown>;
}

/**
 * Order and names both matter: LIGHTHOUSE_ONLY=first takes the first element, and each name is a
 * key of the summary, so two scenarios with one name would overwrite each other.
 */
const allScenarios: Scenario[] = [
  { name: 'first launch (splash and notice)', path: '/', noticeAnswered: false, ping: {} },
  { name: 'returning user (splash)', path: '/', noticeAnswered: true, ping: {} },
  ...(contentRoute
    ? [
        {
          name: `content page ${contentRoute} (?ads=nofill, ${SHORT_SPLASH_MS} ms splash)`,
          path: `/?ads=nofill#${contentRoute}`,
          noticeAnswered: true,
          ping: { splashDelayMin: SHORT_SPLASH_MS, splashDelayMax: SHORT_SPLASH_MS },
        },
      ]
    : []),
  {
    name: `dashboard with ?ads=nofill (${SHORT_SPLASH_MS} ms splash)`,
    path: '/?ads=nofill',
    noticeAnswered: true,
    ping: { splashDelayMin: SHORT_SPLASH_MS, splashDelayMax: SHORT_SPLASH_MS },
  },
];

// LIGHTHOUSE_ONLY=first: the first launch alone (the scale bench runs it for each size of catalogue).
const scenarios = process.env.LIGHTHOUSE_ONLY === 'first' ? allScenarios.slice(0, 1) : allScenarios;
/** Where the medians go as JSON as well, when set: scenario name -> { performance, tbt, lcp }. */
const SUMMARY_FILE = process.env.LIGHTHOUSE_SUMMARY;
/**
 * A scenario gets an entry only when at least one of its runs gave a result, so a reader of the
 * JSON must expect missing names.
 */
const summary: Record<string, { performance: number; tbt: number; lcp: number }> = {};

/**
 * These are Lighthouse's own category ids. They select what is audited and also index the scores
 * and shortfalls, so an unknown id would yield no score.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

interface Run {
  /**
   * Whole numbers from 0 to 100, undefined where Lighthouse gave no score. The timings below are
   * in milliseconds and, like cls, are NaN when their audit has no numeric value.
   */
  readonly scores: Record<string, number | undefined>;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
  readonly lcpElement: string;
  /** Every candidate the page saw, in order, with its node number and its time in the unthrottled load. */
  readonly candidates: string[];
  /**
   * Undefined unless the page reported its native cards going from some to none.
   */
  readonly cards: string | undefined;
  readonly shortfalls: string[];
  readonly warnings: string[];
}

/**
 * Runs in the measured page from its first instant: names every largest-contentful-paint candidate
 * on the console, where the bench reads it (Lighthouse 12.2.3 cannot name it on this Chromium). Kept
 * as source text: the bench's own compiler would add helpers the page does not have.
 */
const PAGE_HOOKS = `(notice) => {
  if (window !== window.top || !location.protocol.startsWith('http')) return;
  const doc = Math.random().toString(36).slice(2);
  if (notice) localStorage.setItem(notice.key, notice.value);
  const describe = (el) => {
    if (!el) return '(an element no longer in the page)';
    const cls = [...el.classList].slice(0, 2).map((c) => '.' + c).join('');
    const route = el.closest('[data-route]')?.getAttribute('data-route');
    const img = el instanceof HTMLImageElement;
    const src = img ? ' ' + el.currentSrc.split('/').pop() : '';
    const text = img ? '' : (el.textContent ?? '').trim().replace(/\\s+/g, ' ');
    const quoted = text ? ' "' + text.slice(0, 40) + (text.length > 40 ? '…' : '') + '"' : '';
    return el.tagName.toLowerCase() + cls + src + quoted + (route ? ' in ' + route : '');
  };
  // Each element gets a number, so a node that replaces another of the same look shows as new.
  const nodes = new WeakMap();
  let count = 0;
  const node = (el) => {
    if (!el) return 0;
    if (!nodes.has(el)) nodes.set(el, ++count);
    return nodes.get(el);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      console.debug('bench-lcp ' + JSON.stringify({ doc, size: e.size, element: describe(e.element), node: node(e.element), at: Math.round(e.startTime) }));
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  let cards = 0;
  new MutationObserver(() => {
    const now = document.querySelectorAll('.native-card').length;
    if (cards > 0 && now === 0) console.debug('bench-cards-gone ' + performance.now());
    cards = now;
  }).observe(document, { childList: true, subtree: true });
}`;

/**
 * Only the trace fields read here; ts is in microseconds.
 */
interface TraceEvent {
  readonly name: string;
  readonly ts: number;
  readonly args?: { data?: { size?: number; isMainFrame?: boolean; isOutermostMainFrame?: boolean } };
}

/** The size of the last main-frame LCP candidate in the trace: the one Lighthouse scores. */
function lastCandidateSize(events: readonly TraceEvent[]): number | undefined {
  // The outermost-frame flag decides when present, then the older main-frame flag; an event with
  // neither is kept. Sorting by time comes before taking the last one, because trace events need
  // not be stored in time order.
  const candidates = events
    .filter((e) => e.name === 'largestContentfulPaint::Candidate')
    .filter((e) => e.args?.data?.isOutermostMainFrame ?? e.args?.data?.isMainFrame ?? true)
    .sort((a, b) => a.ts - b.ts);
  return candidates.at(-1)?.args?.data?.size;
}

/** From the navigation's start to the trace's last event, in ms. */
function traceLength(events: readonly TraceEvent[]): number {
  const start = events.filter((e) => e.name === 'navigationStart').at(-1)?.ts;
  // Events stamped 0, such as metadata, carry no real time and are left out. With a start of
  // 2,000,000 and a last event at 7,500,000 microseconds the result is 5500 ms.
  const end = Math.max(...events.map((e) => e.ts).filter((ts) => ts > 0));
  return start === undefined ? Number.NaN : (end - start) / 1000;
}

async function measure(scenario: Scenario, chromiumArgs: readonly string[]): Promise<Run> {
  // Started outside the try: if the launch itself fails there is no browser object for the finally
  // block to close.
  const chromium = await launchChromium(chromiumArgs);
  try {
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chromium.port}`,
      defaultViewport: null,
    });
    const page = await browser.newPage();
    const candidates: { doc: string; size: number; element: string; node: number; at: number }[] = [];
    let cardsGoneAt: number | undefined;
    // The console is the only channel from PAGE_HOOKS back to this process, so the listener has to
    // be in place before Lighthouse navigates. The prefixes here must match those in the hook's
    // source text.
    page.on('console', (m) => {
      const text = m.text();
      if (text.startsWith('bench-cards-gone ')) cardsGoneAt = Number(text.split(' ')[1]);
      if (!text.startsWith('bench-lcp ')) return;
      const c = JSON.parse(text.slice('bench-lcp '.length));
      // Only the measured document's, once each.
      if (candidates[0] && candidates[0].doc !== c.doc) candidates.length = 0;
      // Node and time together identify a candidate: one element may be reported again later at a
      // larger size, and that counts as a new entry.
      if (!candidates.some((k) => k.node === c.node && k.at === c.at)) candidates.push(c);
    });
    const notice = scenario.noticeAnswered ? NOTICE_ANSWERED : null;
    // The hook is source text called with a JSON literal, null when the notice is to appear.
    // Registering it now makes it run in each document loaded afterwards, ahead of that document's
    // scripts.
    await page.evaluateOnNewDocument(`(${PAGE_HOOKS})(${JSON.stringify(notice)})`);
    // Lighthouse is handed this very page because the hook and the console listener belong to it;
    // in another tab no candidates would be collected.
    const result = await lighthouse(
      `${base}${scenario.path}`,
      { output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableFullPageScreenshot: true },
      undefined,
      page,
    );
    // Disconnecting drops only Puppeteer's link; the process itself is ended by chromium.close()
    // in the finally block.
    await browser.disconnect();
    if (!result) throw new Error('no result');
    const { lhr, artifacts } = result;
    const events = (artifacts.Trace?.traceEvents ?? []) as TraceEvent[];
    const size = lastCandidateSize(events);
    // The trace gives the scored candidate's size and the console gives element names, so size
    // joins them. If the page reported sizes 12000 and 30000 and the trace ends on 12000, the
    // first is named. With no match, the last reported candidate stands in.
    const named = candidates.filter((c) => c.size === size).at(-1) ?? candidates.at(-1);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    // Performance is left out because its figures are reported separately. Audits with zero weight
    // do not affect a category's score, and a null score means the audit was not scored, so
    // neither counts as a shortfall.
    const shortfalls = CATEGORIES.filter((c) => c !== 'performance').flatMap((c) =>
      (lhr.categories[c]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .flatMap((ref) => {
          const a = lhr.audits[ref.id];
          if (!a || a.score === null || a.score >= 1) return [];
          const items = (a.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
          // Three items at most, each cut to its first line and 100 characters. An item described
          // as "Failed to load" with a source URL of base plus "/app.js" becomes "Failed to load
          // at /app.js".
          const what = items.slice(0, 3).map((i) => {
            const where = (i.sourceLocation as { url?: string } | undefined)?.url ?? i.url ?? '';
            const text = String(i.description ?? i.source ?? JSON.stringify(i)).split('\n')[0];
            return `${text.slice(0, 100)}${where ? ` at ${String(where).replace(base, '')}` : ''}`;
          });
          return [`${c}: ${a.id}${what.length ? ` (${what.join('; ')})` : ''}`];
        }),
    );
    return {
      scores: Object.fromEntries(
        CATEGORIES.map((c) => {
          // Lighthouse scores run from 0 to 1, so 0.57 becomes 57. The loose comparison catches
          // both a null score and a missing category.
          const s = lhr.categories[c]?.score;
          return [c, s == null ? undefined : Math.round(s * 100)];
        }),
      ),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      lcpElement: named ? named.element : '(no candidate seen)',
      candidates: candidates.map((c) => `${c.element.slice(0, 48)} [node ${c.node}] at ${c.at} ms`),
      cards:
        cardsGoneAt === undefined
          ? undefined
          : `the native cards left the grid at ${Math.round(cardsGoneAt)} ms, the trace ends at ${Math.round(traceLength(events))} ms`,
      shortfalls,
      warnings: lhr.runWarnings,
    };
  } finally {
    await chromium.close();
  }
}

const median = (xs: number[]) => {
  // NaN is dropped first, since it would upset the sort, and filtering also leaves the caller's
  // array unsorted. For 90, NaN, 70, 100 and 80 the remaining four give (80 + 90) / 2 = 85.
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (v: number) => (Number.isNaN(v) ? '-' : `${Math.round(v)} ms`);
const score = (v: number | undefined) => (v === undefined || Number.isNaN(v) ? '-' : String(v));

const standIn = await startStandIn(remoteHosts(app));
try {
  for (const scenario of scenarios) {
    console.log(`Lighthouse: ${scenario.name}, ${base}${scenario.path}`);
    // Set before the scenario's first browser starts, so that all its runs begin with the same
    // ping.
    standIn.setPing(scenario.ping);
    const runs: Run[] = [];
    for (let i = 1; i <= RUNS; i++) {
      // A failed run is logged and skipped rather than ending the bench, so the medians may rest
      // on fewer than RUNS results.
      try {
        const r = await measure(scenario, standIn.chromiumArgs);
        runs.push(r);
        console.log(
          `  run ${i}: performance ${score(r.scores.performance)}, LCP ${ms(r.lcp)}, CLS ${r.cls.toFixed(3)}, LCP element: ${r.lcpElement}`,
        );
        if (r.candidates.length > 1)
          console.log(`    LCP candidates (unthrottled load): ${r.candidates.join('; ')}`);
        if (r.cards) console.log(`    ${r.cards}`);
      } catch (error) {
        console.log(`  run ${i}: no figures (${error instanceof Error ? error.message : String(error)})`);
      }
    }
    if (runs.length === 0) continue;
    const scores = CATEGORIES.map((c) => `${c} ${score(median(runs.map((r) => r.scores[c] ?? Number.NaN)))}`);
    console.log(`  median of ${runs.length}: ${scores.join(', ')}`);
    console.log(
      `  median of ${runs.length}: FCP ${ms(median(runs.map((r) => r.fcp)))}, LCP ${ms(median(runs.map((r) => r.lcp)))}, TBT ${ms(median(runs.map((r) => r.tbt)))}, CLS ${median(runs.map((r) => r.cls)).toFixed(3)}`,
    );
    summary[scenario.name] = {
      performance: median(runs.map((r) => r.scores.performance ?? Number.NaN)),
      tbt: median(runs.map((r) => r.tbt)),
      lcp: median(runs.map((r) => r.lcp)),
    };
    // A union over the runs: a shortfall seen in one run is listed once, but the same audit with
    // different item texts gives separate lines.
    const shortfalls = [...new Set(runs.flatMap((r) => r.shortfalls))];
    for (const s of shortfalls) console.log(`  below 100 in some run: ${s}`);
    const warnings = [...new Set(runs.flatMap((r) => r.warnings))];
    if (warnings.length) console.log(`  warnings: ${warnings.join(' | ')}`);
  }
  // JSON has no NaN, so a median without any figures is written as null.
  if (SUMMARY_FILE) writeFileSync(SUMMARY_FILE, JSON.stringify(summary));
  const hosts = [...new Set(standIn.requests)];
  console.log(`Stand-in answered: ${hosts.length ? hosts.join(', ') : 'nothing'}`);
} finally {
  await standIn.close();
}
