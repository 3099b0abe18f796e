/*
 * Exercises the test ad network on a bare harness page instead of in the app. The `ads` query
 * picks how the network behaves, buttons load and show the ads, and a list on the page records the
 * callbacks in order. Most checks compare that whole list, so a missing, repeated or misplaced
 * callback fails them; the rest look at the drawn ad, the focus or the logged requests. An
 * interstitial has to be loaded before it is shown, and one load is good for one show.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { HARNESS_URL } from './support/targets';

const HARNESS = `${HARNESS_URL}/e2e/harness/ads.html`;

const callbacks = (page: Page) => page.getByRole('list', { name: 'Callbacks' }).getByRole('listitem');

/**
 * Expects the given callback to be the only one in the list, so it must be the first load after
 * the page has opened.
 */
async function loadInterstitial(page: Page, expected: string) {
  await page.getByRole('button', { name: 'Load interstitial' }).click();
  await expect(callbacks(page)).toHaveText([expected]);
}

test('an interstitial covers the app, closes on a close request and hands focus back', async ({ page }) => {
  await page.goto(`${HARNESS}?ads=fill`);
  await loadInterstitial(page, 'loaded');
  const show = page.getByRole('button', { name: 'Show interstitial' });
  await show.click();

  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  await expect(ad.getByText('Test ad', { exact: true })).toBeVisible();
  // The focus moves into the ad on opening, so a keyboard user can close it at once.
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
  const viewport = page.viewportSize()!;
  expect(await ad.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  // What lies under the host app's button is the ad, not the button.
  const under = (await show.boundingBox())!;
  // Asks the browser which element is topmost at the centre of the Show button. A button at x 20
  // with width 100 is probed at x 70. Both calls use viewport coordinates, so the box needs no
  // conversion.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('dialog')?.getAttribute('aria-label'),
    [under.x + under.width / 2, under.y + under.height / 2],
  );
  expect(hit).toBe('Advertisement');
  // The impression is reported while the ad is still open, not when it closes.
  await expect(callbacks(page)).toHaveText(['loaded', 'impression']);

  // The Android back key sends the open dialog a close request; Escape does the same on a desktop browser.
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await expect(callbacks(page)).toHaveText(['loaded', 'impression', 'dismissed']);
  await expect(show).toBeFocused();
});

test('the open interstitial passes the accessibility checks', async ({ page }) => {
  await page.goto(`${HARNESS}?ads=fill`);
  await loadInterstitial(page, 'loaded');
  await page.getByRole('button', { name: 'Show interstitial' }).click();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
  // Limited to the dialog, so flaws of the harness page itself do not count. Without a tag filter
  // axe applies its default rules.
  const results = await new AxeBuilder({ page }).include('dialog').analyze();
  expect(results.violations.map((v) => v.id)).toEqual([]);
});

test('the close button dismisses once, and the shown ad cannot be shown again', async ({ page }) => {
  await page.goto(`${HARNESS}?ads=fill`);
  await loadInterstitial(page, 'loaded');
  await page.getByRole('button', { name: 'Show interstitial' }).click();
  await page.getByRole('dialog', { name: 'Advertisement' }).getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Shows again without a new load. The used ad answers with failedToShow, and neither a second
  // impression nor a second dismissal is added.
  await page.getByRole('button', { name: 'Show interstitial' }).click();
  await expect(callbacks(page)).toHaveText([
    'loaded',
    'impression',
    'dismissed',
    'failedToShow: The ad has already been shown.',
  ]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the app can close the open interstitial when the back key arrives as a history traversal', async ({
  page,
}) => {
  await page.goto(`${HARNESS}?ads=fill`);
  // Calls the function the harness puts on window. Its result tells whether an ad was there to
  // close: false before any load, true while one is open, and false again afterwards.
  const dismiss = () =>
    page.evaluate(() =>
      (
        window as unknown as { harness: { dismissOpenInterstitial(): boolean } }
      ).harness.dismissOpenInterstitial(),
    );
  expect(await dismiss()).toBe(false);
  await loadInterstitial(page, 'loaded');
  await page.getByRole('button', { name: 'Show interstitial' }).click();
  await expect(callbacks(page)).toHaveText(['loaded', 'impression']);
  expect(await dismiss()).toBe(true);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Closing from code reports the same single dismissal as the close button does.
  await expect(callbacks(page)).toHaveText(['loaded', 'impression', 'dismissed']);
  expect(await dismiss()).toBe(false);
});

