/*
 * Checks the About screen in a real browser: what it shows, where its links lead and how its
 * layout adapts to the screen's height. Each test reaches the screen as a user would, from the
 * dashboard through the drawer, and then works through locators that find elements by role and
 * name. The privacy policy opens in a frame over About, so several tests check both what the frame
 * shows and that About is unchanged underneath. Requests for the policy are answered or cut off by
 * the tests that open it, and those routes are set before the link is tapped.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { openDashboard, recordLaunches } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The tests intercept this address with a trailing wildcard, so a query or fragment added to it is
 * still caught.
 */
const PRIVACY = 'https://privacy.example/policy';

const terms = (page: Page) => page.getByRole('button', { name: 'Terms & Conditions' });
const developerButton = (page: Page) => page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
/**
 * Looks inside the policy's frame, so a heading found through it cannot be one of the app's own.
 */
const policyFrame = (page: Page) => page.frameLocator('iframe[title="Terms & Conditions"]');

/** Dashboard, then About through the drawer (the dashboard has no header bar). */
async function openAbout(page: Page) {
  await openDashboard(page);
  // The drag starts 2 px from the left edge, where the drawer is pulled out.
  await page.mouse.move(2, 300);
  await page.mouse.down();
  // Thirteen moves of about 20 px, up to x = 260, give the app a stream of pointer moves to
  // follow, as a finger would, rather than a single jump.
  for (let x = 20; x <= 260; x += 20) await page.mouse.move(x, 300);
  await page.mouse.up();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: 'About' })
    .click();
  // Waiting for the heading means callers start with About already on screen.
  await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
}

// The page clock's time flows, and jumps when a test moves it.
test.use({ clock: 'running' });

test('shows the version line, the app and the developer, with a back arrow and no banner', async ({
  page,
}) => {
  await openAbout(page);
  await expect(page.getByText('VERSION 2.0.10 / 1.0.0', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '"Join Quivrant Guide"', level: 2 })).toBeVisible();
  await expect(page.getByText('KLV', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByRole('complementary', { name: 'Advertisement banner' })).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('#/about');

  // Landmarks are the screen frame's; this checks what the About body draws.
  const results = await new AxeBuilder({ page }).include('.about-column').disableRules(['region']).analyze();
  // Comparing rule ids keeps a failure short: it names the broken rules instead of printing whole
  // result objects.
  expect(results.violations.map((v) => v.id)).toEqual([]);
});

test("the developer's page opens outside the app and the screen stays", async ({ page }) => {
  // Recording has to start before the tap, or the launch would be missed.
  const launched = await recordLaunches(page);
  await openAbout(page);
  await developerButton(page).click();
  // Polled because the launch may be recorded a moment after the click returns. The exact list
  // also fails if the page is opened twice.
  await expect.poll(launched).toEqual(['https://developer.example']);
  await expect(developerButton(page)).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/about');
});

test.describe('layout', () => {
  test.describe('on a tall screen', () => {
    test.use({ viewport: { width: 412, height: 915 } });

    test('the flexible gaps share the spare height 1 : 3 : 1, pushing the terms link down', async ({
      page,
    }) => {
      await openAbout(page);
      // Leaves out routes that are kept in the document but hidden, so only the screen on show is
      // measured.
      const gaps = await page
        .locator('.route:not([hidden]) .about-flex')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
      expect(gaps).toHaveLength(3);
      // Makes sure there is spare height to share; with gaps of zero the ratios below would mean
      // nothing.
      expect(gaps[0]).toBeGreaterThan(20);
      // One decimal place allows a difference under 0.05: gaps of 40 and 121 px give 3.025 and
      // pass, 40 and 123 give 3.075 and fail.
      expect(gaps[1] / gaps[0]).toBeCloseTo(3, 1);
      expect(gaps[2] / gaps[0]).toBeCloseTo(1, 1);
      // Nothing to scroll, and the link sits 30 px above the bottom of the body.
      const scroller = page.locator('.route:not([hidden]) .about-scroll');
      const body = await scroller.boundingBox();
      const link = await terms(page).boundingBox();
      // Zero means the content fits exactly, so the link's position below is not affected by
      // scrolling.
      expect(await scroller.evaluate((e) => e.scrollHeight - e.clientHeight)).toBe(0);
      // The distance from the link's bottom edge to the body's: a body ending at 915 and a link
      // ending at 885 give 30. Rounding absorbs fractions of a pixel.
      expect(Math.round(body!.y + body!.height - (link!.y + link!.height))).toBe(30);
    });
  });

  test.describe('on a small screen', () => {
    test.use({ viewport: { width: 320, height: 400 } });

    test('the column scrolls, and keeps its place while the policy covers it', async ({ page }) => {
      await page.route(`${PRIVACY}**`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<title>Policy</title><h1>Policy</h1>',
        }),
      );
      await openAbout(page);
      const scroller = page.locator('.route:not([hidden]) .about-scroll');
      // Shows that this viewport really is too short for the column; otherwise there would be no
      // scroll position to keep.
      expect(await scroller.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
      await terms(page).scrollIntoViewIfNeeded();
      // Read just before the policy opens, to compare with the position after coming back. It must
      // be above zero, since a column reset to the top would otherwise pass as well.
      const scrolled = await scroller.evaluate((e) => e.scrollTop);
      expect(scrolled).toBeGreaterThan(0);

      await terms(page).click();
      await expect(policyFrame(page).getByRole('heading', { name: 'Policy' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(terms(page)).toBeVisible();
      expect(await scroller.evaluate((e) => e.scrollTop)).toBe(scrolled);
    });
  });
});

test.describe('privacy policy', () => {
  test('opens titled "About" with a back arrow and no banner, and back returns to About', async ({
    page,
  }) => {
    await page.route(`${PRIVACY}**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>Policy</title><h1>Our privacy policy</h1>',
      }),
    );
    await openAbout(page);
    await terms(page).click();

    await expect(policyFrame(page).getByRole('heading', { name: 'Our privacy policy' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
    // About's heading stays the same while the policy is open, so the hidden link is what shows
    // that the screen below is covered.
    await expect(terms(page)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    await expect(page.getByRole('complementary', { name: 'Advertisement banner' })).toHaveCount(0);
    // An unnamed route: the address still names the screen below.
    expect(new URL(page.url()).hash).toBe('#/about');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(terms(page)).toBeVisible();
    // A count of zero means the frame has left the document, not just been hidden.
    await expect(page.locator('iframe[title="Terms & Conditions"]')).toHaveCount(0);
  });

  test('offline, it shows the error page', async ({ page, context }) => {
    // Routed requests ignore offline mode, so the policy's host is cut off as well.
    await page.route(`${PRIVACY}**`, (route) => route.abort('internetdisconnected'));
    await openAbout(page);
    // Offline, the error page itself comes from the app's precache.
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker?.controller), { timeout: 10_000 })
      .toBe(true);
    // Goes offline only once the service worker controls the page, since after this the error page
    // cannot come from the network.
    await context.setOffline(true);
    await terms(page).click();
    // Looked up inside the policy's frame, so the error page must appear there and not in place of
    // the app.
    await expect(policyFrame(page).getByRole('heading', { name: 'You’re offline' })).toBeVisible();
  });
});
