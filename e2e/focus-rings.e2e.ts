import type { Page } from '@playwright/test';
import {
  appStarted,
  openDashboard,
  presetPreferences,
  skipConsent,
  splashRunning,
  swipeOpenDrawer,
} from './support/app';
import { expect, test } from './support/fixtures';

const consent = (page: Page) => page.getByRole('dialog', { name: 'GDPR Compliant' });
const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
const homeTile = (page: Page) => page.getByRole('button', { name: 'Create An Account' });
const pageTitle = (page: Page) => page.locator('.route-page:not([hidden]) .header-title');

/** The focused element and the ring it draws ("none" when it draws none). */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { at: 'body', ring: 'none' };
    const style = getComputedStyle(el);
    const ring = style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : style.outlineWidth;
    return { at: `${el.tagName.toLowerCase()}.${el.className}`, ring };
  });
}

async function expectNoRing(page: Page, at: string | RegExp) {
  await expect.poll(() => focused(page)).toEqual({ at: expect.stringMatching(at), ring: 'none' });
}

// The first launch's notice is part of what is checked; the page clock's time flows.
test.use({ clock: 'running', consentShown: false });

test('touch: the focus the app moves and the focus after a tap draw no ring', async ({ page }) => {
  await page.goto('/?ads=nofill');
  await expect(consent(page)).toBeVisible();
  await appStarted(page);
  await expectNoRing(page, /dialog-content/);
  await consent(page).getByRole('button', { name: 'OK' }).tap();

  await page.clock.runFor(5100);
  await homeTile(page).tap();
  await page.clock.runFor(300);
  await expect(pageTitle(page)).toHaveText('Create An Account');
  await expectNoRing(page, /header-title/);

  // A reload lands on the page with its heading focused and nothing tapped yet.
  await page.reload();
  await appStarted(page);
  await page.clock.runFor(5100);
  await expect(pageTitle(page)).toHaveText('Create An Account');
  await expectNoRing(page, /header-title/);
  // The title is drawn whole: nothing of its first letter is cut off.
  const box = await pageTitle(page).evaluate((h) => ({ scroll: h.scrollWidth, client: h.clientWidth }));
  expect(box.scroll).toBeLessThanOrEqual(box.client);

  await page.getByRole('button', { name: 'Back' }).tap();
  await page.clock.runFor(300);
  await expect(homeTile(page)).toBeVisible();
  await swipeOpenDrawer(page);
  await expectNoRing(page, /drawer-panel/);
  await page.goBack();
  await page.clock.runFor(600);
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toHaveCount(0);
  // The focus goes back to where it was before the swipe, still without a ring.
  await expectNoRing(page, /./);
});

test('touch: the rate prompt opens with no ring on its message', async ({ page }) => {
  await presetPreferences(page, {
    launchNoticeShown: true,
    rateApp_minimumDate: Date.now() - 3_600_000,
    rateApp_launches: 3,
    rateApp_doNotOpenAgain: false,
  });
  await page.goto('/?ads=nofill');
  await splashRunning(page);
  await page.clock.runFor(5100);
  await expect(rateDialog(page)).toBeVisible();
  await expectNoRing(page, /dialog-content/);
});

test('keyboard: every stop Tab reaches draws a clear ring', async ({ page }) => {
  await skipConsent(page);
  await openDashboard(page);
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ at: expect.stringMatching(/page-tile/), ring: '3px' });
  // The ring is drawn outside the tile's own border, where it is not lost against it.
  expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineOffset)).toBe(
    '3px',
  );

  await page.keyboard.press('Enter');
  await page.clock.runFor(300);
  await expect(pageTitle(page)).toHaveText('Create An Account');
  // The heading the app focuses on arrival stays without one.
  await expectNoRing(page, /header-title/);
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ at: expect.stringMatching(/icon-button/), ring: '3px' });

  // A tap in between hides it; the next Tab brings it back.
  await page.getByRole('button', { name: 'About' }).tap();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Back' }).focus();
  expect((await focused(page)).ring).toBe('none');
  await page.keyboard.press('Tab');
  expect((await focused(page)).ring).toBe('3px');
});
