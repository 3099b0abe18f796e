import type { Page, Route } from '@playwright/test';
import { appStarted, CRASH_SCOPE, openDashboard, SENTRY_HOST } from './support/app';
import { expect, test } from './support/fixtures';

// The crash client's own code, loaded after the first screen.
const CLIENT_CHUNK = /\/sentryBinding-[^/]*\.js$/;

interface SentEvent {
  exception?: { values?: Array<{ type?: string; value?: string }> };
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  request?: { url?: string; headers?: Record<string, string> };
  breadcrumbs?: Array<{ category?: string; data?: Record<string, unknown> }>;
}

/** The events of one envelope (sessions and client reports are left out). */
function eventsOf(body: string): SentEvent[] {
  const lines = body.split('\n');
  const out: SentEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    if (JSON.parse(lines[i]).type === 'event') out.push(JSON.parse(lines[i + 1]));
  }
  return out;
}

const message = (e: SentEvent) => e.exception?.values?.at(-1)?.value;

/**
 * Answers the crash endpoint with `answer` (a status, or 'abort' for an unreachable host) and keeps the
 * events it accepted, with the time each attempt came in.
 */
async function crashEndpoint(
  page: Page,
  answer: (events: SentEvent[]) => number | 'abort' | Promise<number>,
) {
  const accepted: SentEvent[] = [];
  const attempts: Array<{ at: number; events: SentEvent[]; status: number | 'abort' }> = [];
  await page.route(`https://${SENTRY_HOST}/**`, async (route: Route) => {
    const events = eventsOf(route.request().postData() ?? '');
    const status = await answer(events);
    attempts.push({ at: Date.now(), events, status });
    if (status === 'abort') return route.abort('internetdisconnected');
    if (status === 200) accepted.push(...events);
    // As the ingest host does: the rate-limit headers are exposed to the page.
    const headers: Record<string, string> =
      status === 429
        ? { 'Retry-After': '2', 'Access-Control-Expose-Headers': 'Retry-After, X-Sentry-Rate-Limits' }
        : {};
    return route.fulfill({ status, headers, contentType: 'application/json', body: '{}' });
  });
  return { accepted, attempts };
}

/** Throws from a real task (an uncaught error the app's guard reports). */
const throwUncaught = (page: Page, text: string) =>
  page.evaluate((t) => {
    setTimeout(() => {
      throw new Error(t);
    }, 0);
  }, text);

/**
 * The reports the client keeps on the device (its IndexedDB queue), as text. The look never creates the
 * database: one made here before the client makes its own would have no queue, and the client would
 * then keep nothing.
 */
const keptReports = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('sentry-offline');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('queue')) return resolve('');
          const all = db.transaction('queue').objectStore('queue').getAll();
          all.onsuccess = () => resolve(all.result.map(String).join('\n'));
          all.onerror = () => resolve('');
        };
        open.onerror = () => resolve('');
      }),
  );

// The crash client retries on the browser's own timers; a test that needs the page clock installs it. The
// client's code loads after the offline worker has precached it: without the worker, these tests hold or
// refuse that code on its way.
test.use({ clock: 'off', serviceWorkers: 'block' });

test('with the crash client failing to load, the app reaches its dashboard and says so once', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.route(CLIENT_CHUNK, (route) => route.abort());
  await page.clock.install();
  await openDashboard(page);
  await page.getByRole('button', { name: 'Create An Account' }).click();
  await page.clock.runFor(100);
  await expect(page.getByRole('heading', { name: 'Create An Account' })).toBeVisible();
  expect(lines.filter((l) => l.includes('crash reporter could not be loaded'))).toHaveLength(1);
});

