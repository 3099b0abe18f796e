import type { Page } from '@playwright/test';
import { pageNow, presetPreferences, skipConsent, splashRunning } from './support/app';
import { expect, test } from './support/fixtures';

const T0 = new Date('2027-01-04T10:00:00').getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
const tile = (page: Page) => page.getByRole('button', { name: 'Create An Account' });

async function stored(page: Page, key: 'minimumDate' | 'launches' | 'doNotOpenAgain') {
  const raw = await page.evaluate((k) => localStorage.getItem(`prefs:rateApp_${k}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as { v: number | boolean }).v;
}

/** A start of the app (at the given time) up to the dashboard, once this launch has been counted. */
async function launch(page: Page, launches: number, at?: number) {
  if (at !== undefined) await page.clock.setSystemTime(at);
  if (page.url() === 'about:blank') await page.goto('/?ads=nofill');
  else await page.reload();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await splashRunning(page);
  await page.clock.runFor(5100);
  await expect(tile(page).or(rateDialog(page))).toBeVisible();
  // The count is written once the stored values are read: from here on every check counts.
  await expect.poll(() => stored(page, 'launches')).toBe(launches);
}

/** Draws new frames on two screens, each followed by a check. */
async function visitPage(page: Page) {
  await tile(page).click();
  await page.clock.runFor(100);
  await expect(page.getByRole('heading', { name: 'Create An Account' })).toBeVisible();
  await page.goBack();
  await page.clock.runFor(100);
  await expect(tile(page)).toBeVisible();
  // Every screen at rest: no frame of the way back is still to come (each one is followed by a check).
  await expect(page.locator('.route[data-motion], .route[data-leaving]')).toHaveCount(0);
}

async function expectNoPromptOnVisit(page: Page) {
  await visitPage(page);
  await expect(rateDialog(page)).toHaveCount(0);
}

async function expectPrompt(page: Page) {
  const dialog = rateDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Rate app' })).toBeVisible();
  await expect(dialog.getByText(MESSAGE, { exact: true })).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
}

/** The first start was a while ago and the prompt is due: it shows on the first screen. */
async function launchWhenDue(page: Page) {
  // One preset for all values: the helper stores its values once per session.
  await presetPreferences(page, {
    launchNoticeShown: true,
    rateApp_minimumDate: T0 - HOUR,
    rateApp_launches: 3,
    rateApp_doNotOpenAgain: false,
  });
  await launch(page, 4);
  await expectPrompt(page);
}

// The first start at T0, the clock's time flowing from there; each test presets the notice itself.
test.use({ clock: 'running', clockTime: T0, consentShown: false });

test('no prompt in the first 24 hours whatever the number of starts; the first check after them shows it', async ({
  page,
}) => {
  await skipConsent(page);
  await launch(page, 1);
  const earliest = (await stored(page, 'minimumDate')) as number;
  expect(earliest).toBeGreaterThanOrEqual(T0 + DAY);
  expect(earliest).toBeLessThan(T0 + DAY + 10_000);
  expect(await stored(page, 'doNotOpenAgain')).toBe(false);
  await expectNoPromptOnVisit(page);

  const hours = [1, 6, 12, 23.9];
  for (const [i, h] of hours.entries()) {
    await test.step(`start ${i + 2}, ${h} h after the first`, async () => {
      await launch(page, i + 2, T0 + h * HOUR);
      await expectNoPromptOnVisit(page);
    });
  }
  // Later starts keep the first start's date.
  expect(await stored(page, 'minimumDate')).toBe(earliest);

  // Past it, in the same run, the next frame's check shows the prompt.
  await page.clock.setSystemTime(earliest + 60_000);
  await tile(page).click();
  await page.clock.runFor(100);
  await expectPrompt(page);
});

test('"MAYBE LATER" at 10:00 holds it back until after 10:00 the next day', async ({ page }) => {
  await launchWhenDue(page);
  const before = await pageNow(page);
  await rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(rateDialog(page)).toHaveCount(0);
  const after = await pageNow(page);
  const earliest = (await stored(page, 'minimumDate')) as number;
  expect(earliest).toBeGreaterThanOrEqual(before + DAY);
  expect(earliest).toBeLessThanOrEqual(after + DAY);
  expect(new Date(earliest).getHours()).toBe(10);
  expect(await stored(page, 'launches')).toBe(4);
  expect(await stored(page, 'doNotOpenAgain')).toBe(false);
  await expectNoPromptOnVisit(page);

  // A minute before it, in this run and in a new start (whose splash takes up to 5.1 s of it).
  await page.clock.setSystemTime(earliest - 60_000);
  await expectNoPromptOnVisit(page);
  await launch(page, 5, earliest - 60_000);
  await expectNoPromptOnVisit(page);

  await page.clock.setSystemTime(earliest + 1000);
  await tile(page).click();
  await page.clock.runFor(100);
  await expectPrompt(page);
});

test('"NO THANKS" ends it for good, while every start is still counted', async ({ page }) => {
  await launchWhenDue(page);
  await rateDialog(page).getByRole('button', { name: 'NO THANKS' }).click();
  await expect(rateDialog(page)).toHaveCount(0);
  await expect.poll(() => stored(page, 'doNotOpenAgain')).toBe(true);
  await expectNoPromptOnVisit(page);

  for (const [i, days] of [2, 30].entries()) {
    await launch(page, 5 + i, T0 + days * DAY);
    await expectNoPromptOnVisit(page);
  }
});

test.describe('"RATE" with a store launch that fails still ends it', () => {
  const failures = [
    { name: 'window.open throws', fail: 'throw' },
    { name: 'window.open answers null', fail: 'null' },
  ] as const;
  for (const { name, fail } of failures) {
    test(name, async ({ page }) => {
      await page.addInitScript((how) => {
        const opened: string[] = [];
        (window as unknown as { __opened: string[] }).__opened = opened;
        window.open = ((url?: string | URL) => {
          opened.push(String(url));
          if (how === 'throw') throw new Error('Blocked');
          return null;
        }) as typeof window.open;
      }, fail);
      await launchWhenDue(page);
      await rateDialog(page).getByRole('button', { name: 'RATE' }).click();
      await expect(rateDialog(page)).toHaveCount(0);
      expect(await stored(page, 'doNotOpenAgain')).toBe(true);
      // The store listing was asked for, after the opt-out was stored.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
        .toEqual([expect.stringContaining('com.corvinta.apps.quivranttips')]);

      await launch(page, 5, T0 + 3 * DAY);
      await expectNoPromptOnVisit(page);
    });
  }
});

test.describe('a dismissal counts as "MAYBE LATER"', () => {
  const dismissals: Array<[string, (page: Page) => Promise<void>]> = [
    ['a tap outside the dialog', (page) => page.mouse.click(8, 8)],
    ['Escape (the close request)', (page) => page.keyboard.press('Escape')],
  ];
  for (const [name, dismiss] of dismissals) {
    test(name, async ({ page }) => {
      await launchWhenDue(page);
      const before = await pageNow(page);
      await dismiss(page);
      await expect(rateDialog(page)).toHaveCount(0);
      await expect.poll(() => stored(page, 'minimumDate')).toBeGreaterThanOrEqual(before + DAY);
      const earliest = (await stored(page, 'minimumDate')) as number;
      expect(earliest).toBeLessThanOrEqual((await pageNow(page)) + DAY);
      expect(await stored(page, 'doNotOpenAgain')).toBe(false);
      await expectNoPromptOnVisit(page);

      await page.clock.setSystemTime(earliest + 1000);
      await tile(page).click();
      await page.clock.runFor(100);
      await expectPrompt(page);
    });
  }
});
