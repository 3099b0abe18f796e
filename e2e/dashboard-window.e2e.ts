// A dashboard too long to draw whole (the `long` build: the generated layout twelve times, 192 items):
// only the rows near the viewport are in the page, and the grid still scrolls, reads and tabs as one list.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { e2eOutDir } from '../scripts/testing/e2eTargets.js';
import {
  blockRemote,
  interstitialRequested,
  routeBuilderService,
  skipConsent,
  splashRunning,
  swipeOpenDrawer,
} from './support/app';
import { type SwitchableServer, startSwitchableServer } from './support/switchableServer';

const ITEMS = 192;
const CARDS = 60;
const LAST = 'Native Ads';

let server: SwitchableServer;
test.beforeAll(async () => {
  server = await startSwitchableServer(e2eOutDir('long'));
});
test.afterAll(() => server.close());

test.beforeEach(async ({ page }) => {
  await blockRemote(page);
  await routeBuilderService(page);
  await skipConsent(page);
  await page.clock.install();
});

const grid = (page: Page) => page.getByRole('list', { name: 'Join Quivrant' });
const items = (page: Page) => grid(page).getByRole('listitem');

/** Past the splash (and the hand-over ad, when filled), on the dashboard. */
async function openDashboard(page: Page, ads: 'fill' | 'nofill') {
  await page.goto(`${server.url}?ads=${ads}`);
  await splashRunning(page);
  if (ads === 'fill') await interstitialRequested(page);
  await page.clock.runFor(5100);
  const tile = page.getByRole('button', { name: 'Create An Account' }).first();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await tile.or(ad).first().waitFor();
  if (await ad.isVisible()) await page.getByRole('button', { name: 'Close ad' }).click();
  await tile.waitFor();
}

/** Scrolls the grid and waits until the rows drawn cover the viewport again. */
async function scrollGridTo(page: Page, top: number | 'end') {
  await grid(page).evaluate((ul, to) => ul.scrollTo(0, to === 'end' ? ul.scrollHeight : to), top);
  // The page's clock drives the effects of what is drawn anew and the ads' timers.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return viewportCovered(page);
    })
    .toBe(true);
}

/** Where each drawn item stands in the whole list, in page order. */
const drawnPlaces = (page: Page) =>
  items(page).evaluateAll((lis) => lis.map((li) => Number(li.getAttribute('aria-posinset'))));

/** Whether every drawn item's row is where a full grid would put it, and what the viewport shows. */
async function viewportCovered(page: Page) {
  return grid(page).evaluate((ul) => {
    const box = ul.getBoundingClientRect();
    const probes = [0.05, 0.35, 0.65, 0.95].map((f) =>
      document.elementFromPoint(box.left + box.width / 2, box.top + f * box.height)?.closest('.tile-cell'),
    );
    return probes.every((cell) => cell != null && ul.contains(cell));
  });
}

test('draws only the rows near the viewport, yet keeps the full height and says where each item stands', async ({
  page,
}) => {
  await openDashboard(page, 'fill');
  const width = page.viewportSize()?.width ?? 0;
  const atHome = await drawnPlaces(page);
  expect(atHome.length).toBeGreaterThan(4);
  expect(atHome.length).toBeLessThan(40);
  expect(atHome).toEqual(atHome.map((_, i) => i + 1));
  await expect(items(page).first()).toHaveAttribute('aria-setsize', String(ITEMS));
  expect(await grid(page).evaluate((ul) => ul.scrollHeight)).toBeCloseTo((ITEMS * width) / 2, -1);

  for (const top of [(ITEMS * width) / 4, (ITEMS * width) / 2 - 300]) {
    await scrollGridTo(page, top);
    const places = await drawnPlaces(page);
    expect(places.length).toBeLessThan(40);
    // The drawn rows sit where they would in the whole grid, and nothing on screen is left blank.
    const first = await items(page).first().boundingBox();
    const scrolled = await grid(page).evaluate((ul) => ul.scrollTop);
    expect((first?.y ?? 0) + scrolled).toBeCloseTo(((places[0] - 1) * width) / 2, 0);
    expect(await viewportCovered(page)).toBe(true);
  }

  await scrollGridTo(page, 'end');
  const last = items(page).last();
  await expect(last).toHaveAttribute('aria-posinset', String(ITEMS));
  await expect(last).toBeInViewport();
  await last.getByRole('button', { name: LAST }).click();
  await expect(page.locator(`iframe[title="${LAST}"]`)).toBeVisible();
});

test('pictures decode off the main thread; those of the first screen load at once, the others lazily', async ({
  page,
}) => {
  await openDashboard(page, 'fill');
  const pictures = await items(page).evaluateAll((lis) =>
    lis.map((li) => {
      const img = li.querySelector('img') as HTMLImageElement;
      return { top: li.getBoundingClientRect().top, decoding: img.decoding, loading: img.loading };
    }),
  );
  const height = page.viewportSize()?.height ?? 0;
  expect(pictures.every((p) => p.decoding === 'async')).toBe(true);
  expect(pictures.filter((p) => p.top < height).every((p) => p.loading === 'eager')).toBe(true);
  expect(pictures.filter((p) => p.top >= height).every((p) => p.loading === 'lazy')).toBe(true);
  expect(pictures.some((p) => p.top >= height)).toBe(true);
});

