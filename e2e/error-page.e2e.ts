import type { Page } from '@playwright/test';
import { openDashboard } from './support/app';
import { expect, test } from './support/fixtures';

// The error page of the website entry: why the page failed, and what to do about it.

const LISTING = '<!doctype html><title>Listing</title><h1>Store listing</h1>';

// The page clock's time flows, and jumps when a test moves it.
test.use({ clock: 'running' });

const site = (page: Page) => page.frameLocator('iframe[title="Native Ads"]');
const dashboard = (page: Page) => page.getByRole('button', { name: 'Create An Account' });

/** The store listing host, failing with `failure` until `up` is set. */
async function routeListing(page: Page, failure: 'internetdisconnected' | 'connectionrefused') {
  const state = { up: false, requests: 0 };
  await page.route('https://play.example/**', (route) => {
    state.requests++;
    return state.up
      ? route.fulfill({ status: 200, contentType: 'text/html', body: LISTING })
      : route.abort(failure);
  });
  return state;
}

test('offline, it says so and loads the site by itself once the connection is back', async ({
  page,
  context,
}) => {
  const listing = await routeListing(page, 'internetdisconnected');
  await openDashboard(page);
  // The error page itself comes from the offline cache.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Native Ads' }).click();
  await expect(site(page).getByRole('heading', { name: 'You’re offline' })).toBeVisible();
  await expect(site(page).getByText('Check your connection and try again.')).toBeVisible();
  await expect(site(page).getByRole('button', { name: 'Retry' })).toBeVisible();

  listing.up = true;
  await context.setOffline(false);
  await expect(site(page).getByRole('heading', { name: 'Store listing' })).toBeVisible();
  // The site took the error page's place: back leaves the screen at once.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard(page)).toBeVisible();
});

test('a site that cannot be reached is loaded again with Retry', async ({ page }) => {
  const listing = await routeListing(page, 'connectionrefused');
  await openDashboard(page);
  await page.getByRole('button', { name: 'Native Ads' }).click();
  await expect(site(page).getByRole('heading', { name: 'The site can’t be reached' })).toBeVisible();
  const retry = site(page).getByRole('button', { name: 'Retry' });

  // Still down: the page comes back, ready to try again.
  const before = listing.requests;
  await retry.click();
  await expect.poll(() => listing.requests).toBeGreaterThan(before);
  await expect(site(page).getByRole('heading', { name: 'The site can’t be reached' })).toBeVisible();
  await expect(retry).toBeEnabled();

  listing.up = true;
  await retry.click();
  await expect(site(page).getByRole('heading', { name: 'Store listing' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard(page)).toBeVisible();
});
