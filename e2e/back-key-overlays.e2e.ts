import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  appStarted,
  interstitialRequested,
  pageNow,
  presetRatePromptDue,
  splashRunning,
} from './support/app';
import { type BackKeyBrowser, launchWithBackKey } from './support/backKey';
import { type BuilderService, setUpPage } from './support/fixtures';
import { APP_URL } from './support/targets';

// The browser's own back command (the Android back key) with an overlay on screen that opened without a
// tap, in a fresh tab: the app's document is the tab's only entry past about:blank.
const DAY = 24 * 3_600_000;

let browser: BackKeyBrowser;
let page: Page;
let builder: BuilderService;

test.beforeEach(async () => {
  browser = await launchWithBackKey();
  page = await browser.context.newPage();
});

/** A fresh tab with the shared set-up; the notice is not seen yet unless a test says so. */
async function setUp(consentShown: boolean) {
  builder = await setUpPage(page, { consentShown });
}

test.afterEach(async () => {
  await browser.close();
});

const tile = () => page.getByRole('button', { name: 'Create An Account' });
const entryIndex = () => page.evaluate(() => navigation.currentEntry?.index ?? -1);
const stored = async (key: string) => {
  const raw = await page.evaluate((k) => localStorage.getItem(`prefs:${k}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
};

async function start(query: string) {
  await page.goto(`${APP_URL}/${query}`);
  await splashRunning(page);
  await appStarted(page);
}

/**
 * A reader's touch on the overlay's text. The browser's back skips an entry the page added until the user
 * has interacted with it; a phone's back key closes the overlay even before that (a close request).
 */
async function touch(overlay: Locator) {
  const box = await overlay.getByRole('heading').boundingBox();
  if (!box) throw new Error('The overlay has no heading on screen');
  await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
}

/** The next back press leaves the app for the tab's blank page: no entry of the app was left behind. */
async function expectNothingLeftBehind() {
  await browser.pressBack(page);
  await expect.poll(() => page.url()).toBe('about:blank');
}

test('back closes the consent notice as OK does; the splash hands over to home and the app stays', async () => {
  await setUp(false);
  await start('?ads=nofill');
  // The app's effects (the notice it takes over) run on the page's timers.
  await page.clock.runFor(100);
  const notice = page.getByRole('dialog', { name: 'GDPR Compliant' });
  await expect(notice).toBeVisible();
  const index = await entryIndex();
  await touch(notice);

  await browser.pressBack(page);
  await expect(notice).toHaveCount(0);
  expect(page.url()).toContain(APP_URL);
  expect(await stored('launchNoticeShown')).toBe(true);
  await page.clock.runFor(5_100);
  await expect(tile()).toBeVisible();
  await expect.poll(entryIndex).toBe(index - 1);
  await expectNothingLeftBehind();
});

test('back on the rate prompt counts as "MAYBE LATER" and stays on the dashboard', async () => {
  await setUp(false);
  await presetRatePromptDue(page);
  await start('?ads=nofill');
  await page.clock.runFor(5_100);
  const prompt = page.getByRole('dialog', { name: 'Rate app' });
  await expect(prompt).toBeVisible();
  await touch(prompt);
  const now = await pageNow(page);

  await browser.pressBack(page);
  await expect(prompt).toHaveCount(0);
  await expect(tile()).toBeVisible();
  await expect.poll(() => stored('rateApp_minimumDate')).toBeGreaterThanOrEqual(now + DAY);
  expect(await stored('rateApp_doNotOpenAgain')).toBe(false);
  await expectNothingLeftBehind();
});

test('back on the hand-over interstitial dismisses it: its impression is reported and home follows', async () => {
  await setUp(true);
  await start('?ads=fill');
  await interstitialRequested(page);
  await page.clock.runFor(5_100);
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  await touch(ad);

  await browser.pressBack(page);
  // The held navigation goes on as the ad closes; the SDK's callbacks come as timer tasks.
  await expect(page.locator('dialog[data-test-ad="interstitial"]:not([aria-hidden="true"])')).toHaveCount(0);
  await page.clock.runFor(600);
  await expect(tile()).toBeVisible();
  await expect(ad).toHaveCount(0);
  expect(builder.events).toHaveLength(1);
  await expectNothingLeftBehind();
});
