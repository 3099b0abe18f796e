import type { CDPSession, Locator, Page } from '@playwright/test';
import { openDashboard } from './support/app';
import { expect, test } from './support/fixtures';
import { STUDIO_URL } from './support/targets';

type Input = 'touch' | 'mouse';

/** Two taps on the element's centre, 5 ms apart, through the browser's own input (a finger or a mouse). */
async function doubleTap(page: Page, target: Locator, input: Input): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // Where it rests: the grid may still be closing up over a removed card.
  let box = await target.boundingBox();
  await expect
    .poll(async () => {
      const last = box;
      box = await target.boundingBox();
      return JSON.stringify(box) === JSON.stringify(last);
    })
    .toBe(true);
  if (!box) throw new Error('Nothing to tap');
  // In the page's coordinates, also for an element inside a frame.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const tap = async (clickCount: number) => {
    if (input === 'touch') {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      const base = { x, y, button: 'left' as const, clickCount };
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...base });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...base });
    }
  };
  type Counted = Document & { taps?: number };
  await target.evaluate((el) => {
    const doc = el.ownerDocument as Counted;
    doc.taps = 0;
    doc.addEventListener('click', () => (doc.taps = (doc.taps ?? 0) + 1), true);
  });
  const second = new Promise((r) => setTimeout(r, 5));
  await tap(1);
  await second;
  await tap(2);
  await cdp.detach();
  // A tap's click comes after its touch events have been taken: both must be in before time moves on.
  await expect.poll(() => target.evaluate((el) => (el.ownerDocument as Counted).taps)).toBe(2);
}

const historyIndex = (page: Page) => page.evaluate(() => navigation.currentEntry?.index ?? -1);
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

/** Exactly one page came of the taps: one history entry more, and back returns to where the taps were. */
async function expectOnePage(page: Page, from: number, opened: string, under: Locator) {
  await expect(heading(page, opened)).toBeVisible();
  expect(await historyIndex(page)).toBe(from + 1);
  await expect(page.locator('.route-page')).toHaveCount(2);
  await page.goBack();
  await page.clock.runFor(600);
  await expect(under).toBeVisible();
  expect(await historyIndex(page)).toBe(from);
}

test.describe('the generated app', () => {
  // The page's clock stands still, so the taps land while the first navigation is still being decided
  // however long the browser takes to deliver them.
  test.beforeEach(async ({ page }) => {
    await openDashboard(page);
  });

  for (const input of ['touch', 'mouse'] as const) {
    test(`a double tap on a tile opens its page once (${input})`, async ({ page }) => {
      const tile = page.getByRole('button', { name: 'Create An Account' });
      const from = await historyIndex(page);
      await doubleTap(page, tile, input);
      await page.clock.runFor(600);
      await expectOnePage(page, from, 'Create An Account', tile);
    });
  }

  test('a double tap on a link inside a page opens the linked page once', async ({ page }) => {
    await page.getByRole('button', { name: 'Create An Account' }).click();
    await page.clock.runFor(600);
    await expect(heading(page, 'Create An Account')).toBeVisible();
    const content = page.frameLocator('iframe[title="Create An Account"]');
    const link = content.getByRole('link', { name: /Setting Your Subscription Rate/ });
    await link.waitFor();
    const from = await historyIndex(page);
    await doubleTap(page, link, 'touch');
    await page.clock.runFor(600);
    await expect(heading(page, 'Setting Your Subscription Rate')).toBeVisible();
    expect(await historyIndex(page)).toBe(from + 1);
    await expect(page.locator('.route-page')).toHaveCount(3);
  });
});

test.describe('search results', () => {
  test.use({ baseURL: STUDIO_URL });

  test('a double click on a search result opens it once', async ({ page }) => {
    await page.goto('/?ads=nofill');
    await page.getByRole('button', { name: 'Lighting Basics' }).click();
    await page.clock.runFor(600);
    await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('cables');
    const result = page
      .getByRole('region', { name: 'Search results' })
      .getByRole('button', { name: 'Studio Safety' });
    await result.waitFor();
    const from = await historyIndex(page);
    await doubleTap(page, result, 'mouse');
    await page.clock.runFor(600);
    await expect(heading(page, 'Studio Safety')).toBeVisible();
    expect(await historyIndex(page)).toBe(from + 1);
  });
});