test('Tab walks the tiles in order past every drawn row, and focus stays on a tile scrolled far away', async ({
  page,
}) => {
  await openDashboard(page, 'nofill');
  // The place of the focused tile in the layout (positions in the list change as failed cards leave).
  const focusedPlace = () =>
    page.evaluate(() => Number(document.activeElement?.closest<HTMLElement>('.tile-cell')?.dataset.place));
  // Without fill every card leaves; Tab goes from page tile to page tile: places 1, 2, 4, 5, ... 13, 14, 15
  // of each sixteen.
  const pagePlaces = Array.from({ length: ITEMS }, (_, i) => i).filter((i) => {
    const p = i % 16;
    return p === 15 || p % 3 !== 0;
  });
  await grid(page).getByRole('button').first().focus();
  const seen = [await focusedPlace()];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    await page.clock.runFor(50);
    seen.push(await focusedPlace());
  }
  // Forty steps on, well past the rows drawn at first: one tile after the other, none skipped.
  const start = pagePlaces.indexOf(seen[0]);
  expect(seen).toEqual(pagePlaces.slice(start, start + seen.length));

  const before = seen[seen.length - 1];
  await scrollGridTo(page, 'end');
  expect(await focusedPlace()).toBe(before);
  await page.keyboard.press('Tab');
  expect(await focusedPlace()).toBe(pagePlaces[pagePlaces.indexOf(before) + 1]);
});

test('Page Down and Page Up move the focus a screen of tiles at a time, into rows not drawn before', async ({
  page,
}) => {
  await openDashboard(page, 'nofill');
  const focusedPlace = () =>
    page.evaluate(() => Number(document.activeElement?.closest<HTMLElement>('.tile-cell')?.dataset.place));
  const lastDrawn = () =>
    grid(page).evaluate((ul) =>
      Math.max(...[...ul.querySelectorAll<HTMLElement>('.tile-cell')].map((li) => Number(li.dataset.place))),
    );
  await grid(page).getByRole('button').first().focus();
  const drawnAtStart = await lastDrawn();
  const press = async (key: string) => {
    await page.keyboard.press(key);
    await page.clock.runFor(50);
    await expect(page.locator(':focus')).toBeInViewport();
    return focusedPlace();
  };
  const down = [await focusedPlace()];
  for (let i = 0; i < 3; i++) down.push(await press('PageDown'));
  // Each press lands a screen further on (more than a row of three), past the rows drawn at the start.
  for (let i = 1; i < down.length; i++) expect(down[i]).toBeGreaterThan(down[i - 1] + 3);
  expect(down[3]).toBeGreaterThan(drawnAtStart);
  const up = [down[3]];
  for (let i = 0; i < 3; i++) up.push(await press('PageUp'));
  // Each press lands a screen back, also when the tile there is a card with nothing to focus (its ad failed
  // and it is leaving): the focus then goes on up, not back down towards where it was.
  for (let i = 1; i < up.length; i++) expect(up[i], JSON.stringify({ down, up })).toBeLessThan(up[i - 1] - 3);
  expect(up[3]).toBeLessThan(down[2]);
});

test('failed cards leave as they are drawn, without a layout shift, wherever the grid is scrolled', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openDashboard(page, 'nofill');
  const width = page.viewportSize()?.width ?? 0;
  for (const top of [3000, 9000, 15000]) {
    await scrollGridTo(page, top);
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return grid(page).locator('.native-card').count();
      })
      .toBe(0);
    await expect.poll(() => grid(page).evaluate((ul) => ul.getAnimations({ subtree: true }).length)).toBe(0);
    expect(await viewportCovered(page)).toBe(true);
  }
  const total = Number(await items(page).first().getAttribute('aria-setsize'));
  expect(total).toBeLessThan(ITEMS);
  expect(total).toBeGreaterThanOrEqual(ITEMS - CARDS);
  // The grid is as tall as what is left of it.
  expect(await grid(page).evaluate((ul) => ul.scrollHeight)).toBeCloseTo((total * width) / 2, -1);
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.005);
});

test('scrolled into the middle: axe finds no violation, and the edge swipe opens the drawer', async ({
  page,
}) => {
  await openDashboard(page, 'fill');
  await scrollGridTo(page, 12000);
  // The test ads' own colours are the accessibility tests' concern; here it is the list and its items.
  const { violations } = await new AxeBuilder({ page })
    .include('.tile-grid')
    .disableRules(['color-contrast'])
    .analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
  await swipeOpenDrawer(page);
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
});
