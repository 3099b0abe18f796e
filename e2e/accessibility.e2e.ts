/*
 * Drives the app in a real browser and checks it for WCAG violations, focus handling and reduced
 * motion. Tests set stored preferences first, then load the page, advance the page clock where the
 * app works on timers, and wait for the target to show before judging it, because axe and the
 * focus probe read the page only as it stands at that moment. Scans end in one list of findings
 * that must be empty, while the focus tests classify the focused element after each key press.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  appStarted,
  openDashboard,
  presetPreferences,
  presetRatePromptDue,
  splashRunning,
  swipeOpenDrawer,
} from './support/app';
import { expect, test } from './support/fixtures';
import { STUDIO_URL } from './support/targets';

/**
 * Level A and AA rules of WCAG 2.0 and 2.1. Axe runs only rules carrying one of these tags, so its
 * best-practice rules do not report here.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const STUDIO = STUDIO_URL;

/**
 * These helpers return locators, which look the element up afresh at each use. They can therefore
 * be built before the element exists and still serve to check that it has gone.
 */
const homeTile = (page: Page) => page.getByRole('button', { name: 'Create An Account' });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const consent = (page: Page) => page.getByRole('dialog', { name: 'GDPR Compliant' });
const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/**
 * No WCAG 2 A/AA violation. The exceptions: the ad label of a test native creative, whose white on
 * #ffcc66 is fixed by the native ad options the app hands to the ad network, not chosen by the app; and
 * the contrast of `warned` elements, whose colours the app draws as configured and check-config warns of.
 */
async function expectNoViolations(page: Page, warned: readonly string[] = []) {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // Findings are collected rather than asserted one at a time, so a failure prints the whole list
  // at once.
  const found: string[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      // The target is a path with one entry per frame, the last being the element within its own
      // document.
      const selector = node.target.at(-1);
      // Only an element of the top document can be excused, since document.querySelector in the
      // evaluate calls cannot see into a frame. A contrast finding with the target ['iframe',
      // 'h1'] has length 2 and is reported as "color-contrast: iframe >>> h1".
      if (v.id === 'color-contrast' && node.target.length === 1 && typeof selector === 'string') {
        // The entries of `warned` are CSS selectors, dot included, and must match the element
        // itself, not an ancestor. An element that is no longer found counts as not warned, so its
        // violation stays in the list.
        const isWarned = await page.evaluate(
          ([sel, classes]) => classes.some((c) => document.querySelector(sel)?.matches(c)),
          [selector, warned] as const,
        );
        if (isWarned) continue;
        // Both the label's selector and the exact colour pair must match: #ffcc66 computes to
        // rgb(255, 204, 102). If either colour changes, the exception lapses and the violation is
        // reported.
        const fixedByOptions = await page.evaluate((sel) => {
          const el = document.querySelector(sel);
          if (!el?.matches('[data-test-ad="native"] .test-ad-label')) return false;
          const style = getComputedStyle(el);
          return style.color === 'rgb(255, 255, 255)' && style.backgroundColor === 'rgb(255, 204, 102)';
        }, selector);
        if (fixedByOptions) continue;
      }
      found.push(`${v.id}: ${node.target.join(' >>> ')}`);
    }
  }
  expect(found).toEqual([]);
}

/** Where the focus is: in the given part of the page, outside it, or gone to the browser's own controls. */
function focusIn(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const active = document.activeElement;
    // The body is the active element when nothing in the document has focus, which is how focus in
    // the browser's own controls looks from inside the page.
    if (!active || active === document.body) return 'browser';
    // closest() starts at the element itself, so a focused dialog or drawer container counts as
    // inside. The markup is cut to 80 characters to keep the failure message readable.
    return active.closest(sel) ? 'inside' : `outside: ${active.outerHTML.slice(0, 80)}`;
  }, selector);
}

/** Tabs forward and back past both ends; the focus never reaches the page behind. */
async function expectFocusTrapped(page: Page, selector: string, stops: number) {
  for (const key of ['Tab', 'Shift+Tab']) {
    // Two presses more than there are stops carry the focus past the end: with 3 stops, five Tabs
    // and then five Shift+Tabs. The backward round starts wherever the forward one ended.
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press(key);
      expect(['inside', 'browser'], `${key} ${i + 1}`).toContain(await focusIn(page, selector));
    }
  }
}

