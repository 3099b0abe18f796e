// Every screen at a phone size with system bars and cut-outs on all four sides: nothing is drawn under
// them, and every control is at least a fingertip (48 x 48) big.
import type { Page } from '@playwright/test';
import {
  appStarted,
  interstitialRequested,
  openDashboard,
  presetRatePromptDue,
  skipConsent,
  splashRunning,
  swipeOpenDrawer,
} from './support/app';
import { expect, test } from './support/fixtures';
import { emulateInsets, type Insets, smallTargets, underInsets } from './support/layout';
import { STUDIO_URL } from './support/targets';

// A status bar, a gesture bar and a cut-out on each side, as in landscape.
const INSETS: Insets = { top: 32, right: 24, bottom: 20, left: 28 };

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const ad = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

/**
 * Steps the page clock first, so that timers which start a transition have fired, and then waits
 * for the animations that end. Endless ones are let through, since a wait for them would never
 * finish. Both results are compared with an empty list, so a failure prints the entries that do
 * not fit.
 */
async function expectFits(page: Page) {
  await page.clock.runFor(600);
  // Transitions run on the real clock: measure where things come to rest.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  expect(await underInsets(page, INSETS), 'drawn under a system bar or cut-out').toEqual([]);
  expect(await smallTargets(page), 'controls smaller than 48 x 48').toEqual([]);
}

/**
 * A name given as a string matches every button whose name contains it, hence the first match; the
 * title must therefore lead to the wanted tile before any other.
 */
