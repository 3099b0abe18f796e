/*
 * Checks which screen a start lands on for a given address hash: the entry it names, or home when
 * it names none. Each test loads the app with ads unfilled, gets past the splash through
 * afterSplash and only then looks for a heading or the home tile.
 */
import { splashRunning } from './support/app';
import { expect, test } from './support/fixtures';

const PAGE = '/custompage_1628604831_0325fb89c8';

// The page clock's time flows, and jumps when a test moves it.
test.use({ clock: 'running' });

/**
 * Waits for the loading bar first, so the 5100 ms jump of the page clock happens while the splash
 * is up. It has to follow every load, reloads included.
 */
async function afterSplash(page: import('@playwright/test').Page) {
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  await splashRunning(page);
  await page.clock.runFor(5100);
}

test('a link to a content page starts as usual, then opens the page above home', async ({ page }) => {
  await page.goto(`/?ads=nofill#${PAGE}`);
  await afterSplash(page);
  await expect(page.getByRole('heading', { name: 'Setting Your Subscription Rate', level: 1 })).toBeVisible();
  expect(new URL(page.url()).hash).toBe(`#${PAGE}`);
  // Back leads to home although the visit began at the link, which shows that home lies beneath
  // the page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Create An Account' })).toBeVisible();
});

test('an address naming no entry opens home', async ({ page }) => {
  await page.goto('/?ads=nofill#/custompage_1600000000_0000000000');
  await afterSplash(page);
  await expect(page.getByRole('button', { name: 'Create An Account' })).toBeVisible();
  // Checked after the home tile is visible; earlier, a count of 0 could pass merely because
  // nothing was drawn yet.
  await expect(page.getByRole('heading', { level: 1, name: 'Setting Your Subscription Rate' })).toHaveCount(
    0,
  );
});

test('a reload keeps the user on the page they were reading', async ({ page }) => {
  await page.goto('/?ads=nofill');
  await afterSplash(page);
  await page.getByRole('button', { name: 'Setting Your Subscription Rate' }).click();
  await expect(page.getByRole('heading', { name: 'Setting Your Subscription Rate', level: 1 })).toBeVisible();
  await page.reload();
  await afterSplash(page);
  await expect(page.getByRole('heading', { name: 'Setting Your Subscription Rate', level: 1 })).toBeVisible();
});

// A stray or broken escape in the address must never leave the screen blank: home, or the entry named.
for (const [hash, opens] of [
  ['#%', 'home'],
  ['#/about%', 'home'],
  ['#/%E0%A4%A', 'home'],
  ['#%%/about', 'home'],
  ['#/custompage_1628604831_0325fb89c8%', 'home'],
  ['#%2Fabout', 'about'],
] as const) {
  // '#%2Fabout' decodes to '#/about' and names an entry, while '%' without two hex digits after it
  // makes decodeURIComponent throw.
  test(`the address ${hash} opens ${opens}`, async ({ page }) => {
    const errors: Error[] = [];
    // Listens before the first load, so an exception thrown during start-up is caught too.
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(`/?ads=nofill${hash}`);
    await afterSplash(page);
    const opened =
      opens === 'home'
        ? page.getByRole('button', { name: 'Create An Account' })
        : page.getByRole('heading', { level: 1, name: 'About' });
    await expect(opened).toBeVisible();
    expect(errors).toEqual([]);
    // And so on the next start from the same address (a new document, not a jump within this one).
    await page.goto('about:blank');
    await page.goto(`/?ads=nofill${hash}`);
    await afterSplash(page);
    // The locator is resolved anew at each check, so it finds the element of the second document.
    await expect(opened).toBeVisible();
  });
}
