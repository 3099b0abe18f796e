/*
 * Checks what the app lays over and between its screens: the first-launch consent notice, the
 * banner bar, the native ad cards in the dashboard grid and the consent flag on ad requests. The
 * ads query of the address decides whether the test ads fill. The consent tests step a paused
 * clock so that the splash holds still, while the others open the dashboard on a running one. Many
 * checks compare measured boxes, and some read counters that the test itself put on the window,
 * which last only as long as the loaded document.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  interstitialRequested,
  openDashboard,
  skipConsent,
  splashRunning,
  swipeOpenDrawer,
  tickUntilShown,
} from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Read from the generated configuration, so the tests compare the screen with the text the app was
 * given and not with a copy kept here.
 */
const notice = (
  JSON.parse(readFileSync(new URL('../generated/app.json', import.meta.url), 'utf8')) as {
    consentNotice: { title: string; message: string };
  }
).consentNotice;

const consent = (page: Page) => page.getByRole('dialog', { name: 'GDPR Compliant' });
const splash = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
const homeTile = (page: Page) => page.getByRole('button', { name: 'Create An Account' });
const banner = (page: Page) => page.getByRole('complementary', { name: 'Advertisement banner' });
// Covered screens stay mounted but hidden; the one on top is the one shown.
const topRoute = (page: Page) => page.locator('.route-page:not([hidden])').last();
/**
 * Found by role, which leaves out hidden screens: with two dashboards mounted this still matches
 * only the one on show.
 */
const grid = (page: Page) => page.getByRole('list', { name: 'Join Quivrant' });

/** Moves the paused clock in small steps until the locator shows (the app starts on real-time work too). */
async function stepUntilVisible(page: Page, locator: Locator) {
  // The poll waits in real time between tries while the page's clock moves 20 ms a try. Ten tries
  // cost the splash only 200 ms, so it does not run out while the app is still loading.
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return locator.isVisible();
    })
    .toBe(true);
}

/** A first launch: the page draws the notice before any script; this waits for the app's own (its splash runs). */
async function appNotice(page: Page) {
  // The notice drawn before any script would satisfy the visibility check on its own, so the wait
  // for the running splash has to come first.
  await splashRunning(page);
  await stepUntilVisible(page, consent(page));
}