test('?ads=nofill makes every load fail, for the rest of the session', async ({ page }) => {
  await page.goto(`${HARNESS}?ads=nofill`);
  // The second visit has no query, yet the loads below still fail: the mode chosen by the first
  // visit is remembered.
  await page.goto(HARNESS);
  await loadInterstitial(page, 'failedToLoad: No fill.');
  await page.getByRole('button', { name: 'Load banner' }).click();
  await page.getByRole('button', { name: 'Load native' }).click();
  // The failed banner leaves no line here, so it is checked through its empty slot and the request
  // log instead.
  await expect(callbacks(page)).toHaveText([
    'failedToLoad: No fill.',
    'native: loading',
    'native: loadError',
  ]);
  await expect(page.getByTestId('banner-slot')).toBeEmpty();
  await expect(page.getByTestId('native-slot')).toBeEmpty();
  // Requests are logged even when they get no fill, in the order the buttons were pressed, and all
  // three ask for non-personalised ads.
  expect(await page.evaluate(() => window.__testAdRequests)).toEqual([
    { kind: 'interstitial', adUnitId: 'ca-app-pub-0000000000000000/1111111111', nonPersonalizedAds: true },
    { kind: 'banner', adUnitId: 'ca-app-pub-0000000000000000/2222222222', nonPersonalizedAds: true },
    { kind: 'native', adUnitId: 'ca-app-pub-0000000000000000/3333333333', nonPersonalizedAds: true },
  ]);
});

test('?ads=failshow loads the interstitial but fails its show without covering the app', async ({ page }) => {
  await page.goto(`${HARNESS}?ads=failshow`);
  await loadInterstitial(page, 'loaded');
  await page.getByRole('button', { name: 'Show interstitial' }).click();
  // A failed show yields neither an impression nor a dismissal, so code waiting for the dismissal
  // alone would wait forever.
  await expect(callbacks(page)).toHaveText([
    'loaded',
    'failedToShow: The test network was told to fail this show.',
  ]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a filled banner is exactly 320 x 50 and marked as a test ad', async ({ page }) => {
  // The added latency leaves time to see the slot empty before the banner arrives; an immediate
  // fill could beat that check.
  await page.goto(`${HARNESS}?ads=fill&latency=300`);
  await page.getByRole('button', { name: 'Load banner' }).click();
  const slot = page.getByTestId('banner-slot');
  await expect(slot).toBeEmpty();
  const banner = slot.locator('[data-test-ad="banner"]');
  await expect(banner).toBeVisible();
  await expect(banner.getByText('Test ad', { exact: true })).toBeVisible();
  const box = (await banner.boundingBox())!;
  expect([box.width, box.height]).toEqual([320, 50]);
});

test('a native ad is drawn with the sizes, colours and visibility of its options', async ({ page }) => {
  await page.goto(`${HARNESS}?ads=fill`);
  await page.getByRole('button', { name: 'Load native' }).click();
  await expect(callbacks(page)).toHaveText(['native: loading', 'native: loadCompleted']);
  const card = page.getByTestId('native-slot').locator('[data-test-ad="native"]');
  await expect(card.getByText('Your native ad here')).toBeVisible();
  await expect(card.getByText('Test Advertiser')).toBeVisible();
  await expect(card.getByText('Install')).toBeVisible();
  // The exact match matters here: by default getByText looks for a substring regardless of case,
  // and "Test Advertiser" contains "test ad".
  await expect(card.getByText('Test ad', { exact: true })).toHaveCSS(
    'background-color',
    'rgb(255, 204, 102)',
  );
  // toHaveCSS compares computed values, so sizes are given in px and colours as rgb(), whatever
  // notation the options use.
  await expect(card.getByText('Your native ad here')).toHaveCSS('font-size', '16px');
  await expect(card.getByText('Your native ad here')).toHaveCSS('color', 'rgb(16, 32, 48)');
  await expect(card.getByText('Install')).toHaveCSS('background-color', 'rgb(98, 0, 238)');
  await expect(card.getByRole('img', { name: 'Rated 4 out of 5' })).toHaveCSS('color', 'rgb(255, 235, 59)');
  // toBeHidden also passes when no such element exists, so the price may be either left out or
  // merely not displayed.
  await expect(card.getByText('Free')).toBeHidden();
  await expect(card.locator('.test-ad-media svg')).toBeVisible();
});
