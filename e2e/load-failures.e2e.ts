// What the app does when its data or a screen's code does not come: it says why, offers a way on, and
// carries on once the files come.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { appStarted, SENTRY_HOST } from './support/app';
import { expect, test } from './support/fixtures';

// Requests answered by the offline worker never reach the test's routes: these tests play a first start.
test.use({ serviceWorkers: 'block' });

/**
 * How a matched request is answered. A number is an HTTP status with an empty body, a body is sent
 * with status 200 and a JSON content type whatever its text, and 'cut short' sends the first half
 * of the real file.
 */
type Answer = 'pass' | 'abort' | number | { readonly body: string } | 'cut short';

/**
 * Answers the requests for the files matching `pattern` as told from now on. `offlineFirst` goes offline
 * before failing the first request, so the page sees the device offline when the request fails.
 */
async function files(page: Page, pattern: RegExp, first: Answer) {
  // Shared between the route handler and the returned answer(), so a test can change the outcome
  // while the route stays in place.
  let answer = first;
  const requested: string[] = [];
  await page.route(pattern, async (route: Route) => {
    // Recorded before the answer is chosen, so failed requests count too and tests can tell how
    // often the app asked.
    requested.push(route.request().url());
    const now = answer;
    if (now === 'pass') return route.continue();
    if (now === 'abort') return route.abort('internetdisconnected');
    if (typeof now === 'number') return route.fulfill({ status: now, body: '' });
    if (now === 'cut short') {
      // The real file is fetched and halved: 1000 characters become the first 500, still with
      // status 200. The request itself succeeds, and only reading the JSON can fail.
      const text = await (await route.fetch()).text();
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: text.slice(0, text.length / 2),
      });
    }
    return route.fulfill({ status: 200, contentType: 'application/json', body: now.body });
  });
  return {
    requested,
    answer(next: Answer) {
      answer = next;
    },
  };
}

/**
 * The wildcard covers the part of the file name that changes between builds. The same constant is
 * passed to page.route and page.unroute, so the handler can be found again.
 */
const ENTRY = /\/_app\/index-[^/]*\.js$/;
const CATALOGUE = /\/_app\/data-1-[^/]*\.json$/;
const LATER_CODE = /\/_app\/laterScreens-[^/]*\.js$/;
const home = (page: Page) => page.getByRole('button', { name: 'Create An Account' });

/** Goes offline as the device would: the page is told, and new requests fail. */
async function goOffline(context: BrowserContext, page: Page) {
  // The page learns of the change a little later, so this waits for navigator.onLine to turn false
  // before the test goes on.
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

/**
 * Holds the requests for the files matching `pattern` until `fail()`, then fails them as a device offline
 * would: the test goes offline in between, so the page sees the failure with the device offline.
 */
async function failOffline(page: Page, pattern: RegExp) {
  // A placeholder until the promise is made. The executor runs at once, so the returned fail is
  // already the real resolver.
  let fail = () => {};
  const held = new Promise<void>((resolve) => {
    fail = resolve;
  });
  let asked = () => {};
  const requested = new Promise<void>((resolve) => {
    asked = resolve;
  });
  // The handler says the request has arrived, then waits. After fail() the promise stays resolved,
  // so later requests such as a Retry are aborted at once until the route is removed.
  await page.route(pattern, async (route) => {
    asked();
    await held;
    await route.abort('internetdisconnected');
  });
  return { requested, fail };
}

/** The app past its splash on home, once its data has come. */
async function reachHome(page: Page) {
  await appStarted(page);
  // Moves the page's controlled clock past the splash, without waiting in real time. It comes
  // after appStarted, so that the app is running when the time passes.
  await page.clock.runFor(5100);
  await expect(home(page)).toBeVisible();
}

test('offline at the first start: it says so, and starts by itself once the connection is back', async ({
  page,
  context,
}) => {
  // The request fails once the device is offline (the app's code has come by then).
  const catalogue = await failOffline(page, CATALOGUE);
  await page.goto('/?ads=nofill');
  // The order matters: the request must be held before the device goes offline, and fail only
  // afterwards. Otherwise the page could meet the failure while it still believes it is online.
  await catalogue.requested;
  await goOffline(context, page);
  catalogue.fail();
  await expect(page.getByRole('heading', { name: 'You’re offline' })).toBeFocused();
  await expect(page.getByText('The app starts by itself once you’re back online.')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  // Still offline: the same again, and the splash never shows through.
  await expect(page.getByRole('button', { name: 'Retry' })).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'You’re offline' })).toBeVisible();

  // The route goes first, because it would abort the request the app makes by itself on
  // reconnecting. Retry is not pressed from here on.
  await page.unroute(CATALOGUE);
  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: 'You’re offline' })).toHaveCount(0);
  await reachHome(page);
});