test.describe('consent notice', () => {
  // A first launch; the clock paused, so the splash stays while the notice is looked at.
  test.use({ consentShown: false });

  test('the first launch shows it over the splash, with the message exactly as configured', async ({
    page,
  }) => {
    await page.goto('/?ads=nofill');
    await appNotice(page);
    // The modal leaves the splash out of the accessibility tree, but on screen beneath it.
    await expect(page.locator('.route[data-route="/"]')).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/');

    const message = consent(page).locator('.consent-message');
    // Pins the configured text itself, which begins in lower case. An app that tidied the first
    // letter would then fail the comparisons below.
    expect(notice.message[0]).toBe('e');
    expect(await message.textContent()).toBe(notice.message);
    // innerText follows the rendering: the line breaks are drawn, not folded into spaces.
    const shown = await message.innerText();
    // Zero-width spaces are dropped and the trailing blanks cut on both sides; the empty lines at
    // the end are measured separately below.
    expect(shown.replace(/\u200b/g, '').trimEnd()).toBe(notice.message.trimEnd());
    expect(shown.startsWith('e care about your privacy')).toBe(true);
    // The two empty lines after the address take their room below it.
    const trailing = await message.evaluate((p) => {
      // The message has to be one single text node, since the range offsets below count characters
      // within it.
      const text = p.firstChild as Text;
      const at = text.data.lastIndexOf('partner-sites');
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 'partner-sites'.length);
      const below = p.getBoundingClientRect().bottom - range.getBoundingClientRect().bottom;
      // The room below the last address in units of lines: 40 px at a line height of 20 px gives
      // 2. The style must set a length, because "normal" would parse to NaN and fail the check.
      return below / Number.parseFloat(getComputedStyle(p).lineHeight);
    });
    // With 0 digits the tolerance is half a line, enough for the difference between the height of
    // the glyphs' box and that of the line.
    expect(trailing).toBeCloseTo(2, 0);

    await consent(page).getByRole('button', { name: 'OK' }).click();
    await expect(consent(page)).toHaveCount(0);
    // The clock is still short of the splash's end, so answering the notice reveals the splash and
    // does not hurry it.
    await expect(splash(page)).toBeVisible();
  });

  test('it stays up through the hand-over to home until it is answered', async ({ page }) => {
    await page.goto('/?ads=nofill');
    await appNotice(page);
    await page.clock.runFor(5100);
    // Under the modal notice the screen is inert, so it is found by its markup rather than its role.
    await stepUntilVisible(page, page.locator('.route-page:not([hidden]) .tile-grid'));
    await expect(consent(page)).toBeVisible();
    await consent(page).getByRole('button', { name: 'OK' }).click();
    await expect(consent(page)).toHaveCount(0);
    await expect(homeTile(page)).toBeVisible();
  });

  test('no interstitial covers it: the hand-over goes on without one, OK answers it with one tap, the next tap may show one', async ({
    page,
  }) => {
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await page.goto('/?ads=fill');
    await appNotice(page);
    // The interstitial has loaded long before the splash ends, so the hand-over would show it.
    await interstitialRequested(page);
    await page.clock.runFor(5100);
    await stepUntilVisible(page, page.locator('.route-page:not([hidden]) .tile-grid'));
    // An absent ad passes the next check at once, so a late one first gets a second of page time
    // to appear.
    await page.clock.runFor(1000);
    await expect(ad).toHaveCount(0);
    await expect(consent(page)).toBeVisible();

    const ok = consent(page).getByRole('button', { name: 'OK' });
    // A single tap has to do: if anything lay over the notice, it would take the tap and the
    // notice would stay.
    await ok.tap();
    await expect(consent(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(ad).toHaveCount(0);
    await expect(homeTile(page)).toBeVisible();
    // The skipped offer did not count as shown: the first tile tap is still the first interstitial.
    await homeTile(page).tap();
    await stepUntilVisible(page, ad);
  });

  // Both rounds expect the same outcome, since the flag is written when the notice shows and not
  // when it is answered. In the second round the page is reloaded with the notice still open.
  for (const pressOk of [true, false]) {
    test(`it is stored at once, so the next launch shows nothing${pressOk ? '' : ', even without "OK"'}`, async ({
      page,
    }) => {
      await page.goto('/?ads=nofill');
      await appNotice(page);
      // Once the app's code has taken the notice over (it starts after the first frame), before any OK.
      await expect
        .poll(async () => {
          await page.clock.runFor(20);
          return page.evaluate(() => localStorage.getItem('prefs:launchNoticeShown'));
        })
        .toBe('{"t":"bool","v":true}');
      if (pressOk) await consent(page).getByRole('button', { name: 'OK' }).click();

      // A reload keeps localStorage but starts the app again, which makes it the next launch.
      await page.reload();
      await expect(splash(page)).toBeVisible();
      await splashRunning(page);
      await page.clock.runFor(5100);
      await expect(homeTile(page)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('a stored flag from an earlier run means no notice', async ({ page }) => {
    // Has to come before the page loads, as the app decides about the notice while it starts.
    await skipConsent(page);
    await page.goto('/?ads=nofill');
    await expect(splash(page)).toBeVisible();
    await splashRunning(page);
    await page.clock.runFor(5100);
    await expect(homeTile(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('banner bar', () => {
  test.use({ clock: 'running' });

  // Measures the bar of the screen on top and returns its box, so that callers can compare their
  // own content with its upper edge.
  async function expectBannerAtBottom(page: Page) {
    const bar = topRoute(page).getByRole('complementary', { name: 'Advertisement banner' });
    await expect(bar).toBeVisible();
    const box = bar.locator('.banner-box');
    // The ad has to be in the box before anything is measured; a box without an ad would prove
    // nothing about a filled banner.
    await expect(box.locator('[data-test-ad="banner"]')).toBeVisible();
    const boxRect = (await box.boundingBox())!;
    expect([boxRect.width, boxRect.height]).toEqual([320, 50]);
    const viewport = page.viewportSize()!;
    const barRect = (await bar.boundingBox())!;
    // Compared to 0 digits, which allows less than half a pixel of rounding.
    expect(barRect.y + barRect.height).toBeCloseTo(viewport.height, 0);
    expect(barRect.width).toBeCloseTo(viewport.width, 0);
    // Centred, with the 16 px gap above the box.
    expect(boxRect.x - barRect.x).toBeCloseTo(barRect.x + barRect.width - (boxRect.x + boxRect.width), 0);
    // Before this, the free space left and right of the box was compared: on a bar 400 px wide, a
    // 320 px box leaves 40 px on each side.
    expect(boxRect.y - barRect.y).toBeGreaterThanOrEqual(16);
    // The body ends where the bar begins.
    const body = (await topRoute(page).locator('.frame-body').boundingBox())!;
    expect(body.y + body.height).toBeLessThanOrEqual(barRect.y + 0.5);
    return barRect;
  }

  test('the dashboard ends with the bar, and its grid scrolled to the end stays above it', async ({
    page,
  }) => {
    await openDashboard(page, '?ads=fill');
    const bar = await expectBannerAtBottom(page);
    // Scrolled to its very end, the grid shows where its last cell comes to rest. If the grid ran
    // on beneath the bar, that cell would end below the bar's top edge.
    await grid(page).evaluate((ul) => ul.scrollTo(0, ul.scrollHeight));
    const last = grid(page).getByRole('listitem').last();
    await expect(last).toBeInViewport();
    const rect = (await last.boundingBox())!;
    expect(rect.y + rect.height).toBeLessThanOrEqual(bar.y + 0.5);
  });

  test('a content page ends with the bar, below its web view', async ({ page }) => {
    await openDashboard(page, '?ads=fill');
    await homeTile(page).click();
    await tickUntilShown(page, page.getByRole('heading', { name: 'Create An Account' }));
    const bar = await expectBannerAtBottom(page);
    const frame = (await page.locator('iframe[title="Create An Account"]').boundingBox())!;
    // The half pixel absorbs fractional layout positions; a real overlap would be larger.
    expect(frame.y + frame.height).toBeLessThanOrEqual(bar.y + 0.5);
  });

  test('the website entry and the About screen have no banner slot at all', async ({ page }) => {
    await openDashboard(page, '?ads=fill');
    await page.getByRole('button', { name: 'Native Ads' }).click();
    await page.clock.runFor(100);
    await expect(page.locator('iframe[title="Native Ads"]')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    // The role lookup above finds only an exposed banner. This one also rules out an empty slot in
    // the markup of the top screen, while the covered dashboard may keep its own.
    await expect(topRoute(page).locator('.banner-bar, .banner-slot-empty')).toHaveCount(0);
    await expect(topRoute(page).locator('.frame-body')).toBeVisible();
    const body = (await topRoute(page).locator('.frame-body').boundingBox())!;
    // The body reaches the lower edge of the viewport, so no strip is held back for a banner.
    expect(body.y + body.height).toBeCloseTo(page.viewportSize()!.height, 0);

    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    await expect(topRoute(page).locator('.banner-bar, .banner-slot-empty')).toHaveCount(0);
  });
});

test.describe('native ad cards', () => {
  test.use({ clock: 'running' });

  // Reads the boxes of all cells in one call, so they belong to the same moment of layout even if
  // the grid is about to move.
  const cellRects = (page: Page) =>
    grid(page)
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((li) => {
          const r = li.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      );

  test('without fill the five cards drop out and the tiles close up; a new dashboard tries them again', async ({
    page,
  }) => {
    // A running total since the document was loaded. Opening a second dashboard inside the app
    // does not reset it, which is why it is 5 first and 10 at the end.
    const nativeRequests = () =>
      page.evaluate(() => (window.__testAdRequests ?? []).filter((r) => r.kind === 'native').length);
    await openDashboard(page, '?ads=nofill');
    // A filled grid has 16 cells; less the five cards, 11 tiles remain.
    await expect(grid(page).getByRole('listitem')).toHaveCount(11);
    await expect(grid(page).locator('.native-card')).toHaveCount(0);
    expect(await nativeRequests()).toBe(5);
    // One below the other, no gap where a card was, once the tiles have slid up.
    await expect.poll(() => grid(page).evaluate((ul) => ul.getAnimations({ subtree: true }).length)).toBe(0);
    const cells = await cellRects(page);
    // Each cell must start where the one before it ends: after a cell at 100 px that is 80 px
    // high, the next is due at 180 px.
    for (let i = 1; i < cells.length; i++) {
      expect(cells[i].x, `cell ${i}`).toBeCloseTo(cells[0].x, 0);
      expect(cells[i].y, `cell ${i}`).toBeCloseTo(cells[i - 1].y + cells[i - 1].height, 0);
    }

    // The most cards on screen at once, as the second dashboard builds and loses them.
    await page.evaluate(() => {
      // Set up only after the first dashboard has lost its cards, so the maximum starts from zero
      // and belongs to the second one.
      const w = window as unknown as { __mostCards: number };
      w.__mostCards = 0;
      // The observer runs after each batch of changes to the document. Cards that come and go
      // quickly are still counted, where a check from the test could arrive too late.
      new MutationObserver(() => {
        w.__mostCards = Math.max(w.__mostCards, document.querySelectorAll('.native-card').length);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await swipeOpenDrawer(page);
    await page
      .getByRole('navigation', { name: 'Navigation menu' })
      .getByRole('button', { name: 'Join Quivrant' })
      .click();
    await page.clock.runFor(1000);
    // The menu puts a new dashboard on top of the old one, which stays mounted, so the same route
    // is in the document twice.
    await expect(page.locator('.route[data-route="/dashboard_1628604354_a8ab257621"]')).toHaveCount(2);
    await expect(grid(page).getByRole('listitem')).toHaveCount(11);
    // Exactly five means that the new dashboard built all its cards and the covered one did not
    // bring its own back.
    expect(await page.evaluate(() => (window as unknown as { __mostCards: number }).__mostCards)).toBe(5);
    expect(await nativeRequests()).toBe(10);
  });

  test('without fill the cards leave a visible dashboard without a layout shift', async ({ page }) => {
    // An init script runs before the page's own scripts, so both observers are in place when the
    // first dashboard is built.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number; __mostCards: number };
      w.__shift = 0;
      w.__mostCards = 0;
      // Buffered entries are delivered too, so shifts from before the observer started still
      // count. Shifts soon after user input are left out, and the rest are summed, not reduced to
      // the largest.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!e.hadRecentInput) w.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
      // Watches the document itself, because there is no body yet when an init script runs.
      new MutationObserver(() => {
        w.__mostCards = Math.max(w.__mostCards, document.querySelectorAll('.native-card').length);
      }).observe(document, { childList: true, subtree: true });
    });
    await openDashboard(page, '?ads=nofill');
    await expect(grid(page).getByRole('listitem')).toHaveCount(11);
    // Until every slide has ended.
    await expect.poll(() => grid(page).evaluate((ul) => ul.getAnimations({ subtree: true }).length)).toBe(0);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __shift: number; __mostCards: number };
      return { __shift: w.__shift, __mostCards: w.__mostCards };
    });
    // Shows that the five cards really were there. Without it, a dashboard that never drew them
    // would pass the shift check with nothing to move.
    expect(seen.__mostCards).toBe(5);
    expect(seen.__shift).toBeLessThan(0.005);
    const cells = await cellRects(page);
    for (let i = 1; i < cells.length; i++) {
      expect(cells[i].y, `cell ${i}`).toBeCloseTo(cells[i - 1].y + cells[i - 1].height, 0);
    }
  });

  test('with reduced motion the failed cards leave at once, without a slide', async ({ page }) => {
    // Set before the page loads, so the app finds the preference in place from its first script
    // on.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Every animation started on a cell of the grid (the dashboard is opened only once it stands still).
    await page.addInitScript(() => {
      const w = window as unknown as { __slides: number };
      w.__slides = 0;
      const animate = Element.prototype.animate;
      // Counts the call when the element is the grid or inside it, then hands the same element and
      // arguments to the real method, so the page behaves as it would without the counter.
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        if (this.closest('.tile-grid')) w.__slides++;
        return animate.apply(this, args);
      };
    });
    await openDashboard(page, '?ads=nofill');
    await expect(grid(page).getByRole('listitem')).toHaveCount(11);
    // Read once and not polled, since with reduced motion there is no slide to wait for. It also
    // sees running CSS animations and transitions, which do not pass through the counted method.
    expect(await grid(page).evaluate((ul) => ul.getAnimations({ subtree: true }).length)).toBe(0);
    // The counter covers the whole time since loading, so it also catches a slide that had already
    // ended before the check above.
    expect(await page.evaluate(() => (window as unknown as { __slides: number }).__slides)).toBe(0);
    const cells = await cellRects(page);
    for (let i = 1; i < cells.length; i++) {
      expect(cells[i].y, `cell ${i}`).toBeCloseTo(cells[i - 1].y + cells[i - 1].height, 0);
    }
  });

  test('filled, the cards keep their places between the tiles', async ({ page }) => {
    await openDashboard(page, '?ads=fill');
    await expect(grid(page).locator('.native-card [data-test-ad="native"]')).toHaveCount(5);
    // 11 tiles and five cards: a filled card keeps its cell.
    await expect(grid(page).getByRole('listitem')).toHaveCount(16);
  });
});

test.describe(() => {
  test.use({ clock: 'running' });

  test('every ad request of the dashboard, a page and an interstitial asks for non-personalised ads', async ({
    page,
  }) => {
    await openDashboard(page, '?ads=fill');
    // Takes the page past the interval between interstitials, so that the tile tap below brings
    // one up and its request is on the list.
    await page.clock.runFor(61_000);
    await homeTile(page).click();
    await page
      .getByRole('dialog', { name: 'Advertisement' })
      .getByRole('button', { name: 'Close ad' })
      .click();
    // Gives the timers that follow the closing time to run, so the held navigation completes and
    // the requests after it are recorded.
    await page.clock.runFor(500);
    await expect(page.getByRole('heading', { name: 'Create An Account' })).toBeVisible();
    const requests = await page.evaluate(() => window.__testAdRequests ?? []);
    // As sets, the kinds are compared without regard to number or order; a kind that was never
    // asked for, or an unexpected one, fails the test.
    expect(new Set(requests.map((r) => r.kind))).toEqual(new Set(['banner', 'interstitial', 'native']));
    // Dashboard and page banners, five cards, the start-up load and two reloads after the shown ads.
    expect(requests.length).toBeGreaterThanOrEqual(2 + 5 + 3);
    // Testing against true also catches a request that lacks the flag altogether. Comparing the
    // list with an empty one makes a failure print the requests concerned.
    expect(requests.filter((r) => r.nonPersonalizedAds !== true)).toEqual([]);
  });
});
