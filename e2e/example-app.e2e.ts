// The second example app (examples/studio): the same runtime with another configuration.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './support/fixtures';
import { STUDIO_URL } from './support/targets';

// The browser's own clock, but where a test installs the page clock itself.
test.use({ baseURL: STUDIO_URL, clock: 'off' });

const HOME = '/dashboard_1700000010_0a1b2c3d4e';
const LIGHTING = '/custompage_1700000101_a1b2c3d4e5';
const SAFETY = '/custompage_1700000606_f6a7b8c9d0';
// Interstitial interval of this app's configuration.
const INTERVAL_MS = 45_000;

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash);
const header = (page: Page) => page.getByRole('banner');
const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Search' });
const results = (page: Page) => page.getByRole('region', { name: 'Search results' });

async function openLighting(page: Page) {
  await page.getByRole('button', { name: 'Lighting Basics' }).click();
  await expect(header(page).getByRole('heading', { name: 'Lighting Basics' })).toBeVisible();
  expect(hash(page)).toBe(`#${LIGHTING}`);
}

async function closeInterstitial(page: Page) {
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
}

test('starts on its home route without a splash, on a three-column grid of its tiles in order', async ({
  page,
}) => {
  // Filled, so that the native ad card keeps its place in the grid.
  await page.goto('/?ads=fill');
  const grid = page.getByRole('list', { name: 'Bright Studio' });
  await expect(grid.getByRole('button')).toContainText([
    'Lighting Basics',
    'Choosing a Backdrop',
    'Camera Settings',
    'Posing Your Subject',
    'Editing Workflow',
  ]);
  expect(hash(page)).toBe(`#${HOME}`);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(grid.getByText('Test ad', { exact: true })).toBeVisible();

  // Cells of (columns, cells along the scroll axis): three 1 x 1.5 tiles, the 3 x 1 native card, 2 x 1, 1 x 1.
  const box = (await grid.boundingBox())!;
  const cell = box.width / 3;
  const cells = await grid.getByRole('listitem').evaluateAll((items) =>
    items.map((li) => {
      const r = li.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  const expected = [
    { x: 0, y: 0, width: 1, height: 1.5 },
    { x: 1, y: 0, width: 1, height: 1.5 },
    { x: 2, y: 0, width: 1, height: 1.5 },
    { x: 0, y: 1.5, width: 3, height: 1 },
    { x: 0, y: 2.5, width: 2, height: 1 },
    { x: 2, y: 2.5, width: 1, height: 1 },
  ];
  expect(cells).toHaveLength(expected.length);
  cells.forEach((c, i) => {
    const e = expected[i];
    const at = `cell ${i}`;
    expect(Math.abs(c.x - box.x - e.x * cell), at).toBeLessThan(1.5);
    expect(Math.abs(c.y - box.y - e.y * cell), at).toBeLessThan(1.5);
    expect(Math.abs(c.width - e.width * cell), at).toBeLessThan(1.5);
    expect(Math.abs(c.height - e.height * cell), at).toBeLessThan(1.5);
  });
});

test('the overflow menu holds the actions past the first two and runs them', async ({ page }) => {
  await page.goto('/?ads=nofill');
  await openLighting(page);
  const bar = header(page);
  await expect(bar.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Credits' })).toHaveCount(0);

  const more = bar.getByRole('button', { name: 'More options' });
  await more.click();
  await expect(page.getByRole('menuitem')).toHaveText(['Credits', 'Contact the studio', 'Find a topic']);

  // An About-kind row opens the About screen.
  await page.getByRole('menuitem', { name: 'Credits' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(header(page).getByRole('heading', { name: 'About' })).toBeVisible();
  expect(hash(page)).toBe('#/about');
  await page.goBack();
  await expect(bar.getByRole('heading', { name: 'Lighting Basics' })).toBeVisible();

  // A search-kind row opens the search field; a query that matches nothing says so.
  await more.click();
  await page.getByRole('menuitem', { name: 'Find a topic' }).click();
  await expect(searchBox(page)).toBeFocused();
  await searchBox(page).fill('qqqq');
  await expect(results(page).getByRole('status')).toHaveText('No matches found');
});

test('search finds pages by keyword, opens a result through the gate, and back walks out again', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/?ads=fill');
  // The first tap shows an interstitial only once one has loaded: asked for, then the network's latency.
  await expect
    .poll(() => page.evaluate(() => (window.__testAdRequests ?? []).some((r) => r.kind === 'interstitial')))
    .toBe(true);
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Lighting Basics' }).click();
  await closeInterstitial(page);
  await expect(header(page).getByRole('heading', { name: 'Lighting Basics' })).toBeVisible();

  await header(page).getByRole('button', { name: 'Search' }).click();
  await expect(searchBox(page)).toBeFocused();
  await searchBox(page).pressSequentially('cables');
  const rows = results(page).getByRole('button');
  // "Studio Safety" is on no dashboard: search is one of its ways in.
  await expect(rows).toHaveText(['Studio Safety', 'Choosing a Backdrop', 'Camera Settings']);

  // Past the interval the gate shows an interstitial before the result opens.
  await page.clock.fastForward(INTERVAL_MS + 1000);
  await rows.first().click();
  await closeInterstitial(page);
  await expect(header(page).getByRole('heading', { name: 'Studio Safety' })).toBeVisible();
  await expect(
    page.frameLocator('iframe[title="Studio Safety"]').getByRole('heading', { name: 'Studio Safety' }),
  ).toBeVisible();
  expect(hash(page)).toBe(`#${SAFETY}`);

  // Back: the results as they were left.
  await page.goBack();
  await expect(rows).toHaveText(['Studio Safety', 'Choosing a Backdrop', 'Camera Settings']);
  await expect(searchBox(page)).toHaveValue('cables');
  expect(hash(page)).toBe(`#${LIGHTING}`);

  // Back again closes the search: an empty field and the page's body.
  await page.goBack();
  await expect(results(page)).toHaveCount(0);
  await expect(searchBox(page)).toHaveValue('');
  await expect(searchBox(page)).not.toBeFocused();
  await expect(
    page.frameLocator('iframe[title="Lighting Basics"]').getByRole('heading', { name: 'Lighting Basics' }),
  ).toBeVisible();
  expect(hash(page)).toBe(`#${LIGHTING}`);
});

test('search looks like a search bar: one clear control, inset text, no focus box; rows with icon and divider', async ({
  page,
}) => {
  await page.goto('/?ads=nofill');
  await openLighting(page);
  await header(page).getByRole('button', { name: 'Search' }).tap();
  await searchBox(page).pressSequentially('cables');
  await expect(results(page).getByRole('button')).toHaveCount(3);

  const field = await searchBox(page).evaluate((input) => {
    const style = getComputedStyle(input);
    const bar = input.closest('.search-bar')?.getBoundingClientRect();
    return {
      focused: document.activeElement === input,
      outline: style.outlineStyle === 'none' ? 0 : Number.parseFloat(style.outlineWidth),
      inset: input.getBoundingClientRect().left + Number.parseFloat(style.paddingLeft) - (bar?.left ?? 0),
    };
  });
  expect(field.focused).toBe(true);
  expect(field.outline).toBe(0);
  // The text starts clear of the bar's edge and of its leading button.
  expect(field.inset).toBeGreaterThanOrEqual(48 + 8);

  // The field's trailing end, where the browser would draw its own clear control, is empty: every pixel
  // there has the bar's colour. The bar's buttons (clear and done) are its only controls.
  const box = (await searchBox(page).boundingBox())!;
  const png = PNG.sync.read(
    await page.screenshot({
      clip: { x: box.x + box.width / 2, y: box.y + 4, width: box.width / 2 - 2, height: box.height - 8 },
      animations: 'disabled',
      caret: 'hide',
    }),
  );
  const colours = new Set<number>();
  for (let i = 0; i < png.data.length; i += 4) colours.add(png.data.readUInt32BE(i));
  expect(colours.size).toBe(1);
  const buttons = page.locator('.search-field').getByRole('button');
  await expect(buttons).toHaveCount(2);
  await expect(buttons.first()).toHaveAccessibleName('Clear search');
  await expect(buttons.last()).toHaveAccessibleName('Done');

  const rows = await results(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => ({
        height: b.getBoundingClientRect().height,
        icon: !!b.querySelector('svg'),
        divider: getComputedStyle(b, '::before').borderTopWidth,
      })),
    );
  expect(rows.map((r) => [r.icon, r.divider])).toEqual([
    [true, '0px'],
    [true, '1px'],
    [true, '1px'],
  ]);
  for (const r of rows) expect(r.height).toBeGreaterThanOrEqual(48);
});