test.describe("the app's code not coming", () => {
  test('offline: the shell page says so, and the app starts by itself once the connection is back', async ({
    page,
    context,
  }) => {
    const entry = await failOffline(page, ENTRY);
    // The page's load waits for the script held here.
    await page.goto('/?ads=nofill', { waitUntil: 'commit' });
    await entry.requested;
    await goOffline(context, page);
    entry.fail();
    await expect(page.getByRole('heading', { name: 'You’re offline' })).toBeFocused();
    await expect(page.getByText('The app starts by itself once you’re back online.')).toBeVisible();
    await page.unroute(ENTRY);
    await context.setOffline(false);
    await reachHome(page);
    await expect(page.getByRole('heading', { name: 'You’re offline' })).toHaveCount(0);
  });

  test('the server not answering: Retry asks again, and the app starts once it comes', async ({ page }) => {
    // The request is aborted but the browser stays online, so the page reports an unreachable app,
    // not an offline device.
    const entry = await files(page, ENTRY, 'abort');
    await page.goto('/?ads=nofill');
    const title = page.getByRole('heading', { name: 'The app can’t be reached' });
    await expect(title).toBeFocused();
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.click();
    // The first load plus one Retry makes two requests. The button must be enabled again before
    // the next press.
    await expect.poll(() => entry.requested.length).toBe(2);
    await expect(retry).toBeEnabled();
    entry.answer('pass');
    await retry.click();
    await reachHome(page);
    await expect(title).toHaveCount(0);
  });
});

test.describe('the app data failing while online', () => {
  // Failures to get the file (503, no answer) share one title. Files that arrive with status 200
  // but cannot be read as the app's data share the other.
  for (const [name, answer, title] of [
    ['a server error', 503, 'The app can’t be reached'],
    ['no answer', 'abort', 'The app can’t be reached'],
    ['a file cut short', 'cut short', 'The app didn’t load properly'],
    [
      'a page where the data should be',
      { body: '<!doctype html><title>Not found</title>' },
      'The app didn’t load properly',
    ],
  ] as const) {
    test(`${name}: says so, and Retry starts the app once the file comes`, async ({ page }) => {
      const catalogue = await files(page, CATALOGUE, answer);
      await page.goto('/?ads=nofill');
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      const retry = page.getByRole('button', { name: 'Retry' });
      await retry.click();
      await expect(retry).toBeEnabled();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      // One request from the start and one from the failed Retry. The successful Retry below makes
      // it three.
      expect(catalogue.requested).toHaveLength(2);

      catalogue.answer('pass');
      await retry.click();
      await reachHome(page);
      await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
      // Only the file that failed was asked for again.
      expect(catalogue.requested).toHaveLength(3);
    });
  }
});

test.describe('on a first launch', () => {
  test.use({ consentShown: false });

  test('the consent notice stays over the failure, and once answered Retry starts the app without it', async ({
    page,
  }) => {
    const catalogue = await files(page, CATALOGUE, 503);
    await page.goto('/?ads=nofill');
    const notice = page.getByRole('dialog', { name: 'GDPR Compliant' });
    // The open modal hides the rest of the page from the accessibility tree, so the heading is
    // looked up with hidden elements included and only has to be attached.
    await expect(
      page.getByRole('heading', { name: 'The app can’t be reached', includeHidden: true }),
    ).toBeAttached();
    // The notice is modal: the failure under it waits for its answer.
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    catalogue.answer('pass');
    await page.getByRole('button', { name: 'Retry' }).click();
    await reachHome(page);
    await expect(notice).toHaveCount(0);
  });
});

