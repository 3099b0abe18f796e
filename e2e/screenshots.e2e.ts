// Every screen of both example apps compared with stored pictures, at a phone and a tablet size.
// After an intended change of the look: node scripts/e2e.js e2e/screenshots.e2e.ts --update-snapshots
import type { Page } from '@playwright/test';
import { picturesSettled } from '../scripts/commands/pageReady.ts';
import {
  appStarted,
  interstitialRequested,
  openDashboard,
  presetRatePromptDue,
  skipConsent,
  splashRunning,
  swipeOpenDrawer,
} from './support/app';
import { expect, test } from './support/fixtures';
import { STUDIO_URL } from './support/targets';

// A fixed clock: the rate prompt's dates and anything else that reads the time stay the same.
const NOW = new Date('2027-03-01T10:00:00Z').getTime();

/**
 * The keys become the first part of each picture's file name, so a renamed or added size needs its
 * own set of stored pictures.
 */
const SIZES = {
  phone: { width: 412, height: 915 },
  tablet: { width: 1024, height: 768 },
} as const;

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

/** The pictures in view are decoded and the fonts loaded, in the app and in its frames. */
async function settled(page: Page) {
  await picturesSettled(page);
  // Let a frame with the last picture paint.
  await page.clock.runFor(50);
}

/**
 * Every picture is taken through here, so none is compared before settled has finished.
 * toHaveScreenshot repeats its shot until two in a row agree, and the css scale keeps one picture
 * pixel for each CSS pixel.
 */
async function shot(page: Page, name: string) {
  await settled(page);
  // Animations stop at their end (infinite ones at their start); the caret never blinks into a picture.
  await expect(page).toHaveScreenshot(`${name}.png`, { animations: 'disabled', caret: 'hide', scale: 'css' });
}

/** Opens a dashboard tile's page once its document has loaded. */
async function openTile(page: Page, title: string) {
  await page.getByRole('button', { name: title }).first().click();
  await page.clock.runFor(400);
  // The heading belongs to the app and the body to the framed document, so both are awaited. The
  // iframe is looked up by the exact title, which means that this helper suits only tiles whose
  // page is a frame titled like the heading.
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(page.frameLocator(`iframe[title="${title}"]`).locator('body')).not.toBeEmpty();
}

