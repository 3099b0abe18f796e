import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { splashRunning } from './support/app';
import { expect, test } from './support/fixtures';

const HOME = '/dashboard_1628604354_a8ab257621';
// The generated splash: a 1512 x 2688 picture, the indicator (40 x 40) on its point (756, 1820).
const PICTURE = { width: 1512, height: 2688, x: 756, y: 1820, indicator: 40 };
const T0 = new Date('2030-01-01T00:00:00Z').getTime();

const splashIndicator = (page: Page) => page.locator('.splash').getByRole('progressbar', { name: 'Loading' });
const homeTile = (page: Page) => page.getByRole('button', { name: 'Create An Account' });

/** Holds the first ping until the test answers it. */
function heldPing() {
  let answer: (body: unknown) => void = () => {};
  const body = new Promise<unknown>((resolve) => {
    answer = resolve;
  });
  return { answer, body };
}

/** Resolves once the app has logged the decoded ping response, i.e. applied it. */
function pingApplied(page: Page) {
  return page.waitForEvent('console', {
    predicate: async (msg) => {
      const value = await msg
        .args()[0]
        ?.jsonValue()
        .catch(() => undefined);
      return typeof value === 'object' && value !== null && 'splashDelayMin' in value;
    },
  });
}

// Time stands still at T0, so the splash starts at T0 exactly.
test.use({ clockTime: T0 });

async function startFrozen(page: Page) {
  await page.goto('about:blank');
  await page.goto('/?ads=nofill');
  await expect(splashIndicator(page)).toBeVisible();
  await splashRunning(page);
}

test.describe('hand-over', () => {
  test('without a remote delay the splash stays 3000 to 5000 ms, then home replaces it', async ({ page }) => {
    await startFrozen(page);
    expect(await page.evaluate(() => document.documentElement.dataset.systemOverlays)).toBe('hidden');
    const lengthOnSplash = await page.evaluate(() => history.length);

    await page.clock.runFor(2999);
    await expect(splashIndicator(page)).toBeVisible();
    await expect(homeTile(page)).toHaveCount(0);

    await page.clock.runFor(2001);
    await expect(homeTile(page)).toBeVisible();
    await expect(splashIndicator(page)).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe(`#${HOME}`);
    // Shown again as the splash goes (asynchronously, as a platform call).
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.systemOverlays))
      .toBeUndefined();

    // Home took the splash's history entry: the back key leaves the app instead of showing the splash.
    expect(await page.evaluate(() => history.length)).toBe(lengthOnSplash);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('a remote delay of 2000 arriving 2500 ms after the start hands over at once', async ({
    page,
    builder,
  }) => {
    const ping = heldPing();
    builder.answer(() => ping.body);
    await startFrozen(page);
    await page.clock.runFor(2500);
    await expect(splashIndicator(page)).toBeVisible();

    const applied = pingApplied(page);
    ping.answer({ splashDelayMin: 2000, splashDelayMax: 2000 });
    await applied;
    await page.clock.runFor(20);
    await expect(homeTile(page)).toBeVisible();
  });

  // A faulty reply must not hold the app on its splash: remote delays are cut to 0..10000 ms.
  for (const { delay, handover } of [
    { delay: 8000, handover: 8000 },
    { delay: 600_000, handover: 10_000 },
    { delay: 2_147_483_647, handover: 10_000 },
  ]) {
    test(`a remote delay of ${delay} ms arriving 1000 ms after the start hands over ${handover} ms after it`, async ({
      page,
      builder,
    }) => {
      const ping = heldPing();
      builder.answer(() => ping.body);
      await startFrozen(page);
      await page.clock.runFor(1000);

      const applied = pingApplied(page);
      ping.answer({ splashDelayMin: delay, splashDelayMax: delay });
      await applied;
      // Past the drawn delay (at most 5000) but short of the hand-over.
      await page.clock.runFor(handover - 1100);
      await expect(splashIndicator(page)).toBeVisible();
      await expect(homeTile(page)).toHaveCount(0);

      await page.clock.runFor(150);
      await expect(homeTile(page)).toBeVisible();
    });
  }

  test('a negative remote delay hands over at once instead of skipping the splash', async ({
    page,
    builder,
  }) => {
    const ping = heldPing();
    builder.answer(() => ping.body);
    await startFrozen(page);
    await page.clock.runFor(1000);
    await expect(splashIndicator(page)).toBeVisible();

    const applied = pingApplied(page);
    ping.answer({ splashDelayMin: -60_000, splashDelayMax: -1 });
    await applied;
    await page.clock.runFor(20);
    await expect(homeTile(page)).toBeVisible();
  });
});

test.describe(() => {
  // Time flows here (the checker runs on timers); the longest remote delay (10 s) keeps the splash up.
  test.use({ clock: 'running', clockTime: undefined });

  test('the splash passes the accessibility checks', async ({ page, builder }) => {
    builder.answer(() => ({ splashDelayMin: 60_000, splashDelayMax: 60_000 }));
    await page.goto('/?ads=nofill');
    await expect(splashIndicator(page)).toBeVisible();
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations.map((v) => v.id)).toEqual([]);
  });
});

test('with reduced motion the indicator stands still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startFrozen(page);
  await expect(page.locator('.splash-indicator svg')).toHaveCSS('animation-name', 'none');
  await expect(page.locator('.splash-indicator circle')).toHaveCSS('animation-name', 'none');
});

for (const screen of [
  { name: 'a 9:19.5 phone', viewport: { width: 360, height: 780 } },
  { name: 'a 4:3 tablet', viewport: { width: 1024, height: 768 } },
]) {
  test.describe(`on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport });

    test('the picture covers the screen and the indicator sits on its picture point', async ({ page }) => {
      await startFrozen(page);
      const { width: W, height: H } = screen.viewport;

      const picture = page.locator('.splash-background');
      await expect(picture).toHaveCSS('object-fit', 'cover');
      expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: W, height: H });

      // Cover: the larger of the two scales, the overflow cropped equally on both sides.
      const scale = Math.max(W / PICTURE.width, H / PICTURE.height);
      const pointX = PICTURE.x * scale - (PICTURE.width * scale - W) / 2;
      const pointY = PICTURE.y * scale - (PICTURE.height * scale - H) / 2;

      const box = await splashIndicator(page).boundingBox();
      expect(box).not.toBeNull();
      if (!box) return;
      expect(box.width).toBe(PICTURE.indicator);
      expect(box.height).toBe(PICTURE.indicator);
      // The aligned box always contains its point; its centre is off by at most half the box.
      expect(pointX).toBeGreaterThanOrEqual(box.x);
      expect(pointX).toBeLessThanOrEqual(box.x + box.width);
      expect(pointY).toBeGreaterThanOrEqual(box.y);
      expect(pointY).toBeLessThanOrEqual(box.y + box.height);

      const logo = await page.locator('.splash-logo').boundingBox();
      expect(logo).toEqual({ x: (W - 80) / 2, y: (H - 80) / 2, width: 80, height: 80 });
    });
  });
}