test.describe('a damaged data file', () => {
  test.use({ clock: 'off' });

  test('is reported to the crash reporter once, however often it is tried again', async ({ page }) => {
    const reports: string[] = [];
    // Stands in for the crash reporter. The posted body is split into lines and only those with
    // the damage message are kept, so other events do not affect the count.
    await page.route(`https://${SENTRY_HOST}/**`, (route) => {
      reports.push(
        ...(route.request().postData() ?? '').split('\n').filter((l) => l.includes('App data damaged')),
      );
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    const catalogue = await files(page, CATALOGUE, 'cut short');
    await page.goto('/?ads=nofill');
    const title = page.getByRole('heading', { name: 'The app didn’t load properly' });
    await expect(title).toBeVisible();
    // Waits for the first report before retrying, so that a report sent later can only come from a
    // retry.
    await expect.poll(() => reports.length, { timeout: 10_000 }).toBe(1);
    const retry = page.getByRole('button', { name: 'Retry' });
    for (let i = 0; i < 2; i++) {
      await retry.click();
      // The start made request 1, so the first pass waits for 2 and the second for 3.
      await expect.poll(() => catalogue.requested.length).toBe(2 + i);
      await expect(retry).toBeEnabled();
    }
    catalogue.answer('pass');
    await retry.click();
    // The clock is the browser's own in this group, so the splash passes in real time and home
    // gets up to ten seconds.
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    expect(reports).toHaveLength(1);
  });
});

test.describe('a screen whose code does not come', () => {
  test('offline: says so, opens by itself once the connection is back, and Go back returns home', async ({
    page,
    context,
  }) => {
    const code = await files(page, LATER_CODE, 'abort');
    await page.goto('/?ads=nofill');
    await reachHome(page);
    await goOffline(context, page);
    await home(page).click();
    await page.clock.runFor(500);
    await expect(page.getByRole('heading', { name: 'You’re offline' })).toBeFocused();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.clock.runFor(500);
    await expect(home(page)).toBeInViewport();

    await home(page).click();
    await page.clock.runFor(500);
    await expect(page.getByRole('heading', { name: 'You’re offline' })).toBeVisible();
    // The code is made available before the connection returns, so the app's own new attempt on
    // reconnecting can succeed.
    code.answer('pass');
    await context.setOffline(false);
    await page.clock.runFor(500);
    // The requested URLs are the assertion's message, so a failure shows which code files were
    // asked for.
    await expect(
      page.getByRole('heading', { name: 'Create An Account' }),
      JSON.stringify(code.requested),
    ).toBeVisible();
    // At least one request beyond the first shows that the screen's code was asked for again after
    // failing.
    expect(code.requested.length).toBeGreaterThan(1);
  });

  test('gone from the server: Reload app gets the current version and opens the same screen', async ({
    page,
  }) => {
    const code = await files(page, LATER_CODE, 404);
    await page.goto('/?ads=nofill');
    await reachHome(page);
    await home(page).click();
    await page.clock.runFor(500);
    await expect(page.getByRole('heading', { name: 'This screen could not be loaded' })).toBeFocused();
    code.answer('pass');
    await page.getByRole('button', { name: 'Reload app' }).click();
    // The reload may reopen the account screen over home, in which case the check for home fails.
    // That is ignored here, and the heading below decides the test.
    await reachHome(page).catch(() => {});
    await page.clock.runFor(1000);
    await expect(page.getByRole('heading', { name: 'Create An Account' })).toBeVisible();
  });
});

test.describe('accessibility', () => {
  // The checker runs on the page's timers.
  test.use({ clock: 'running' });

  test('both failure screens pass the accessibility checks, in the app’s colours too', async ({ page }) => {
    // Checks only the failure screen, against the WCAG 2.0 and 2.1 rules of levels A and AA.
    // Violations become strings of rule id and selectors, so a failed comparison names the
    // elements at fault.
    const check = async () => {
      const { violations } = await new AxeBuilder({ page })
        .include('.load-failure')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
        [],
      );
    };
    // Both failures are set up before the page opens: the data fails at the start, and the
    // screen's code fails later, once the data has been let through and home is reached.
    const catalogue = await files(page, CATALOGUE, 503);
    const code = await files(page, LATER_CODE, 404);
    await page.goto('/?ads=nofill');
    await expect(page.getByRole('heading', { name: 'The app can’t be reached' })).toBeVisible();
    await check();
    catalogue.answer('pass');
    await page.getByRole('button', { name: 'Retry' }).click();
    await reachHome(page);
    await home(page).click();
    await page.clock.runFor(500);
    await expect(page.getByRole('heading', { name: 'This screen could not be loaded' })).toBeVisible();
    await check();
    code.answer('pass');
  });
});
