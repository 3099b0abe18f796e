import { expect, test } from '@playwright/test';
import { blockRemote, routeBuilderService, skipConsent, splashRunning } from './support/app';

const T0 = new Date('2030-01-01T00:00:00Z').getTime();
const MINUTE = 60_000;
const tile = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'Create An Account' });

test('a ping that never answers leaves the next one on time, 30 minutes after it was sent', async ({
  page,
}) => {
  await blockRemote(page);
  await skipConsent(page);
  // The first ping hangs for good; the later ones are answered.
  const calls = await routeBuilderService(page, (_url, route) =>
    calls.pings.length === 1 ? new Promise(() => route) : {},
  );
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 5_000);
  await page.goto('/?ads=nofill');
  await splashRunning(page);
  await expect.poll(() => calls.pings.length).toBe(1);
  const sentAt = Number(calls.pings[0].searchParams.get('_cb'));

  await page.clock.runFor(30 * MINUTE - 1_000);
  // Given up on at the time limit, long before the next one is due.
  expect(failed).toEqual([calls.pings[0].href]);
  expect(calls.pings).toHaveLength(1);
  await page.clock.runFor(1_000);
  await expect.poll(() => calls.pings.length).toBe(2);
  expect(Number(calls.pings[1].searchParams.get('_cb'))).toBe(sentAt + 30 * MINUTE);
  await page.clock.runFor(30 * MINUTE);
  await expect.poll(() => calls.pings.length).toBe(3);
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

for (const { name, block } of faults) {
  test(`the app starts when ${name}`, async ({ page }) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await blockRemote(page);
    await routeBuilderService(page);
    await page.addInitScript(`(() => {
      if (window !== window.top) return;
      const blocked = () => new DOMException('The operation is insecure.', 'SecurityError');
      ${block}
    })();`);
    await page.clock.install({ time: T0 });
    await page.clock.pauseAt(T0 + 5_000);
    await page.goto('/?ads=nofill');
    await splashRunning(page);
    await page.clock.runFor(5_100);
    // Without readable storage every launch is a first one: the notice comes, and goes on OK.
    const ok = page.getByRole('button', { name: 'OK' });
    await expect(tile(page).or(ok).first()).toBeVisible();
    if (await ok.isVisible()) await ok.click();
    await tile(page).click();
    await page.clock.runFor(1_000);
    await expect(page.getByRole('heading', { name: 'Create An Account', level: 1 })).toBeVisible();
    expect(errors).toEqual([]);
  });
}