/** Starts with the rate prompt due: it opens over the dashboard's first frame. */
async function startWithRatePrompt(page: Page) {
  await presetRatePromptDue(page);
  await page.goto('/?ads=nofill');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The splash has to be running before the clock is moved, as time run earlier would not count
  // towards a timer that has not started.
  await splashRunning(page);
  await page.clock.runFor(5100);
  await expect(rateDialog(page)).toBeVisible();
}

// Each group says whether the notice was seen; the page clock's time flows.
test.use({ clock: 'running', consentShown: false });

test.describe('axe finds no violation', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before the test loads the app. The consent tests leave this preset out and find
    // the notice open over the screen.
    await presetPreferences(page, { launchNoticeShown: true });
  });

  test('on the dashboard, with its ads filled', async ({ page }) => {
    await openDashboard(page, '?ads=fill');
    // Both kinds of ad must be drawn before the scan, otherwise axe would pass a dashboard whose
    // ads it never saw.
    await expect(page.locator('[data-test-ad="native"]').first()).toBeVisible();
    await expect(page.locator('[data-test-ad="banner"]')).toBeVisible();
    await expectNoViolations(page);
  });

  test('on a content page, its document included', async ({ page }) => {
    await openDashboard(page);
    await homeTile(page).click();
    await page.clock.runFor(100);
    // The iframe element can exist before its document has content, and a scan at that point would
    // pass without checking the document.
    await expect(page.frameLocator('iframe[title="Create An Account"]').locator('body')).not.toBeEmpty();
    await expectNoViolations(page);
  });

  test('on the About screen', async ({ page }) => {
    await openDashboard(page);
    await homeTile(page).click();
    await page.clock.runFor(100);
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
    await expectNoViolations(page);
  });

  test('with the drawer open', async ({ page }) => {
    await openDashboard(page);
    await swipeOpenDrawer(page);
    // White on the green primary colour, 2.1 : 1 (the drawer's own tests check just that).
    await expectNoViolations(page, ['.drawer-header-title']);
  });
});

test('axe finds no violation in the consent notice', async ({ page }) => {
  await page.goto('/?ads=nofill');
  await expect(consent(page)).toBeVisible();
  await expectNoViolations(page);
});

test('axe finds no violation in the rate dialog', async ({ page }) => {
  await startWithRatePrompt(page);
  await expectNoViolations(page);
});

test.describe('every screen announces itself on arrival', () => {
  test.beforeEach(async ({ page }) => {
    await presetPreferences(page, { launchNoticeShown: true });
    await openDashboard(page);
  });

  // Each entry pairs a title with the steps that lead there from the dashboard. The dashboard
  // itself needs none, as beforeEach has already arrived on it. The title serves as test name,
  // level 1 heading and start of the document title.
  const screens: Array<[string, (page: Page) => Promise<void>]> = [
    ['Join Quivrant', async () => {}],
    [
      'Create An Account',
      async (page) => {
        await homeTile(page).click();
        await page.clock.runFor(100);
      },
    ],
    [
      'Native Ads',
      async (page) => {
        await page.getByRole('button', { name: 'Native Ads' }).click();
        await page.clock.runFor(100);
      },
    ],
    [
      'About',
      async (page) => {
        await swipeOpenDrawer(page);
        await drawer(page).getByRole('button', { name: 'About' }).click();
      },
    ],
  ];
  for (const [title, open] of screens) {
    test(title, async ({ page }) => {
      await open(page);
      const heading = page.getByRole('heading', { name: title, level: 1, exact: true });
      await expect(heading).toBeFocused();
      // The title goes into the pattern unescaped, so a new entry must not contain characters
      // special to regular expressions.
      await expect(page).toHaveTitle(new RegExp(`^${title} – `));
    });
  }
});

