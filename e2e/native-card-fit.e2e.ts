// A native card shows its whole content in any cell the dashboard gives it: from a 3-column phone to a
// 6-column one, on a tablet and in landscape, the ad label and the call to action stay inside the card,
// and what does not fit is left out rather than cut off.
import type { Page } from '@playwright/test';
import { COLUMN_DASHBOARDS, e2eOutDir } from '../scripts/testing/e2eTargets.js';
import { expect, test } from './support/fixtures';
import { type SwitchableServer, startSwitchableServer } from './support/switchableServer';

// The cards' layout only: the page's own clock runs.
test.use({ clock: 'off' });

let server: SwitchableServer;
test.beforeAll(async () => {
  server = await startSwitchableServer(e2eOutDir('columns'));
});
test.afterAll(() => server.close());

const STUDIO_HOME = { columns: 3, route: '', title: 'Bright Studio' };
const DASHBOARDS = [STUDIO_HOME, ...COLUMN_DASHBOARDS.map((d) => ({ ...d, title: `${d.columns} columns` }))];

const VIEWPORTS = [
  { name: 'a 360 px phone', width: 360, height: 740 },
  { name: 'a tablet', width: 800, height: 1280 },
  { name: 'a phone in landscape', width: 740, height: 360 },
];

async function cardFit(page: Page, dashboard: string) {
  // The dashboard on top: home stays mounted below one opened over it.
  const card = page.getByRole('list', { name: dashboard }).locator('.native-card').first();
  await expect(card.locator('[data-test-ad="native"] .test-ad-cta')).toBeVisible();
  // Read in one go, from one layout of the card.
  return card.evaluate((el) => {
    const cardBox = el.getBoundingClientRect();
    const ad = el.querySelector('[data-test-ad="native"]') as HTMLElement;
    const inside = (selector: string) => {
      const part = ad.querySelector(selector) as HTMLElement;
      const box = part.getBoundingClientRect();
      return (
        getComputedStyle(part).display !== 'none' &&
        box.width > 0 &&
        box.left >= cardBox.left - 0.5 &&
        box.top >= cardBox.top - 0.5 &&
        box.right <= cardBox.right + 0.5 &&
        box.bottom <= cardBox.bottom + 0.5
      );
    };
    return {
      ctaInside: inside('.test-ad-cta'),
      labelInside: inside('.test-ad-label'),
      overflow: { x: ad.scrollWidth - ad.clientWidth, y: ad.scrollHeight - ad.clientHeight },
    };
  });
}

for (const viewport of VIEWPORTS) {
  test(`on ${viewport.name}, the native card fits its cell at 3 to 6 columns`, async ({ page }) => {
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    for (const { columns, route, title } of DASHBOARDS) {
      await page.goto('about:blank');
      await page.goto(`${server.url}?ads=fill${route ? `#${route}` : ''}`);
      expect.soft(await cardFit(page, title), `${columns} columns`).toEqual({
        ctaInside: true,
        labelInside: true,
        overflow: { x: 0, y: 0 },
      });
    }
  });
}

test('the media gives way first, then the body: a tall card keeps them, a short one drops them', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const parts = async () =>
    page
      .locator('[data-test-ad="native"]')
      .first()
      .evaluate((el) =>
        ['.test-ad-media', '.test-ad-body', '.test-ad-headline'].map(
          (s) => getComputedStyle(el.querySelector(s) as Element).display !== 'none',
        ),
      );
  await page.goto(`${server.url}?ads=fill`);
  await expect(page.locator('[data-test-ad="native"]').first()).toBeVisible();
  // Three columns on a phone: a card about 108 px tall keeps its headline only.
  expect(await parts()).toEqual([false, false, true]);
  await page.setViewportSize({ width: 800, height: 1280 });
  await expect.poll(parts).toEqual([true, true, true]);
});
