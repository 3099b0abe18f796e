import type { Page } from '@playwright/test';
import { splashRunning } from './support/app';
import { expect, test } from './support/fixtures';

const MINUTE = 60_000;
const tile = (page: Page) => page.getByRole('button', { name: 'Create An Account' });

test('a ping that never answers leaves the next one on time, 30 minutes after it was sent', async ({
  page,
  builder,
}) => {
  // The first ping hangs for good; the later ones are answered.
  builder.answer((_url, route) => (builder.pings.length === 1 ? new Promise(() => route) : {}));
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  await page.goto('/?ads=nofill');
  await splashRunning(page);
  await expect.poll(() => builder.pings.length).toBe(1);
  const sentAt = Number(builder.pings[0].searchParams.get('_cb'));

  await page.clock.runFor(30 * MINUTE - 1_000);
  // Given up on at the time limit, long before the next one is due.
  expect(failed).toEqual([builder.pings[0].href]);
  expect(builder.pings).toHaveLength(1);
  await page.clock.runFor(1_000);
  await expect.poll(() => builder.pings.length).toBe(2);
  expect(Number(builder.pings[1].searchParams.get('_cb'))).toBe(sentAt + 30 * MINUTE);
  await page.clock.runFor(30 * MINUTE);
  await expect.poll(() => builder.pings.length).toBe(3);
});

// Each as a browser that blocks the site's data does it: the storage throws a SecurityError.
const faults: Array<{ name: string; block: string }> = [
  {
    name: 'reading sessionStorage throws',
    block: `Object.defineProperty(window, 'sessionStorage', { get() { throw blocked(); } });`,
  },
  {
    name: 'reading localStorage throws',
    block: `Object.defineProperty(window, 'localStorage', { get() { throw blocked(); } });`,
  },
  {
    name: 'every read and write of Web Storage throws',
    block: `for (const m of ['getItem', 'setItem', 'removeItem', 'key', 'clear'])
      Storage.prototype[m] = function () { throw blocked(); };`,
  },
  {
    name: 'opening IndexedDB throws',
    block: `IDBFactory.prototype.open = function () { throw blocked(); };`,
  },
];

test.describe('storage the browser blocks', () => {
  // Nothing stored can be read: every launch is a first one.
  test.use({ consentShown: false });

  for (const { name, block } of faults) {
    test(`the app starts when ${name}`, async ({ page }) => {
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await page.addInitScript(`(() => {
        if (window !== window.top) return;
        const blocked = () => new DOMException('The operation is insecure.', 'SecurityError');
        ${block}
      })();`);
      await page.goto('/?ads=nofill');
      await splashRunning(page);
      await page.clock.runFor(5_100);
      // Where the flag cannot be read the notice comes, and goes on OK.
      const ok = page.getByRole('button', { name: 'OK' });
      await expect(tile(page).or(ok).first()).toBeVisible();
      if (await ok.isVisible()) await ok.click();
      await tile(page).click();
      await page.clock.runFor(1_000);
      await expect(page.getByRole('heading', { name: 'Create An Account', level: 1 })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