async function openTile(page: Page, title: string) {
  await page.getByRole('button', { name: title }).first().click();
  await page.clock.runFor(400);
  // isVisible answers at once without waiting, so the clock step has to come before it. With no ad
  // on screen the closing is skipped.
  if (await ad(page).isVisible()) await ad(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

// Each test says whether the notice was seen; the page clock's time flows.
test.use({ clock: 'running', consentShown: false });

// Runs before the navigation in each test. The same INSETS go to underInsets later, so the edges
// emulated and the edges measured agree.
test.beforeEach(async ({ page }) => {
  await emulateInsets(page, INSETS);
});

test.describe('the generated app', () => {
  // skipConsent is left out on purpose of the notice: it has to show and be measured before OK
  // makes way for the splash.
  test('splash and consent notice', async ({ page }) => {
    await page.goto('/?ads=nofill');
    await expect(page.getByRole('dialog', { name: 'GDPR Compliant' })).toBeVisible();
    await expectFits(page);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expectFits(page);
  });

  test('interstitial, then the dashboard with its ads', async ({ page }) => {
    await skipConsent(page);
    await page.goto('/?ads=fill');
    await splashRunning(page);
    // Both waits come before the 5100 ms step, so that the time counts from a running splash with
    // its ad already asked for.
    await interstitialRequested(page);
    await page.clock.runFor(5100);
    await expect(ad(page)).toBeVisible();
    await expectFits(page);
    await ad(page).getByRole('button', { name: 'Close ad' }).click();
    // Both kinds of ad must be in place first, or the measurement could pass on a dashboard that
    // does not show them yet.
    await expect(page.locator('[data-test-ad="native"]').first()).toBeVisible();
    await expect(page.locator('[data-test-ad="banner"]')).toBeVisible();
    await expectFits(page);
  });

  test('drawer, About and the privacy page', async ({ page }) => {
    await skipConsent(page);
    await openDashboard(page);
    await swipeOpenDrawer(page);
    await expectFits(page);
    await drawer(page).getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
    await expectFits(page);
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await page.clock.runFor(400);
    // Pages with the hidden attribute are left out, so an iframe in a page underneath cannot
    // satisfy the wait.
    await expect(page.locator('.route-page:not([hidden]) iframe')).toBeVisible();
    await expectFits(page);
  });

  test('a content page and the website entry, which has no banner', async ({ page }) => {
    await skipConsent(page);
    await openDashboard(page);
    await openTile(page, 'Create An Account');
    await expectFits(page);
    await page.goBack();
    await page.clock.runFor(400);
    // Found by its position as the last tile cell, not by its title, so this entry has to stay at
    // the end of the dashboard.
    const website = page.locator('.tile-cell').last().getByRole('button');
    await website.scrollIntoViewIfNeeded();
    await website.click();
    await page.clock.runFor(400);
    await expect(page.locator('.route-page:not([hidden]) .banner-bar')).toHaveCount(0);
    await expectFits(page);
  });

  test('rate prompt', async ({ page }) => {
    // The state is prepared before the navigation, so that the app meets it when it starts.
    await presetRatePromptDue(page);
    await page.goto('/?ads=nofill');
    await splashRunning(page);
    await page.clock.runFor(5100);
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    await expectFits(page);
  });
});

test.describe('the studio example', () => {
  test.use({ baseURL: STUDIO_URL });

  test('dashboard, search results and the overflow menu', async ({ page }) => {
    await skipConsent(page);
    await page.goto('/?ads=fill');
    await appStarted(page);
    await page.clock.runFor(1000);
    await expect(page.locator('[data-test-ad="native"]').first()).toBeVisible();
    await expectFits(page);
    await openTile(page, 'Lighting Basics');
    await expectFits(page);
    await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('cables');
    await page.clock.runFor(500);
    // Counts the buttons in the results region. The number follows from the example's content: a
    // page more or less that matches the word changes it.
    await expect(page.getByRole('region', { name: 'Search results' }).getByRole('button')).toHaveCount(3);
    await expectFits(page);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.clock.runFor(500);
    await page.getByRole('banner').getByRole('button', { name: 'More options' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await expectFits(page);
  });
});

// Between the cut-outs 1024 - 28 - 24 = 972 px remain, more than the 720 px allowed for the
// column, so the cap is really put to the test at this size.
test.describe('on a tablet in landscape', () => {
  test.use({ viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });

  /** The grid's tiles: where they sit, how big they are drawn, and how big their pictures are. */
  const tiles = (page: Page) =>
    page.locator('.route-page:not([hidden]) .tile-grid').evaluate((grid) => {
      const g = grid.getBoundingClientRect();
      const style = getComputedStyle(grid);
      // The padding is taken off because the cells share only the inner width: a grid 720 px wide
      // with 16 px on each side would leave them 688 px.
      const content = {
        left: g.left + Number.parseFloat(style.paddingLeft),
        right: g.right - Number.parseFloat(style.paddingRight),
      };
      const cells = [...grid.querySelectorAll<HTMLElement>('.tile-cell')].slice(0, 4).map((cell) => {
        const r = cell.getBoundingClientRect();
        // Each measured cell needs a picture: the cast only quiets the type checker, and a null
        // here would throw below.
        const img = cell.querySelector('img') as HTMLImageElement;
        // The span and the cell count are read from the inline styles, so "span 2" becomes 2; the
        // sizes are what the browser really laid out. The test compares the two.
        return {
          left: r.left,
          width: r.width,
          height: r.height,
          span: Number(cell.style.gridColumn.replace('span ', '')),
          cells: Number(cell.style.getPropertyValue('--cells')),
          drawn: img.getBoundingClientRect().width,
          natural: img.naturalWidth,
        };
      });
      // Only plain values are returned, because the result is serialised on its way from the
      // browser to the test.
      return {
        viewport: innerWidth,
        content,
        columns: Number(grid.style.getPropertyValue('--columns')),
        background: getComputedStyle(grid).backgroundColor,
        frame: getComputedStyle(grid.closest('.frame') as Element).backgroundColor,
        cells,
      };
    });

  for (const app of [
    { name: 'the generated app', url: undefined, columns: 2 },
    { name: 'the studio example', url: STUDIO_URL, columns: 3 },
  ]) {
    test(`${app.name}: the configured columns in a capped, centred column whose pictures are not blown up`, async ({
      page,
    }) => {
      await skipConsent(page);
      // This group sets no baseURL of its own, so the studio example is opened by its full
      // address.
      if (app.url) await page.goto(`${app.url}/?ads=nofill`);
      else await openDashboard(page);
      // decode resolves once the first picture is loaded and decoded, so its natural width is
      // known. The others may still report 0.
      await page
        .locator('.tile-cell img')
        .first()
        .evaluate((img: HTMLImageElement) => img.decode());
      const t = await tiles(page);
      expect(t.columns).toBe(app.columns);
      const width = t.content.right - t.content.left;
      expect(width).toBeLessThanOrEqual(720);
      // Centred between the cut-outs, with the app's own background on both sides.
      expect(t.content.left - INSETS.left).toBeCloseTo(t.viewport - INSETS.right - t.content.right, 0);
      expect(t.background).toBe('rgba(0, 0, 0, 0)');
      expect(t.frame).not.toBe('rgba(0, 0, 0, 0)');
      // At a width of 720 px with three columns, one column is 240 px: a cell that spans two and
      // has a cell count of 1 must measure 480 by 240. The precision of 0 allows a difference of
      // less than half a pixel.
      for (const cell of t.cells) {
        expect(cell.left).toBeGreaterThanOrEqual(t.content.left - 0.5);
        // A cell is its share of the column, as on a phone: width / columns per column spanned, high by its cells.
        expect(cell.width).toBeCloseTo((width / t.columns) * cell.span, 0);
        expect(cell.height).toBeCloseTo((width / t.columns) * cell.cells, 0);
        // A natural width of 0 gives nothing to compare with, so such a picture is passed over. At
        // a scale factor of 1, drawing wider than the natural width would enlarge the picture.
        if (cell.natural > 0) expect(cell.drawn).toBeLessThanOrEqual(cell.natural);
      }
    });
  }

  test('dialogs and the drawer keep their widths', async ({ page }) => {
    await page.goto('/?ads=nofill');
    const notice = page.getByRole('dialog', { name: 'GDPR Compliant' });
    await expect(notice).toBeVisible();
    await appStarted(page);
    // boundingBox gives null for an element that is not visible; the width is then undefined and
    // the check fails instead of passing.
    const dialog = await notice.boundingBox();
    expect(dialog?.width).toBeLessThanOrEqual(560);
    // The middle is that of the space between the cut-outs, (28 + 1024 - 24) / 2 = 514, and not
    // the screen's own 512.
    expect((dialog?.x ?? 0) + (dialog?.width ?? 0) / 2).toBeCloseTo(
      (INSETS.left + 1024 - INSETS.right) / 2,
      0,
    );
    await notice.getByRole('button', { name: 'OK' }).click();
    await splashRunning(page);
    await page.clock.runFor(5100);
    await expect(page.getByRole('button', { name: 'Create An Account' })).toBeVisible();
    await swipeOpenDrawer(page);
    const panel = await drawer(page).boundingBox();
    expect(panel?.width).toBeLessThanOrEqual(320);
    await expectFits(page);
  });
});
