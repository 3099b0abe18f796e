import { expect, type Locator, type Page, type Request, type Route } from '@playwright/test';
import { appHasStarted } from '../../scripts/commands/pageReady.ts';

export const BUILDER_HOST = 'builder.example';
export const SENTRY_HOST = 'o0.ingest.sentry.example';

export interface BuilderCalls {
  readonly pings: URL[];
  readonly events: URL[];
}

/**
 * Answers the builder service from the test. `ping` returns the JSON body to send (default {}), or
 * 'abort' to simulate the service being down.
 */
export async function routeBuilderService(
  page: Page,
  ping: (url: URL, route: Route) => unknown | 'abort' | Promise<unknown | 'abort'> = () => ({}),
): Promise<BuilderCalls> {
  const calls: BuilderCalls = { pings: [], events: [] };
  await page.route(`https://${BUILDER_HOST}/v3/ping/**`, async (route) => {
    const url = new URL(route.request().url());
    calls.pings.push(url);
    const body = await ping(url, route);
    if (body === 'abort') return route.abort();
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
  await page.route(`https://${BUILDER_HOST}/v3/event/**`, async (route) => {
    calls.events.push(new URL(route.request().url()));
    return route.fulfill({ status: 200, body: '' });
  });
  return calls;
}

/** Collects the crash reports the app sends (the requests to the crash-report host). */
export async function routeCrashReports(page: Page): Promise<Request[]> {
  const requests: Request[] = [];
  await page.route(`https://${SENTRY_HOST}/**`, async (route) => {
    requests.push(route.request());
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return requests;
}

let presets = 0;

/**
 * Stores preferences before the app starts (typed as the app stores them), once per tab: a reload keeps
 * what the app stored since. Later presets write over earlier ones.
 */
export async function presetPreferences(page: Page, values: Record<string, number | boolean>): Promise<void> {
  await page.addInitScript(
    ({ mark, entries }) => {
      // Only the app's own page: content pages run in opaque frames, where storage throws.
      if (window !== window.top) return;
      if (sessionStorage.getItem(mark)) return;
      sessionStorage.setItem(mark, '1');
      for (const [key, v] of entries) {
        localStorage.setItem(
          `prefs:${key}`,
          JSON.stringify({ t: typeof v === 'boolean' ? 'bool' : 'int', v }),
        );
      }
    },
    { mark: `__preset${++presets}`, entries: Object.entries(values) },
  );
}

/** The consent notice was shown on an earlier launch: tests that are not about it start without it. */
export function skipConsent(page: Page): Promise<void> {
  return presetPreferences(page, { launchNoticeShown: true });
}

/** Past the notice, with the rate prompt due at this start (its first day and first launch long gone). */
export function presetRatePromptDue(page: Page): Promise<void> {
  return presetPreferences(page, {
    launchNoticeShown: true,
    rateApp_minimumDate: 1,
    rateApp_launches: 1,
    rateApp_doNotOpenAgain: false,
  });
}

/** What every crash report of the generated app carries: its release, user and the four tags. */
export const CRASH_SCOPE = {
  release: 'com.corvinta.apps.quivranttips+1.0.0+1014@2.0.10',
  user: { id: '408117' },
  tags: {
    builderVersion: '2.0.10',
    appId: 'com.corvinta.apps.quivranttips',
    appVersion: '1.0.0',
    versionCode: '1014',
  },
};

/** Blocks every other remote host; register it before the specific routes (later routes are matched first). */
export async function blockRemote(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!localhost)/, (route) => route.abort());
}

/** Records what the app asks the URL launcher to open outside (window.open), instead of opening it. */
export async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    window.open = ((url?: string | URL) => {
      launched.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

/**
 * Waits until the app's own code runs its splash (it hides the system bars). The shell page draws the splash
 * before any script, so the indicator on screen does not yet mean that the splash's timer runs.
 */
export async function splashRunning(page: Page): Promise<void> {
  // Polled from here: the page's own timers and frames may stand still under the test's clock.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.systemOverlays), { timeout: 10_000 })
    .toBe('hidden');
}

/**
 * Waits for the app itself: the shell page starts it only after its first frame has painted, so a first
 * screen (splash, notice) on screen may still be the shell page's own copy. The app marks its root once it
 * has taken that copy's nodes over.
 */
export async function appStarted(page: Page): Promise<void> {
  // Polled from here: the page's own timers and frames may stand still under the test's clock.
  await expect.poll(() => appHasStarted(page), { timeout: 10_000 }).toBe(true);
}

/**
 * Waits until no screen is moving. A tap inside a page's frame while its screen still slides in can miss
 * the frame: the browser sends it to the frame's process by where the frame was last drawn.
 */
export async function screensAtRest(page: Page): Promise<void> {
  await expect(page.locator('.route[data-motion], .route[data-leaving]')).toHaveCount(0);
}

/**
 * Moves a paused page clock on in small steps until the locator shows. What a tap starts may go through
 * code that loads on real time (a lazy chunk, the test creatives) before it sets the page's timers, so a
 * single move of the clock right after the tap can come too early.
 */
export async function tickUntilShown(page: Page, shown: Locator, step = 20): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await shown.isVisible()) return true;
        await page.clock.runFor(step);
        return shown.isVisible();
      },
      { timeout: 10_000, intervals: [50, 100, 250] },
    )
    .toBe(true);
}