test.describe('focus', () => {
  test('the drawer keeps it while open and gives it back to its opener', async ({ page }) => {
    await presetPreferences(page, { launchNoticeShown: true });
    await openDashboard(page);
    const opener = page.getByRole('button', { name: 'Open navigation menu' });
    // Focusing the opener and pressing Enter makes it the element that held the focus when the
    // drawer opened, which the last assertion relies on.
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeFocused();
    // Counted on the page, so the test follows a menu that grows. Six buttons give 7 stops and
    // thus 9 presses in each direction.
    const rows = await drawer(page).getByRole('button').count();
    await expectFocusTrapped(page, '.route-modal', rows + 1);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(opener).toBeFocused();
  });

  test('the consent notice takes it on opening and keeps it', async ({ page }) => {
    await page.goto('/?ads=nofill');
    await expect(consent(page)).toBeVisible();
    // Kept as the app takes over the notice the shell page drew.
    await appStarted(page);
    // Still there once the page's fonts have loaded and the layout has settled.
    await page.evaluate(() => document.fonts.ready);
    await page.clock.runFor(100);
    // This reads the focus once, without retrying, hence the waits above. Unlike the trap check it
    // does not accept 'browser': opening must put the focus inside.
    expect(await focusIn(page, 'dialog')).toBe('inside');
    await expectFocusTrapped(page, 'dialog', 1);
  });

  test('the rate dialog takes it, keeps it, and gives it back to the screen below', async ({ page }) => {
    await startWithRatePrompt(page);
    await page.evaluate(() => document.fonts.ready);
    expect(await focusIn(page, 'dialog')).toBe('inside');
    await expectFocusTrapped(page, 'dialog', 3);

    // The trap check may leave the focus on any stop or in the browser's controls, so the button
    // is focused explicitly before Enter.
    await rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).focus();
    await page.keyboard.press('Enter');
    await expect(rateDialog(page)).toHaveCount(0);
    await page.clock.runFor(100);
    // The dialog opened by itself and has no opener, so the focus is expected on the heading of
    // the screen below.
    await expect(page.getByRole('heading', { name: 'Join Quivrant', level: 1 })).toBeFocused();
  });
});

/** The largest computed transition or animation duration of the element, in seconds. */
function longestMotion(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Computed durations stay readable after the motion has ended, so the measurement does not
      // have to catch the element moving.
      const style = getComputedStyle(el);
      // A style can list one duration per property: "0.3s, 0s" becomes [0.3, 0], and "250ms"
      // becomes 0.25.
      const seconds = (list: string) =>
        list
          .split(',')
          .map((d) => (d.trim().endsWith('ms') ? Number.parseFloat(d) / 1000 : Number.parseFloat(d)));
      return Math.max(...seconds(style.transitionDuration), ...seconds(style.animationDuration));
    });
}

test.describe('motion', () => {
  // The run without the preference proves that the element does move, so the reduced run cannot
  // pass merely because there was no motion to remove.
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    const expectMotion = async (page: Page, selector: string) => {
      const longest = await longestMotion(page, selector);
      // A limit of 1 ms rather than exactly zero also accepts styles that shorten a duration to
      // almost nothing.
      if (reducedMotion === 'reduce') expect(longest, selector).toBeLessThan(0.001);
      else expect(longest, selector).toBeGreaterThan(0.1);
    };

    test(`the drawer slides in only without a reduced-motion preference (${reducedMotion})`, async ({
      page,
    }) => {
      // Set before the page loads, so that the preference already holds when the app starts.
      await page.emulateMedia({ reducedMotion });
      await presetPreferences(page, { launchNoticeShown: true });
      await openDashboard(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).focus();
      await page.keyboard.press('Enter');
      await expect(drawer(page)).toBeVisible();
      await expectMotion(page, '.drawer-panel');
      await expectMotion(page, '.drawer-scrim');
    });

    // The nameless group exists to confine the other base URL to this test; the drawer test above
    // keeps the default one.
    test.describe(() => {
      test.use({ baseURL: STUDIO });
      test(`the search field and its results appear without motion when reduced (${reducedMotion})`, async ({
        page,
      }) => {
        await page.emulateMedia({ reducedMotion });
        await presetPreferences(page, { launchNoticeShown: true });
        await page.goto('/?ads=nofill');
        await page.getByRole('button', { name: 'Lighting Basics' }).click();
        await page.clock.runFor(100);
        await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
        await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('cables');
        // The results layer is measured only once the query has produced its three hits.
        await expect(page.getByRole('region', { name: 'Search results' }).getByRole('button')).toHaveCount(3);
        await expectMotion(page, '.search-field[data-open="true"]');
        await expectMotion(page, '.search-results-layer');
      });
    });
  }
});

test.describe('search results', () => {
  test.use({ baseURL: STUDIO });

  test('axe finds no violation in them', async ({ page }) => {
    await presetPreferences(page, { launchNoticeShown: true });
    await page.goto('/?ads=nofill');
    await page.getByRole('button', { name: 'Lighting Basics' }).click();
    await page.clock.runFor(100);
    await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('cables');
    const results = page.getByRole('region', { name: 'Search results' });
    // An array makes the check cover number, order and full text of the results, and it holds the
    // scan back until they are drawn.
    await expect(results.getByRole('button')).toHaveText([
      'Studio Safety',
      'Choosing a Backdrop',
      'Camera Settings',
    ]);
    await expectNoViolations(page);
  });
});
