/*
 * Follows two arrivals, a page opened from its tile while its code is held back and a return from
 * a search result, and checks the level 1 heading and the document title at each. Every navigation
 * is followed by a step of the page's clock or by the release of the held code, and then by
 * assertions that retry until the screen has caught up.
 */
import type { Page } from '@playwright/test';
import { openDashboard } from './support/app';
import { expect, test } from './support/fixtures';
import { STUDIO_URL } from './support/targets';

// A screen that arrives names the document after its heading and gives that heading the focus.
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

test('a page opened while the pages’ code is still loading gets its title and focus when it shows', async ({
  page,
}) => {
  // The pages' code is held back until the page has been opened.
  let release: () => void = () => {};
  // The executor runs at once, so release is the real resolver before the route can be asked for.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route('**/_app/laterScreens-*.js', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await openDashboard(page);
  // Shows that the pattern caught a request, so the heading missing below is due to the held code.
  expect(asked).toBe(true);

  await page.getByRole('button', { name: 'Create An Account' }).click();
  await page.clock.runFor(600);
  await expect(heading(page, 'Create An Account')).toHaveCount(0);
  release();
  await expect(heading(page, 'Create An Account')).toBeFocused();
  await expect(page).toHaveTitle(/^Create An Account – /);
});

test.describe('the search', () => {
  test.use({ baseURL: STUDIO_URL });

  test('back from a search result names the document after the page below again', async ({ page }) => {
    await page.goto('/?ads=nofill');
    await page.getByRole('button', { name: 'Lighting Basics' }).click();
    await page.clock.runFor(600);
    await expect(heading(page, 'Lighting Basics')).toBeFocused();
    // Kept whole, so that the end of the test compares the full title and not just its beginning.
    const title = await page.title();
    expect(title).toMatch(/^Lighting Basics – /);

    await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('cables');
    await page
      .getByRole('region', { name: 'Search results' })
      .getByRole('button', { name: 'Studio Safety' })
      .click();
    await page.clock.runFor(600);
    await expect(heading(page, 'Studio Safety')).toBeFocused();
    await expect(page).toHaveTitle(/^Studio Safety – /);

    await page.goBack();
    await page.clock.runFor(600);
    await expect(heading(page, 'Lighting Basics')).toBeVisible();
    await expect(page).toHaveTitle(title);
  });
});
