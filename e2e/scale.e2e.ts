// The generated app with a catalogue of 5000 content pages (the `scale` build of scripts/e2eTargets.js):
// it builds with the same entry script as the app of ten, starts offline after one visit, its last tile
// is reached by scrolling (and by the keyboard), and search finds a page near the end.
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { E2E_TARGETS, e2eOutDir, SCALE_PAGES } from '../scripts/testing/e2eTargets.js';
import type { RawAppConfig } from '../src/core/configSchema';
import { expect, test } from './support/fixtures';
import { type SwitchableServer, startSwitchableServer } from './support/switchableServer';

const app = JSON.parse(readFileSync(`${E2E_TARGETS.scale.env.APP_DIR}/app.json`, 'utf8')) as RawAppConfig;
const dashboardTitle = app.activities.find((e) => e.config.route === app.homeRoute)?.config.title ?? '';
const pages = app.activities.filter((e) => e.kind === 'webPage' && e.config.isPackagedAsset);
// The home dashboard ends with the website entry, after the last content page.
const lastTitle = 'Native Ads';

test.setTimeout(180_000);
// The browser's own clock: a fake clock's catch-up runs the start of thousands of tiles at once.
test.use({ clock: 'off' });
let server: SwitchableServer;
test.beforeEach(async ({ builder }) => {
  server = await startSwitchableServer(e2eOutDir('scale'));
  builder.answer(() => ({ splashDelayMin: 300, splashDelayMax: 300 }));
});
test.afterEach(() => server.close());

const grid = (page: Page) => page.getByRole('list', { name: dashboardTitle });

/** Past the splash, on home (the native cards show busy indicators of their own: a tile is the sign). */
async function reachHome(page: Page) {
  await page.goto(`${server.url.replace(/\/$/, '')}/?ads=nofill`);
  await expect(grid(page).getByRole('button').first()).toBeVisible({ timeout: 90_000 });
}

test('builds with the entry script of the ten-page app, the catalogue in data files', () => {
  expect(pages).toHaveLength(SCALE_PAGES);
  const scripts = (name: string) =>
    readdirSync(`${e2eOutDir(name)}/_app`)
      .filter((f) => f.endsWith('.js'))
      .sort();
  // Same names: same content hashes, whatever the size of the catalogue.
  expect(scripts('scale')).toEqual(scripts('app'));
  const html = readFileSync(`${e2eOutDir('scale')}/index.html`, 'utf8');
  const listed = JSON.parse(
    /<script type="application\/json" id="app-data">([^<]*)<\/script>/.exec(html)?.[1] ?? '[]',
  );
  expect(listed.length).toBeGreaterThan(2);
});

test('starts offline after one online visit', async ({ page, context }) => {
  await reachHome(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
  await context.setOffline(true);
  await reachHome(page);
  await expect(grid(page).getByRole('button', { name: pages[0].config.title, exact: true })).toBeVisible();
});

test('the last tile is reached by scrolling', async ({ page }) => {
  await reachHome(page);
  const last = grid(page).getByRole('button', { name: lastTitle, exact: true });
  // The wheel over the grid, until the last tile comes into view.
  const box = (await grid(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 200, box.y + box.height / 2));
  await expect(async () => {
    await page.mouse.wheel(0, 20_000);
    await expect(last).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 60_000, intervals: [0] });
});

// Only the rows near the screen are drawn, so the end of the page's focus order is not the last tile: End
// on a tile goes there (and Home back), and Tab goes on from wherever the focus is.
test('the last tile is reached by the keyboard', async ({ page }) => {
  await reachHome(page);
  const first = grid(page).getByRole('button', { name: pages[0].config.title, exact: true });
  const last = grid(page).getByRole('button', { name: lastTitle, exact: true });
  const beforeLast = grid(page).getByRole('button', {
    name: pages[SCALE_PAGES - 1].config.title,
    exact: true,
  });
  // Tab from the page's start into the grid.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect(async () => {
    await page.keyboard.press('Tab');
    await expect(first).toBeFocused({ timeout: 100 });
  }).toPass({ timeout: 10_000, intervals: [0] });
  await page.keyboard.press('End');
  await expect(last).toBeFocused();
  await expect(last).toBeInViewport();
  const item = grid(page)
    .getByRole('listitem')
    .filter({
      has: page.getByRole('button', { name: lastTitle, exact: true }),
    });
  // Read together: failed cards are still leaving, and both change with them.
  await expect
    .poll(() => item.evaluate((li) => li.getAttribute('aria-posinset') === li.getAttribute('aria-setsize')))
    .toBe(true);
  // Its neighbours are drawn: the focus order goes on backwards and forwards from there.
  await page.keyboard.press('Shift+Tab');
  await expect(beforeLast).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(last).toBeFocused();
  await page.keyboard.press('Home');
  await expect(first).toBeFocused();
  await expect(first).toBeInViewport();
  await expect(last).toHaveCount(0);
});

test('search finds a page near the end of the catalogue', async ({ page }) => {
  const target = pages[SCALE_PAGES - 3].config;
  await page.goto(`${server.url.replace(/\/$/, '')}/?ads=nofill#${pages[0].config.route}`);
  await expect(page.getByRole('banner').getByRole('heading', { name: pages[0].config.title })).toBeVisible({
    timeout: 90_000,
  });
  await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill(target.searchKeywords.join(' '));
  const results = page.getByRole('region', { name: 'Search results' });
  await results.getByRole('button', { name: target.title, exact: true }).click();
  await expect(page.getByRole('banner').getByRole('heading', { name: target.title })).toBeVisible();
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#${target.route}`);
});
