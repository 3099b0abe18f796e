import { createHmac } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  interstitialRequested,
  pageNow,
  routeCrashReports,
  setPageVisibility,
  splashRunning,
} from './support/app';
import { expect, test } from './support/fixtures';

const APP_UUID = '5f0c2a7e-3b1d-4c9a-8e2f-6d7b1a9c0e34';
const SIGNING_CONSTANT = 'a1b2c3d4';
const HOME = '/dashboard_1628604354_a8ab257621';
const PAGE = '/custompage_1628604690_3bbe06b234';
const START = new Date('2027-01-04T10:00:00').getTime();
const INTERVAL = 60_000;
const MINUTE = 60_000;

const ad = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const tile = (page: Page) => page.getByRole('button', { name: 'Create An Account' });
const pageHeading = (page: Page) => page.getByRole('heading', { name: 'Create An Account' });
const hash = (page: Page) => new URL(page.url()).hash;

/** What the app writes to the console, in order. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The decoded ping responses logged so far: each is logged right before it is applied. */
const answers = (lines: string[]) => lines.filter((l) => l.startsWith('{')).length;

// The clock stands still from the start: time moves only when the test moves it.
test.use({ clockTime: START + 10 });

async function start(page: Page, query = '?ads=fill') {
  await page.goto(`/${query}`);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await splashRunning(page);
  await interstitialRequested(page);
}

// SDK callbacks and the held navigation arrive as timer tasks.
const tick = (page: Page) => page.clock.runFor(50);

async function closeAd(page: Page) {
  await ad(page).getByRole('button', { name: 'Close ad' }).click();
  // The close event comes in a task of its own after the dialog has closed, and only then is the held
  // navigation queued (and the closed ad marked hidden): the clock may move only after that.
  await expect(page.locator('dialog[data-test-ad="interstitial"]:not([aria-hidden="true"])')).toHaveCount(0);
  await tick(page);
  await expect(ad(page)).toHaveCount(0);
}

async function passSplash(page: Page, { interstitial }: { interstitial: boolean }) {
  await page.clock.runFor(5100);
  await expect(tile(page).or(ad(page))).toBeVisible();
  if (interstitial) {
    await expect(ad(page)).toBeVisible();
    await closeAd(page);
  } else {
    await expect(ad(page)).toHaveCount(0);
  }
  await expect(tile(page)).toBeVisible();
}

/** Taps the tile; with an interstitial, the page waits behind it until it is closed. */
async function openPage(page: Page, { interstitial }: { interstitial: boolean }) {
  await tile(page).click();
  await tick(page);
  await expect(pageHeading(page).or(ad(page))).toBeVisible();
  if (interstitial) {
    await expect(ad(page)).toBeVisible();
    expect(hash(page)).toBe(`#${HOME}`);
    await closeAd(page);
  } else {
    await expect(ad(page)).toHaveCount(0);
  }
  await expect(pageHeading(page)).toBeVisible();
  expect(hash(page)).toBe(`#${PAGE}`);
}

async function backToDashboard(page: Page) {
  await page.goBack();
  await tick(page);
  await expect(tile(page)).toBeVisible();
}

function signature(t: string): string {
  return createHmac('sha1', SIGNING_CONSTANT)
    .update(`${APP_UUID}:${t}:admob:i`)
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();
}

/** An impression report: the six parameters in order, signed over a:t:n:e with the signing constant. */
function expectSignedImpression(url: URL): number {
  expect(url.origin + url.pathname).toBe('https://builder.example/v3/event/');
  const t = url.searchParams.get('t') ?? '';
  expect(t).toMatch(/^[1-9]\d*$/);
  const s = signature(t);
  expect(s).toMatch(/^[a-z0-9_-]{27}$/);
  expect(url.search).toBe(`?_v=3&a=${APP_UUID}&n=admob&e=i&t=${t}&_s=${s}`);
  return Number(t);
}

test('pings at start with l=1, after a return to the foreground with f=1, and 30 minutes after that with neither', async ({
  page,
  builder: calls,
}) => {
  const lines = consoleLines(page);
  await start(page, '?ads=nofill');
  await expect.poll(() => calls.pings.length).toBe(1);
  expect(calls.pings[0].href).toBe(
    `https://builder.example/v3/ping/?_v=3&a=${APP_UUID}&l=1&f=0&_cb=${START + 10}`,
  );
  await page.clock.runFor(5100);
  await expect(tile(page)).toBeVisible();
  // The periodic ping is armed once the answer is in; going to the background cancels it.
  await expect.poll(() => answers(lines)).toBe(1);

  await setPageVisibility(page, 'hidden');
  await page.clock.runFor(31 * MINUTE);
  expect(calls.pings).toHaveLength(1);

  await setPageVisibility(page, 'visible');
  const resumedAt = await pageNow(page);
  await expect.poll(() => calls.pings.length).toBe(2);
  expect(calls.pings[1].search).toBe(`?_v=3&a=${APP_UUID}&l=0&f=1&_cb=${resumedAt}`);
  await expect.poll(() => answers(lines)).toBe(2);

  await page.clock.runFor(30 * MINUTE);
  await expect.poll(() => calls.pings.length).toBe(3);
  expect(calls.pings[2].searchParams.get('l')).toBe('0');
  expect(calls.pings[2].searchParams.get('f')).toBe('0');
  expect(Number(calls.pings[2].searchParams.get('_cb'))).toBe(resumedAt + 30 * MINUTE);
});

