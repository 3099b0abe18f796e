/*
 * Drives the app in a browser from its dashboard into its content pages and checks what the user
 * sees at each step. Each test opens the dashboard, and all but the layout test then press a tile
 * and look in two places: the app's own page for the heading and Back button, and the iframe
 * carrying the tile's title for the document. The Back button serves both levels, stepping through
 * documents inside the frame before it leaves the screen. Routes that stand in for the website are
 * set before the dashboard opens.
 */
import type { Page } from '@playwright/test';
import { openDashboard, recordLaunches, screensAtRest } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The order matters: the layout test reads this list by index, two titles after each card.
 */
const TITLES = [
  'Create An Account',
  'Setting Your Subscription Rate',
  'Promote Your Quivrant Profile',
  'Plan Your Quivrant Content',
  'Retaining Your Fans ~ Content Is King',
  'Keeping your account secure',
  'Protecting your content',
  'Blocking and restricting users',
  'Choose what you let people see on your profile',
  'Staying safe on Quivrant',
];

// The page clock's time flows, and jumps when a test moves it.
test.use({ clock: 'running' });

/**
 * Several screens can be in the page at once, so this takes the last iframe among the routes that
 * aren't hidden. A locator is resolved anew at each use, so it follows the screen as it changes.
 */
const frame = (page: Page) => page.locator('.route:not([hidden]) iframe').last();

test('the dashboard lists its 16 items in layout order, full width and half the width tall', async ({
  page,
}) => {
  await openDashboard(page, '');
  const cells = page.locator('.tile-cell');
  await expect(cells).toHaveCount(16);
  // evaluateAll doesn't wait for elements, so the count above must hold first. A cell with neither
  // card nor title yields an empty string and fails the comparison.
  const kinds = await cells.evaluateAll((els) =>
    els.map((el) =>
      el.querySelector('.native-card') ? 'card' : (el.querySelector('.tile-title')?.textContent ?? ''),
    ),
  );
  const pages = [...TITLES, 'Native Ads'];
  const expected: string[] = [];
  // With i = 0 this adds a card and pages 0 and 1; with i = 4, a card and pages 8 and 9. That
  // makes 15 entries, and index 10, 'Native Ads', is the sixteenth.
  for (let i = 0; i < 5; i++) expected.push('card', pages[2 * i], pages[2 * i + 1]);
  expected.push(pages[10]);
  expect(kinds).toEqual(expected);
  const width = page.viewportSize()?.width ?? 0;
  // Samples a card, a page tile and the last tile. Zero digits of precision allows a difference of
  // under half a pixel.
  for (const i of [0, 1, 15]) {
    const box = await cells.nth(i).boundingBox();
    expect(box?.width).toBeCloseTo(width, 0);
    expect(box?.height).toBeCloseTo(width / 2, 0);
  }
});