test('an error thrown before the crash client has loaded arrives afterwards with release, user and tags', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(CLIENT_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  const endpoint = await crashEndpoint(page, () => 200);
  let requestedAt = 0;
  page.on('request', (r) => {
    if (CLIENT_CHUNK.test(r.url())) requestedAt ||= Date.now();
  });
  await page.goto('/?ads=nofill');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The app's own splash, not the shell page's copy: its guard is in place.
  await appStarted(page);
  await throwUncaught(page, 'thrown before the client');
  // The client's code is asked for only once the app is interactive: past the splash, on home.
  expect(requestedAt).toBe(0);
  await expect(page.getByRole('button', { name: 'Create An Account' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => requestedAt).toBeGreaterThan(0);
  expect(endpoint.attempts).toEqual([]);

  release();
  await expect.poll(() => endpoint.accepted.map(message)).toContain('thrown before the client');
  const event = endpoint.accepted.find((e) => message(e) === 'thrown before the client') as SentEvent;
  expect(event.release).toBe(CRASH_SCOPE.release);
  expect(event.user).toEqual(CRASH_SCOPE.user);
  expect(event.tags).toMatchObject(CRASH_SCOPE.tags);
  expect(event.request?.url).toContain('/?ads=nofill');
  expect(event.request?.headers?.['User-Agent']).toContain('Android');
  expect(event.breadcrumbs?.filter((b) => b.category === 'navigation').map((b) => b.data?.to)).toEqual(['/']);

  // Reported once, by the app's guard alone.
  expect(endpoint.accepted.filter((e) => message(e) === 'thrown before the client')).toHaveLength(1);
});

test.describe('crash reports are kept until they can be sent', () => {
  // The client retries kept reports after 5 s, doubling the wait after each failed attempt.
  test.setTimeout(60_000);

  test('a report refused with a server error is sent once the endpoint is back', async ({ page }) => {
    let down = true;
    const endpoint = await crashEndpoint(page, () => (down ? 500 : 200));
    await page.goto('/?ads=nofill');
    await page.waitForRequest(CLIENT_CHUNK);
    await throwUncaught(page, 'while the endpoint is down');
    await expect
      .poll(() =>
        endpoint.attempts.some((a) => a.events.some((e) => message(e) === 'while the endpoint is down')),
      )
      .toBe(true);
    down = false;
    await expect
      .poll(() => endpoint.accepted.map(message), { timeout: 20_000 })
      .toContain('while the endpoint is down');
  });

  test('a report made while the endpoint was unreachable is sent at the next start', async ({ page }) => {
    let reachable = false;
    const endpoint = await crashEndpoint(page, () => (reachable ? 200 : 'abort'));
    await page.goto('/?ads=nofill');
    await page.waitForRequest(CLIENT_CHUNK);
    await throwUncaught(page, 'while unreachable');
    await expect
      .poll(() => endpoint.attempts.some((a) => a.events.some((e) => message(e) === 'while unreachable')))
      .toBe(true);
    // Kept on the device, not in the page: the next start sends it.
    await expect.poll(() => keptReports(page)).toContain('while unreachable');
    await page.goto('about:blank');
    reachable = true;
    const restartedAt = Date.now();
    await page.goto('/?ads=nofill');
    await expect
      .poll(() => endpoint.accepted.map(message), { timeout: 20_000 })
      .toContain('while unreachable');
    const sent = endpoint.attempts.find(
      (a) => a.status === 200 && a.events.some((e) => message(e) === 'while unreachable'),
    );
    expect(sent?.at).toBeGreaterThan(restartedAt);
  });

  test('a rate limit holds every report until it has passed, and drops none', async ({ page }) => {
    let limitedAt = 0;
    const endpoint = await crashEndpoint(page, (events) => {
      if (limitedAt === 0 && events.length > 0) {
        limitedAt = Date.now();
        return 429;
      }
      return 200;
    });
    await page.goto('/?ads=nofill');
    await page.waitForRequest(CLIENT_CHUNK);
    await throwUncaught(page, 'first, rate limited');
    await expect.poll(() => limitedAt).toBeGreaterThan(0);
    await throwUncaught(page, 'second, during the limit');
    await expect
      .poll(() => endpoint.accepted.map(message).sort(), { timeout: 20_000 })
      .toEqual(['first, rate limited', 'second, during the limit']);
    // Nothing at all was sent while the two seconds of the limit lasted (a request already on its way
    // when the answer came is no breach).
    const during = endpoint.attempts.filter((a) => a.at > limitedAt + 250 && a.at < limitedAt + 2000);
    expect(during).toEqual([]);
  });
});
