// The search results of a query that matches thousands of entries of the `scale` build (5000 pages): the
// panel draws its first rows at once and the rest as they are scrolled or tabbed to.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { E2E_TARGETS, e2eOutDir } from '../scripts/testing/e2eTargets.js';
import type { RawAppConfig } from '../src/core/configSchema';
import { expect, test } from './support/fixtures';
import { type SwitchableServer, startSwitchableServer } from './support/switchableServer';

/**
 * Routes, titles and search words come from the scale target's own app folder, so the tests hold
 * no copies of them. The file is read as the module loads: if it is missing, no test here starts.
 */
const app = JSON.parse(readFileSync(`${E2E_TARGETS.scale.env.APP_DIR}/app.json`, 'utf8')) as RawAppConfig;
const pages = app.activities.filter((e) => e.kind === 'webPage' && e.config.isPackagedAsset);

// The 90 s allowed for the first heading needs this raised limit; Playwright's default of 30 s per
// test would end the test first.
test.setTimeout(120_000);
test.use({ clock: 'off' });

let server: SwitchableServer;
test.beforeEach(async () => {
  server = await startSwitchableServer(e2eOutDir('scale'));
});
test.afterEach(() => server.close());

const results = (page: Page) => page.getByRole('region', { name: 'Search results' });
const rows = (page: Page) => results(page).getByRole('listitem');
/**
 * Gives a row's 1-based position and the size of the whole result set, which the row states even
 * while most rows are not in the DOM. A missing attribute reads as 0.
 */
const place = (page: Page, which: 'first' | 'last') =>
  rows(page)
    [which]()
    .evaluate((li) => [Number(li.getAttribute('aria-posinset')), Number(li.getAttribute('aria-setsize'))]);

test('a query matching thousands draws its first rows, then the rest as the list is scrolled', async ({
  page,
}) => {
  const first = pages[0].config;
  // Without the strip, a server address ending in a slash would give a double one before the
  // query.
  await page.goto(`${server.url.replace(/\/$/, '')}/?ads=nofill#${first.route}`);
  await expect(page.getByRole('banner').getByRole('heading', { name: first.title })).toBeVisible({
    timeout: 90_000,
  });
  await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  // Every copy of the first page's pattern has the word of its title.
  const word = first.searchKeywords[first.searchKeywords.length - 1];
  await page.getByRole('searchbox', { name: 'Search' }).fill(word);
  await expect(rows(page).first()).toBeVisible();
  const [, total] = await place(page, 'first');
  expect(total).toBeGreaterThan(400);
  // With a total of at least 401 and at most 119 rows in the DOM, at least 282 results are still
  // undrawn here.
  expect(await rows(page).count()).toBeLessThan(120);

  // Scrolled to its end again and again, the list reaches its last result, which opens.
  await expect(async () => {
    // One scroll only reaches the end of the rows drawn so far. More rows make the panel taller,
    // so the scroll and the check are repeated together until the last row's position equals the
    // total.
    await results(page).evaluate((panel) => panel.scrollTo(0, panel.scrollHeight));
    expect(await place(page, 'last')).toEqual([total, total]);
  }).toPass({ timeout: 60_000, intervals: [50] });
  const last = rows(page).last().getByRole('button');
  const title = (await last.textContent())?.trim() ?? '';
  await last.click();
  await expect(page.getByRole('banner').getByRole('heading', { name: title })).toBeVisible();
});

test('Tab through the results goes on past the rows drawn at first', async ({ page }) => {
  const first = pages[0].config;
  await page.goto(`${server.url.replace(/\/$/, '')}/?ads=nofill#${first.route}`);
  await expect(page.getByRole('banner').getByRole('heading', { name: first.title })).toBeVisible({
    timeout: 90_000,
  });
  await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill(first.searchKeywords.join(' '));
  await rows(page).first().getByRole('button').focus();
  const drawn = await rows(page).count();
  // Focus starts on row 1, so with 60 rows drawn, 65 presses end on row 66, which is drawn + 6.
  // This holds only while each row has a single tab stop.
  for (let i = 1; i <= drawn + 5; i++) await page.keyboard.press('Tab');
  // If focus has left the list there is no enclosing li, the result is NaN and the comparison
  // fails.
  const focused = await page.evaluate(() =>
    Number(document.activeElement?.closest('li')?.getAttribute('aria-posinset')),
  );
  expect(focused).toBe(drawn + 6);
});