test('past the interval a tile tap shows the interstitial first, reports it signed, and closing it opens the page', async ({
  page,
  builder: calls,
}) => {
  await start(page);
  await passSplash(page, { interstitial: true });
  // The hand-over's interstitial was reported too.
  await expect.poll(() => calls.events.length).toBe(1);
  expectSignedImpression(calls.events[0]);

  await page.clock.runFor(INTERVAL + 1000);
  const tappedAt = await pageNow(page);
  await tile(page).click();
  await tick(page);
  await expect(ad(page)).toBeVisible();
  // The navigation is held behind the ad, whose impression is already reported.
  expect(hash(page)).toBe(`#${HOME}`);
  await expect(pageHeading(page)).toHaveCount(0);
  await expect.poll(() => calls.events.length).toBe(2);
  const t = expectSignedImpression(calls.events[1]);
  expect(t).toBeGreaterThanOrEqual(tappedAt);
  expect(t).toBeLessThanOrEqual(await pageNow(page));

  await closeAd(page);
  await expect(pageHeading(page)).toBeVisible();
  expect(hash(page)).toBe(`#${PAGE}`);
  await expect(page.frameLocator('iframe[title="Create An Account"]').locator('body')).not.toBeEmpty();
  expect(calls.events).toHaveLength(2);
});

test('{"isEnabled": false} stops interstitials, units keep loading, and a later {"isEnabled": true} brings them back', async ({
  page,
  builder: calls,
}) => {
  const lines = consoleLines(page);
  const replies = [{ isEnabled: false }, { isEnabled: true }];
  calls.answer(() => replies.shift() ?? {});
  await start(page);
  await expect.poll(() => answers(lines)).toBe(1);
  // Switched off before the splash ends: the hand-over shows none either.
  await passSplash(page, { interstitial: false });

  await page.clock.runFor(INTERVAL + 1000);
  await openPage(page, { interstitial: false });
  await backToDashboard(page);
  expect(calls.events).toHaveLength(0);

  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await expect.poll(() => answers(lines)).toBe(2);
  // None was shown yet, so the unit loaded all along shows at once.
  await openPage(page, { interstitial: true });
  await expect.poll(() => calls.events.length).toBe(1);
});

test.describe('the interval between interstitials', () => {
  // Times are since the interstitial before; a shown one starts the next interval.
  const cases: Array<{ name: string; reply: object; taps: Array<[number, boolean]> }> = [
    {
      name: 'is the configured 60 s without a remote value',
      reply: {},
      taps: [
        [1500, false],
        [59_900, false],
        [60_100, true],
      ],
    },
    {
      name: 'becomes 1 s after {"interstitialDelay": 1000}',
      reply: { interstitialDelay: 1000 },
      taps: [
        [500, false],
        [1100, true],
        [900, false],
        [1200, true],
      ],
    },
  ];
  for (const { name, reply, taps } of cases) {
    test(name, async ({ page, builder }) => {
      const lines = consoleLines(page);
      builder.answer(() => reply);
      await start(page);
      await expect.poll(() => answers(lines)).toBe(1);
      await passSplash(page, { interstitial: true });
      // Measure from an interstitial started at a known time.
      await page.clock.runFor(INTERVAL + 1000);
      let lastShown = await pageNow(page);
      await openPage(page, { interstitial: true });
      await backToDashboard(page);

      for (const [at, shows] of taps) {
        const wait = lastShown + at - (await pageNow(page));
        expect(wait, `${at} ms is still ahead`).toBeGreaterThan(0);
        await page.clock.runFor(wait);
        const tappedAt = await pageNow(page);
        await test.step(`${at} ms after the last one: ${shows ? 'an interstitial' : 'none'}`, () =>
          openPage(page, { interstitial: shows }));
        if (shows) lastShown = tappedAt;
        await backToDashboard(page);
      }
    });
  }
});

test('with the builder service down, nothing changes for the user', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  const lines = consoleLines(page);
  const crashes = await routeCrashReports(page);
  const attempts: URL[] = [];
  await page.route('https://builder.example/**', (route) => {
    attempts.push(new URL(route.request().url()));
    return route.abort('internetdisconnected');
  });
  const pings = () => attempts.filter((u) => u.pathname === '/v3/ping/');
  const events = () => attempts.filter((u) => u.pathname === '/v3/event/');

  await start(page);
  await passSplash(page, { interstitial: true });
  await page.clock.runFor(INTERVAL + 1000);
  await openPage(page, { interstitial: true });
  await expect(page.getByRole('complementary', { name: 'Advertisement banner' })).toBeVisible();
  await backToDashboard(page);

  // Both impressions were tried and lost; the failed ping still arms the next one.
  await expect.poll(() => events().length).toBe(2);
  events().forEach(expectSignedImpression);
  await expect.poll(() => lines.some((l) => l.includes('/v3/ping/') && l.includes('failed'))).toBe(true);
  expect(pings()).toHaveLength(1);
  // To the next ping's time and no further: past it, the request's own time limit could end it before
  // it reaches the network.
  await page.clock.runFor(START + 10 + 30 * MINUTE - (await pageNow(page)));
  await expect.poll(() => pings().length).toBe(2);
  expect(pings()[1].searchParams.get('l')).toBe('0');

  await openPage(page, { interstitial: true });
  expect(errors).toEqual([]);
  expect(crashes.filter((r) => (r.postData() ?? '').includes('exception'))).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
