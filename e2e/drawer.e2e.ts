/*
 * Drives the navigation drawer by touch, mouse and keyboard, and checks what it does to the
 * screen, the focus and the browser history. Finger sends raw touch events, and swipeOpen builds
 * on it to give the other tests an open drawer. Most checks pair what is visible with the address
 * hash or history length, since the drawer has a history entry of its own. Tests that need an
 * interstitial load with ads filled and move the page clock past the interval first.
 */
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page } from '@playwright/test';
import { openDashboard } from './support/app';
import { expect, test } from './support/fixtures';

const HOME = '/dashboard_1628604354_a8ab257621';
const PAGE = '/custompage_1628604690_3bbe06b234';
// The splash's hand-over shows the first interstitial; the next is due once the interval has passed.
const INTERSTITIAL_INTERVAL = 61_000;

/**
 * Matches only the opened drawer: while a drag is under way the panel sits in .drawer-preview and
 * this finds nothing.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
/**
 * Narrowed to the first match because Playwright refuses to act on a locator that matches several
 * elements.
 */
const homeTile = (page: Page) => page.getByRole('button', { name: 'Create An Account' }).first();

/** A finger on the touch screen, driven through the browser's input pipeline. */
class Finger {
  /**
   * Private because opening the session is asynchronous, which a constructor cannot wait for; on()
   * is the way to get a Finger.
   */
  private constructor(private readonly cdp: CDPSession) {}

  /**
   * Opens a new DevTools session on each call. Such sessions exist only in Chromium, so these
   * tests cannot run in another engine.
   */
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number) {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  async moveTo(x: number, y: number) {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  async up() {
    // A touchEnd lists the points still on the screen; with one finger lifted that is none.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Drags from the leading edge to x in steps of 20 px. */
  async dragFromEdge(toX: number, y = 400) {
    // dragFromEdge(122) touches at 2, moves to 22, 42, 62, 82 and 102, then to 122. The loop stops
    // short of toX, so the end point is sent once. The finger stays down, which lets a test look
    // at the panel mid-drag; the caller lifts it with up().
    await this.down(2, y);
    for (let x = 22; x < toX; x += 20) await this.moveTo(x, y);
    await this.moveTo(toX, y);
  }
}

async function swipeOpen(page: Page) {
  const finger = await Finger.on(page);
  // Travels 258 px, far enough for the panel to stay open on release.
  await finger.dragFromEdge(260);
  await finger.up();
  await expect(drawer(page)).toBeVisible();
}

// The page clock's time flows, and jumps when a test moves it.
test.use({ clock: 'running' });

test.describe('edge swipe', () => {
  test('the panel follows the finger and opens past half its width, with its own history entry', async ({
    page,
  }) => {
    await openDashboard(page);
    // Taken before the swipe, so that the later check counts just the entry the drawer adds.
    const before = await page.evaluate(() => history.length);
    const finger = await Finger.on(page);
    await finger.dragFromEdge(122);
    // Mid-drag the panel's trailing edge is under the finger (moved 120 px from x=2).
    const preview = await page.locator('.drawer-preview .drawer-panel').boundingBox();
    // A missing panel gives a null box, which fails against 120 instead of throwing. Rounding
    // absorbs fractions of a pixel.
    expect(preview && Math.round(preview.x + preview.width)).toBe(120);
    await expect(drawer(page)).toHaveCount(0);

    await finger.dragFromEdge(260);
    await finger.up();
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page)).toBeFocused();
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    // The preview has to go once the real drawer is up, or two panels would be in the page.
    await expect(page.locator('.drawer-preview')).toHaveCount(0);

    // The back key closes the drawer and leaves the dashboard in place.
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await expect(homeTile(page)).toBeVisible();
    expect(new URL(page.url()).hash).toBe(`#${HOME}`);
  });

  test('a short drag that comes to rest lets the panel go back', async ({ page }) => {
    await openDashboard(page);
    const finger = await Finger.on(page);
    // Moves the panel by 78 px, from 2 to 80: enough to show the preview, too little to open the
    // drawer at rest.
    await finger.dragFromEdge(80);
    await expect(page.locator('.drawer-preview')).toBeVisible();
    // Resting longer than the release-speed window, so this is no flick.
    await page.waitForTimeout(150);
    await finger.up();
    await expect(page.locator('.drawer-preview')).toHaveCount(0);
    await expect(drawer(page)).toHaveCount(0);
  });

  test('a mouse drag from the edge opens it too', async ({ page }) => {
    await openDashboard(page);
    await page.mouse.move(2, 300);
    await page.mouse.down();
    // The bound is inclusive, so the moves run 20, 40 and so on to 260 and need no separate last
    // step.
    for (let x = 20; x <= 260; x += 20) await page.mouse.move(x, 300);
    await page.mouse.up();
    await expect(drawer(page)).toBeVisible();
  });

  test('a tap on the strip reaches the tile under it', async ({ page }) => {
    await openDashboard(page);
    const tile = await homeTile(page).boundingBox();
    expect(tile).not.toBeNull();
    const finger = await Finger.on(page);
    // Pressing at x = 12 lands on the strip along the edge, at half the tile's height. With no
    // move before the release it is a tap, which must not be swallowed as the start of a swipe.
    await finger.down(12, tile!.y + tile!.height / 2);
    await finger.up();
    await page.clock.runFor(100);
    await expect(page.getByRole('heading', { name: 'Create An Account' })).toBeVisible();
  });
});