/**
 * Waits until the app has asked the ad network for an interstitial and the network's creatives have
 * loaded: both arrive in chunks of their own, on real time, and a clock moved past the splash before then
 * hands over with no ad loaded yet. From here the ad's answer waits on the page clock alone.
 */
export async function interstitialRequested(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            (window.__testAdRequests ?? []).some((r) => r.kind === 'interstitial') &&
            window.__testAdCreativesLoaded === true,
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** Starts the app past its splash on the dashboard (the page clock must be installed first). */
export async function openDashboard(page: Page, query = '?ads=nofill'): Promise<void> {
  await page.goto(`/${query}`);
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  await splashRunning(page);
  await page.clock.runFor(5100);
  // With ads filled, the first navigation usually shows an interstitial: close it.
  const tile = page.getByRole('button', { name: 'Create An Account' });
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await tile.or(ad).first().waitFor();
  if (await ad.isVisible()) await page.getByRole('button', { name: 'Close ad' }).click();
  await tile.waitFor();
  await dashboardSettled(page);
}

/**
 * Waits until the dashboard on top stands still: each native ad card has its ad or, failed, has left,
 * and the cells after it have slid into their places. Tile boxes read before this may move under a tap.
 */
export async function dashboardSettled(page: Page): Promise<void> {
  const state = () =>
    page.evaluate(() => {
      const grid = [...document.querySelectorAll('.route-page:not([hidden]) .tile-grid')].at(-1);
      if (!grid) return 'no dashboard';
      if (grid.querySelector('[role="progressbar"]')) return 'ads loading';
      if (grid.querySelector('[data-leaving]')) return 'cards leaving';
      const sliding = document.getAnimations().some((a) => {
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        return (
          a.playState === 'running' &&
          target instanceof Element &&
          grid.contains(target) &&
          a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY
        );
      });
      return sliding ? 'cells sliding' : 'settled';
    });
  await expect
    .poll(
      async () => {
        const now = await state();
        // The ad network answers on the page's clock, which may stand still: move it on meanwhile.
        if (now === 'ads loading') await page.clock.runFor(100);
        return now;
      },
      { timeout: 10_000 },
    )
    .toBe('settled');
}

/**
 * Sends the app to the background ('hidden') or back to the foreground ('visible'). Headless Chromium keeps
 * every tab visible, so the page's visibility is overridden and the change announced as the browser would.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The page clock's current time, in milliseconds since the epoch. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** Opens the drawer as a finger does: a drag from the leading edge through the browser's touch input. */
export async function swipeOpenDrawer(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  await touch('touchStart', 2);
  for (let x = 22; x <= 262; x += 20) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
  await page.getByRole('navigation', { name: 'Navigation menu' }).waitFor();
}