test('a tile opens its page; an internal link opens another on top; back walks back', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Create An Account' }).click();
  await expect(page.getByRole('heading', { name: 'Create An Account', level: 1 })).toBeVisible();
  const first = page.frameLocator('iframe[title="Create An Account"]');
  await expect(first.getByRole('heading', { name: 'Create An Account' })).toBeVisible();

  await first.getByRole('link', { name: /Setting Your Subscription Rate/ }).click();
  await expect(page.getByRole('heading', { name: 'Setting Your Subscription Rate', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Create An Account', level: 1 })).toBeVisible();
  await expect(first.getByRole('heading', { name: 'Create An Account' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Create An Account' })).toBeVisible();
});

test('a web link on a content page goes to the launcher and the page stays', async ({ page }) => {
  const launched = await recordLaunches(page);
  await openDashboard(page);
  await page.getByRole('button', { name: 'Create An Account' }).click();
  const content = page.frameLocator('iframe[title="Create An Account"]');
  await content.getByRole('link', { name: /Open the Quivrant sign-up page/ }).click();
  // The list must hold exactly this one address. It is polled because the launch may be recorded
  // after the click has returned.
  await expect.poll(launched).toEqual(['https://quivrant.example/signup']);
  await expect(content.getByRole('heading', { name: 'Create An Account' })).toBeVisible();
});

/** The address of the page in the web view, read inside it: the app itself cannot read its frame. */
async function pageAddress(page: Page): Promise<string | undefined> {
  const content = await (await frame(page).elementHandle())?.contentFrame();
  // A navigation can destroy the frame's context during the call. The result is then undefined,
  // which matches no address, and the caller's poll asks again.
  return content?.evaluate(() => document.baseURI).catch(() => undefined);
}

test('an allowed in-place link loads in the page, and back returns to the first document', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Create An Account' }).click();
  const content = page.frameLocator('iframe[title="Create An Account"]');
  await content.getByRole('link', { name: /What happens after you sign up/ }).click();
  // The title is unchanged although the document is about to differ: the link opens no second
  // screen.
  await expect(frame(page)).toHaveAttribute('title', 'Create An Account');
  await expect.poll(() => pageAddress(page)).toMatch(/more\.html$/);
  // The first Back is spent on the frame's own document, and only the second leaves the screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => pageAddress(page)).toMatch(/index\.html$/);
  await expect(page.getByRole('heading', { name: 'Create An Account', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Create An Account' })).toBeVisible();
});

test('a missing packaged page shows the error page, which says so; header and back still work', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Staying safe on Quivrant' }).click();
  const content = page.frameLocator('iframe[title="Staying safe on Quivrant"]');
  await content.getByRole('link', { name: /Printable safety checklist/ }).click();
  await expect(content.getByRole('heading', { name: 'This page is missing' })).toBeVisible();
  await expect(content.getByText('It isn’t part of this version of the app.')).toBeVisible();
  // Loading it again would not help.
  await expect(content.getByRole('button', { name: 'Retry' })).toBeHidden();
  // In the screen's own colours and font.
  const background = await frame(page).evaluate((f) => {
    // The custom property gives the colour as written, while the body's computed colour is in rgb
    // form. Passing it through an element turns #ffffff, for example, into rgb(255, 255, 255), so
    // the two can be compared as text.
    const probe = document.createElement('div');
    probe.style.backgroundColor = getComputedStyle(f).getPropertyValue('--color-background');
    // An element outside the document has no computed style, so the probe must be attached before
    // it is read.
    document.body.append(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  });
  await expect
    .poll(() => content.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor))
    .toBe(background);
  // A face can be declared without being loaded, hence the status check. Quotes are stripped
  // because the family name may be reported with them.
  await expect
    .poll(() =>
      content
        .locator('body')
        .evaluate(() =>
          [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Roboto' && f.status === 'loaded'),
        ),
    )
    .toBe(true);
  await expect(page.getByRole('heading', { name: 'Staying safe on Quivrant', level: 1 })).toBeVisible();
  // Back steps over the error page to the guide, then leaves the screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(content.getByRole('heading', { name: 'Staying safe on Quivrant' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Create An Account' })).toBeVisible();
});

test('the website entry loads web links in place', async ({ page }) => {
  await page.route('https://play.example/**', (route) => {
    const url = new URL(route.request().url());
    const body =
      url.pathname === '/other'
        ? '<!doctype html><title>Other</title><h1>Other listing</h1>'
        : '<!doctype html><title>Listing</title><h1>Store listing</h1><a href="https://play.example/other">Other</a>';
    return route.fulfill({ status: 200, contentType: 'text/html', body });
  });
  await openDashboard(page);
  await page.getByRole('button', { name: 'Native Ads' }).click();
  const site = page.frameLocator('iframe[title="Native Ads"]');
  await expect(site.getByRole('heading', { name: 'Store listing' })).toBeVisible();
  await screensAtRest(page);
  // The same frame locator, found by the title 'Native Ads', must show the new document, which
  // proves that the link loaded in place.
  await site.getByRole('link', { name: 'Other' }).click();
  await expect(site.getByRole('heading', { name: 'Other listing' })).toBeVisible();
});

test('offline, the website entry shows the error page', async ({ page, context }) => {
  // Requests answered by a route don't depend on the network state, so the site is made to fail
  // here as well as by setOffline below.
  await page.route('https://play.example/**', (route) => route.abort('internetdisconnected'));
  await openDashboard(page);
  // The error page itself comes from the offline cache.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  // The network is cut only once the app has loaded and a worker controls the page; an
  // uncontrolled page would get nothing from the cache.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Native Ads' }).click();
  const site = page.frameLocator('iframe[title="Native Ads"]');
  await expect(site.getByRole('heading', { name: 'You’re offline' })).toBeVisible();
  await expect(site.getByText('Check your connection and try again.')).toBeVisible();
});