test.describe('rows', () => {
  test('a row opens its entry on top of the current screen, and back returns to it', async ({ page }) => {
    await openDashboard(page);
    await swipeOpen(page);
    await drawer(page).getByRole('button', { name: 'Create An Account' }).click();
    await page.clock.runFor(100);
    await expect(page.getByRole('heading', { name: 'Create An Account' })).toBeVisible();
    await expect(drawer(page)).toHaveCount(0);
    // Together with the drawer's absence this shows that the entry was pushed and the drawer is
    // gone in one step.
    expect(new URL(page.url()).hash).toBe(`#${PAGE}`);

    await page.goBack();
    await expect(homeTile(page)).toBeVisible();
    await expect(drawer(page)).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe(`#${HOME}`);
  });

  test('the dashboard row pushes a second dashboard; back returns to the first', async ({ page }) => {
    await openDashboard(page);
    // With n entries at the start, opening the drawer makes n + 1, and the second dashboard takes
    // over that entry, so the length is still n + 1.
    const before = await page.evaluate(() => history.length);
    await swipeOpen(page);
    await drawer(page).getByRole('button', { name: 'Join Quivrant' }).click();
    await page.clock.runFor(100);
    await expect(drawer(page)).toHaveCount(0);
    // The drawer's entry became the second dashboard's.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    // Both dashboards share one route, so the hash cannot tell them apart; counting the route
    // elements does. Going back brings the count from 2 to 1.
    await expect(page.locator('.route[data-route="/dashboard_1628604354_a8ab257621"]')).toHaveCount(2);

    await page.goBack();
    await expect(page.locator('.route[data-route="/dashboard_1628604354_a8ab257621"]')).toHaveCount(1);
    await expect(homeTile(page)).toBeVisible();
  });

  test('with an interstitial due, it shows first over the open drawer, which closes when the entry is pushed', async ({
    page,
  }) => {
    await openDashboard(page, '?ads=fill');
    // Moves past the interval counted from the splash's interstitial, so that the tap on the row
    // finds the next one due.
    await page.clock.runFor(INTERSTITIAL_INTERVAL);
    await swipeOpen(page);
    await drawer(page).getByRole('button', { name: 'Create An Account' }).click();
    await page.clock.runFor(100);
    await expect(interstitial(page)).toBeVisible();
    // Nothing is pushed while the ad is up; the drawer stays open behind it.
    await expect(page.locator('.route-modal .drawer-panel')).toHaveCount(1);
    // The hash still names home while the ad is up and changes only after it is closed, which
    // proves the order of ad first, entry second.
    expect(new URL(page.url()).hash).toBe(`#${HOME}`);

    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await page.clock.runFor(100);
    await expect(page.getByRole('heading', { name: 'Create An Account' })).toBeVisible();
    await expect(page.locator('.drawer-panel')).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe(`#${PAGE}`);
  });

  test('the About row opens About at once, never after an interstitial', async ({ page }) => {
    await openDashboard(page, '?ads=fill');
    await page.clock.runFor(INTERSTITIAL_INTERVAL);
    await swipeOpen(page);
    await drawer(page).getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
    // Gives a late interstitial time to appear before its absence is checked; without this the
    // check could pass too early.
    await page.clock.runFor(100);
    await expect(interstitial(page)).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('#/about');

    // An interstitial was due all along: the next gated row shows one.
    await page.goBack();
    await swipeOpen(page);
    await drawer(page).getByRole('button', { name: 'Create An Account' }).click();
    await page.clock.runFor(100);
    await expect(interstitial(page)).toBeVisible();
  });
});

test.describe('accessibility', () => {
  test('a keyboard opens it from the dashboard, and focus goes back to the opener when it closes', async ({
    page,
  }) => {
    await openDashboard(page);
    const opener = page.getByRole('button', { name: 'Open navigation menu' });
    // Focus comes before the visibility check: what matters is that a keyboard user sees the
    // button once it has focus.
    await opener.focus();
    await expect(opener).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeFocused();
    // Focus starts on the panel itself, so a single Tab must reach its first row.
    await page.keyboard.press('Tab');
    await expect(drawer(page).getByRole('button', { name: 'Join Quivrant' })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    // Lets page timers run after the drawer has gone, before asking where the focus went.
    await page.clock.runFor(100);
    await expect(opener).toBeFocused();
  });

  test('the open drawer passes the accessibility checks, but for the header colours it is configured with', async ({
    page,
  }) => {
    await openDashboard(page);
    await swipeOpen(page);
    await page.clock.runFor(300);
    // Drawn as configured, white (theme.scheme.onSurface) on green (theme.scheme.primary): check-config warns.
    await expect(drawer(page).locator('.drawer-header')).toHaveCSS('background-color', 'rgb(68, 203, 96)');
    await expect(drawer(page).locator('.drawer-header-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
    const results = await new AxeBuilder({ page }).include('.route-modal').analyze();
    // Flattens the violations to one pair of rule and element for each failing node. The list must
    // equal a single pair, so a further finding fails the test, and so does the header title no
    // longer being reported.
    const found = results.violations.flatMap((v) => v.nodes.map((n) => [v.id, n.html]));
    expect(found).toEqual([['color-contrast', expect.stringMatching(/^<p class="drawer-header-title"/)]]);
  });

  test('with reduced motion the panel appears without sliding', async ({ page }) => {
    // Set before the app loads, so the preference holds from the first render.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openDashboard(page);
    await swipeOpen(page);
    await expect(drawer(page)).toHaveCSS('animation-name', 'none');
  });

  test('a tap on the scrim closes it', async ({ page }) => {
    await openDashboard(page);
    await swipeOpen(page);
    const viewport = page.viewportSize()!;
    // Clicks 20 px from the trailing edge at half height, where the panel does not reach and the
    // scrim lies open.
    await page.mouse.click(viewport.width - 20, viewport.height / 2);
    await expect(drawer(page)).toHaveCount(0);
    // Closing leaves the address on home, so the click did not also open a tile behind the scrim.
    expect(new URL(page.url()).hash).toBe(`#${HOME}`);
  });
});