// Each size gets its own group with the full set of tests, so the splash test yields both
// phone-splash.png and tablet-splash.png.
for (const [size, viewport] of Object.entries(SIZES)) {
  test.describe(`at ${size} size`, () => {
    // Each test says whether the notice was seen.
    test.use({
      viewport,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      clock: 'running',
      clockTime: NOW,
      consentShown: false,
    });

    test.describe('the generated app', () => {
      // There is no 5100 ms step here, unlike in the interstitial test: the splash is the subject
      // and must still be on screen for the picture.
      test('splash', async ({ page }) => {
        await skipConsent(page);
        await page.goto('/?ads=nofill');
        await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
        await shot(page, `${size}-splash`);
      });

      test('consent notice', async ({ page }) => {
        // Without skipConsent, and with consentShown false for the whole group, the notice comes
        // up by itself.
        await page.goto('/?ads=nofill');
        await expect(page.getByRole('dialog', { name: 'GDPR Compliant' })).toBeVisible();
        await shot(page, `${size}-consent`);
      });

      test('interstitial', async ({ page }) => {
        await skipConsent(page);
        await page.goto('/?ads=fill');
        await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
        // The splash must be running and the ad asked for before the clock moves on, so that the
        // 5100 ms start from the same state in each run.
        await splashRunning(page);
        await interstitialRequested(page);
        await page.clock.runFor(5100);
        await expect(interstitial(page)).toBeVisible();
        await shot(page, `${size}-interstitial`);
      });

      test('dashboard with its ads', async ({ page }) => {
        await skipConsent(page);
        await openDashboard(page, '?ads=fill');
        // Gives the ads a second of page time. The two checks after it keep a dashboard without
        // its ads out of the picture.
        await page.clock.runFor(1000);
        await expect(page.locator('[data-test-ad="native"]').first()).toBeVisible();
        await expect(page.locator('[data-test-ad="banner"]')).toBeVisible();
        await shot(page, `${size}-dashboard`);
      });

      test('drawer', async ({ page }) => {
        await skipConsent(page);
        await openDashboard(page);
        await swipeOpenDrawer(page);
        // Lets timers set off by the swipe run out; a CSS transition still under way is brought to
        // its end when the picture is taken.
        await page.clock.runFor(500);
        await shot(page, `${size}-drawer`);
      });

      test('content page', async ({ page }) => {
        await skipConsent(page);
        await openDashboard(page);
        await openTile(page, 'Create An Account');
        await shot(page, `${size}-content`);
      });

      test('About', async ({ page }) => {
        await skipConsent(page);
        await openDashboard(page);
        await swipeOpenDrawer(page);
        await drawer(page).getByRole('button', { name: 'About' }).click();
        await page.clock.runFor(500);
        await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
        await shot(page, `${size}-about`);
      });

      test('error page', async ({ page }) => {
        await skipConsent(page);
        await openDashboard(page);
        await openTile(page, 'Staying safe on Quivrant');
        // A frame locator is looked up afresh at each use, so this one still works after the link
        // has replaced the document inside the frame.
        const content = page.frameLocator('iframe[title="Staying safe on Quivrant"]');
        await content.getByRole('link', { name: /Printable safety checklist/ }).click();
        await page.clock.runFor(400);
        await expect(content.getByRole('heading', { name: 'This page is missing' })).toBeVisible();
        await shot(page, `${size}-error-page`);
      });

      test('rate prompt', async ({ page }) => {
        // Takes the place of skipConsent in this test and has to come before the navigation, so
        // that the prompt is already due when the app starts.
        await presetRatePromptDue(page);
        await page.goto('/?ads=nofill');
        await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
        await splashRunning(page);
        await page.clock.runFor(5100);
        await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
        await shot(page, `${size}-rate-prompt`);
      });
    });

    test.describe('the studio example', () => {
      // Only the address changes for this group; viewport, clock and the rest are inherited from
      // the group of the size.
      test.use({ baseURL: STUDIO_URL });

      // Runs ahead of each test's own navigation, so no notice covers the screens pictured below.
      test.beforeEach(async ({ page }) => {
        await skipConsent(page);
      });

      test('dashboard with its native card', async ({ page }) => {
        await page.goto('/?ads=fill');
        await appStarted(page);
        await page.clock.runFor(1000);
        await expect(page.locator('[data-test-ad="native"]').first()).toBeVisible();
        await expect(page.locator('[data-test-ad="banner"]')).toBeVisible();
        await shot(page, `${size}-studio-dashboard`);
      });

      test('content page', async ({ page }) => {
        await page.goto('/?ads=nofill');
        // The click inside waits until the tile is there and can be pressed, so nothing else has
        // to be awaited after the navigation.
        await openTile(page, 'Lighting Basics');
        await shot(page, `${size}-studio-content`);
      });

      test('search results', async ({ page }) => {
        await page.goto('/?ads=nofill');
        await openTile(page, 'Lighting Basics');
        await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
        // Typed key by key, so that the field gets the events of real typing, and then given 500
        // ms of page time before the results are counted.
        await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('cables');
        await page.clock.runFor(500);
        // Waiting for the full count keeps a half-filled list out of the picture. The number
        // depends on the example's content.
        await expect(page.getByRole('region', { name: 'Search results' }).getByRole('button')).toHaveCount(3);
        await shot(page, `${size}-studio-search`);
      });

      test('overflow menu', async ({ page }) => {
        await page.goto('/?ads=nofill');
        await openTile(page, 'Lighting Basics');
        await page.getByRole('banner').getByRole('button', { name: 'More options' }).click();
        await expect(page.getByRole('menu')).toBeVisible();
        // A menu counts as visible while it is still opening, so its timers get 300 ms more before
        // the picture.
        await page.clock.runFor(300);
        await shot(page, `${size}-studio-menu`);
      });

      test('About', async ({ page }) => {
        await page.goto('/?ads=nofill');
        await openTile(page, 'Lighting Basics');
        // About is a button in the banner here, while the generated app's test reaches it through
        // the drawer.
        await page.getByRole('banner').getByRole('button', { name: 'About' }).click();
        await page.clock.runFor(500);
        await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
        await shot(page, `${size}-studio-about`);
      });
    });
  });
}
