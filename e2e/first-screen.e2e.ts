// The first screen is in the shell page: it paints before any of the app's script, and the app's code
// takes over the same nodes.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { skipConsent, splashRunning } from './support/app';
import { expect, test } from './support/fixtures';
import { STUDIO_URL } from './support/targets';

const APP_SCRIPT = /\/_app\/[^/]+\.js$/;
const notice = (page: Page) => page.getByRole('dialog', { name: 'GDPR Compliant' });
const homeTile = (page: Page) => page.getByRole('button', { name: 'Create An Account' });

// With the scripts held, neither the load event nor DOMContentLoaded comes.
const HELD = { waitUntil: 'commit' } as const;

/** Holds every script file of the app until `release` is called. */
async function holdScripts(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(APP_SCRIPT, async (route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return { release };
}

/** Records what the page's policy blocks and every response that failed. */
async function watchProblems(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  return {
    failed,
    violations: () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
  };
}

/** Adds up the layout shifts the page sees from its start; `layoutShift` reads the sum. */
async function watchLayoutShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__shift += (e as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const layoutShift = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift);

/** Every picture decoded and every font in: nothing left that would change the next frame. */
const settled = (page: Page) =>
  page.evaluate(async () => {
    await Promise.all([...document.images].map((i) => i.decode().catch(() => {})));
    await document.fonts.ready;
  });

/** How many pixels of two screenshots differ. */
function differingPixels(a: Buffer, b: Buffer): number {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY;
  let n = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    if (x.data.readUInt32BE(i) !== y.data.readUInt32BE(i)) n++;
  }
  return n;
}

/** The app's splash runs and a frame has been drawn since. */
async function appFrameDrawn(page: Page) {
  await splashRunning(page);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

// Most tests here are about a first launch, on the browser's own clock.
test.use({ consentShown: false, clock: 'off' });

test.beforeEach(async ({ page }) => {
  // Still, so the screenshots of one moment and the next compare.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test.describe('with every script of the app held back', () => {
  test('a first launch shows the splash with the consent notice over it, and OK closes it', async ({
    page,
  }) => {
    const problems = await watchProblems(page);
    await holdScripts(page);
    await page.goto('/?ads=nofill', HELD);
    // Under the modal notice, so out of the accessibility tree.
    await expect(page.locator('.splash-indicator')).toBeVisible();
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toContainText('We keep this app free by showing ads.');
    const logo = await page.locator('.splash-logo').boundingBox();
    const viewport = page.viewportSize() as { width: number; height: number };
    expect(logo).toEqual({
      x: (viewport.width - 80) / 2,
      y: (viewport.height - 80) / 2,
      width: 80,
      height: 80,
    });
    // The page answers the tap itself.
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await expect(notice(page)).toBeHidden();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(await problems.violations()).toEqual([]);
    expect(problems.failed).toEqual([]);
  });

  test('a returning user sees the splash alone', async ({ page }) => {
    await skipConsent(page);
    await holdScripts(page);
    await page.goto('/?ads=nofill', HELD);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.locator('.splash-background')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('an app without a splash shows its home frame in its own light colours, titled', async ({ page }) => {
    await skipConsent(page);
    await holdScripts(page);
    await page.goto(`${STUDIO_URL}/?ads=nofill`, HELD);
    await expect(page.locator('.frame')).toBeVisible();
    await expect(page).toHaveTitle('Bright Studio Guide');
    const colours = await page.evaluate(() => ({
      body: getComputedStyle(document.body).backgroundColor,
      frame: getComputedStyle(document.querySelector('.frame') as Element).backgroundColor,
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    expect(colours.body).toBe(colours.frame);
    // A light page: every channel high.
    const channels = (colours.body.match(/\d+/g) ?? []).slice(0, 3).map(Number);
    expect(Math.min(...channels)).toBeGreaterThan(200);
    expect(colours.theme).toMatch(/^#[0-9a-f]{6}$/);
  });
});

test.describe(() => {
  // Paused, so the splash cannot hand over to home while the two moments are compared (the shell page
  // starts the app on its first paint, which needs no timer).
  test.use({ clock: 'paused' });

  test('the app takes over the splash and the notice the page drew: same nodes, same picture, no shift', async ({
    page,
  }) => {
    const problems = await watchProblems(page);
    await watchLayoutShifts(page);
    const scripts = await holdScripts(page);
    await page.goto('/?ads=nofill', HELD);
    await expect(notice(page)).toBeVisible();
    // The splash under it shows once its pictures are decoded.
    await page.locator('.splash[data-shown]').waitFor();
    const drawn = await page.evaluateHandle(() =>
      ['.splash', '.splash-indicator', '.splash-logo', 'dialog', 'dialog button'].map((s) =>
        document.querySelector(s),
      ),
    );
    await settled(page);
    const before = await page.screenshot();

    scripts.release();
    await splashRunning(page);
    // The app's frames (they wait on the clock): a moment, far short of the splash's delay.
    await page.clock.runFor(50);
    const same = await page.evaluate(
      (nodes) =>
        nodes.map(
          (n, i) =>
            n?.isConnected &&
            n ===
              document.querySelector(
                ['.splash', '.splash-indicator', '.splash-logo', 'dialog', 'dialog button'][i],
              ),
        ),
      drawn,
    );
    expect(same).toEqual([true, true, true, true, true]);
    await settled(page);
    expect(differingPixels(await page.screenshot(), before)).toBe(0);
    expect(await layoutShift(page)).toBe(0);

    // The app's own notice now: OK closes it and the splash goes on to home.
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await expect(notice(page)).toBeHidden();
    await page.clock.runFor(5100);
    await expect(homeTile(page)).toBeVisible();
    expect(await problems.violations()).toEqual([]);
    expect(problems.failed).toEqual([]);
  });
});

test('a notice closed before the code loaded is not shown again, and is stored as shown', async ({
  page,
}) => {
  const scripts = await holdScripts(page);
  await page.goto('/?ads=nofill', HELD);
  await notice(page).getByRole('button', { name: 'OK' }).click();
  scripts.release();
  await appFrameDrawn(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('prefs:launchNoticeShown')))
    .toBe('{"t":"bool","v":true}');
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe(() => {
  const T0 = new Date('2030-01-01T00:00:00Z').getTime();
  test.use({ consentShown: true, clock: 'paused', clockTime: T0 });

  test('the splash delay counts from the first frame the page drew, not from when the code arrived', async ({
    page,
  }) => {
    const scripts = await holdScripts(page);
    await page.goto('/?ads=nofill', HELD);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Shown once its pictures are decoded; its first frame, then 2.5 s of the splash before the code comes.
    await page.locator('.splash[data-shown]').waitFor();
    await page.clock.runFor(100);
    const firstFrameAt = Number(await page.evaluate(() => document.documentElement.dataset.firstFrameAt));
    expect(firstFrameAt).toBeGreaterThanOrEqual(T0);
    await page.clock.runFor(2400);
    scripts.release();
    await splashRunning(page);
    // At most 5000 ms after the first frame (counted from the code's start it could take till 7500).
    await page.clock.runFor(firstFrameAt + 5000 - (await page.evaluate(() => Date.now())) + 50);
    await expect(homeTile(page)).toBeVisible();
  });
});
