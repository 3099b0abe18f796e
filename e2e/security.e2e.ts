// The shell's content security policy and the sandbox of remote pages, in the built app.
import type { Page } from '@playwright/test';
import { routeCrashReports, splashRunning } from './support/app';
import { contentOriginOf } from './support/contentOrigin';
import { expect, test } from './support/fixtures';
import { APP_URL } from './support/targets';

/**
 * Packaged pages are served from this second origin. The storage and header tests below rest on
 * its being different from the app's.
 */
const CONTENT = contentOriginOf(APP_URL);

const HOME = '/dashboard_1628604354_a8ab257621';
const WEBSITE = '/website_1628605240_757c9dc9a3';

// A remote page that tries to take over the app, then tells the test what happened.
const HOSTILE_PAGE = `<!doctype html><html><head><title>Store</title></head><body><h1>Store listing</h1><script>
  const report = {};
  try { top.location = 'https://evil.example/'; report.top = 'assigned'; } catch (e) { report.top = e.name; }
  try { alert('x'); report.alert = 'returned'; } catch (e) { report.alert = e.name; }
  parent.postMessage({ hostile: report }, '*');
</script></body></html>`;

/**
 * Brings the app to its home screen under a controlled clock. The clock goes in before the page
 * loads, because timers set earlier would run on real time.
 */
async function startAtHome(page: Page) {
  await page.clock.install();
  await page.goto('/?ads=nofill');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await splashRunning(page);
  // With no remote delay the splash lasts at most 5000 ms, so 5100 passes it. The move counts only
  // once the splash's timer is set, hence the wait for splashRunning first.
  await page.clock.runFor(5100);
  await expect(page.getByRole('button', { name: 'Create An Account' })).toBeVisible();
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#${HOME}`);
}

/** Records what the shell's policy blocks, from the first script on. */
async function recordViolations(page: Page) {
  await page.addInitScript(() => {
    const list: string[] = [];
    (window as unknown as { violations: string[] }).violations = list;
    document.addEventListener('securitypolicyviolation', (e) =>
      list.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

// The browser's own clock, but where a test starts at home (which installs the page clock).
test.use({ clock: 'off' });

test.beforeEach(async ({ page }) => {
  await routeCrashReports(page);
});

test('a remote page cannot navigate the app or open dialogs', async ({ page }) => {
  const dialogs: string[] = [];
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, so an
  // open one would block the page unless it is dismissed here.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const evil: string[] = [];
  // Any request to this host is noted before it is aborted, so the empty list checked below means
  // that no navigation was even tried on the network.
  await page.route('https://evil.example/**', (route) => {
    evil.push(route.request().url());
    return route.abort();
  });
  await page.route('https://play.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: HOSTILE_PAGE }),
  );

  await startAtHome(page);
  // Deliberately not awaited yet: the listener has to be in place before the click loads the
  // frame, or the frame's message could arrive unheard. Messages without a hostile field are
  // ignored.
  const report = page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve) =>
        window.addEventListener('message', (e) => e.data?.hostile && resolve(e.data.hostile)),
      ),
  );
  await page.getByRole('button', { name: 'Native Ads' }).click();
  await expect(page.frameLocator('iframe[title="Native Ads"]').getByRole('heading')).toHaveText(
    'Store listing',
  );

  // The sandbox without allow-top-navigation and allow-modals: the assignment throws, alert does nothing.
  expect(await report).toEqual({ top: 'SecurityError', alert: 'returned' });
  // The page posts its report after both attempts, so by now a dialog or a navigation would have
  // had its chance.
  expect(dialogs).toEqual([]);
  expect(evil).toEqual([]);
  expect(new URL(page.url()).origin).toBe(APP_URL);
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#${WEBSITE}`);
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Native Ads' })).toBeVisible();
});

test('the shell runs its whole start and a content page without a policy violation', async ({ page }) => {
  // The list belongs to the document, so it covers the start, the content page and the way back
  // only while the app stays in one document.
  const violations = await recordViolations(page);
  await startAtHome(page);
  await page.getByRole('button', { name: 'Create An Account' }).click();
  await expect(
    page.frameLocator('iframe[title="Create An Account"]').getByRole('heading', { level: 1 }),
  ).toHaveText('Create An Account');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Create An Account' })).toBeVisible();
  expect(await violations()).toEqual([]);
});

test("a packaged page's storage is not the app's, and the app's is not the page's", async ({ page }) => {
  await startAtHome(page);
  // Written before the packaged page opens, so that the page would find these entries if it shared
  // the app's storage.
  await page.evaluate(() => {
    localStorage.setItem('app-secret', 'the app only');
    sessionStorage.setItem('app-session', 'the app only');
  });
  await page.getByRole('button', { name: 'Create An Account' }).click();
  await expect(
    page.frameLocator('iframe[title="Create An Account"]').getByRole('heading', { level: 1 }),
  ).toHaveText('Create An Account');
  // The heading awaited above shows that the frame has loaded, so the lookup finds it.
  const frame = page.frames().find((f) => f.url().startsWith(`${CONTENT}/downloaded_assets/`))!;
  const seen = await frame.evaluate(async () => {
    // Copied before the page writes its own key, otherwise that key would appear in the snapshot.
    const before = { local: { ...localStorage }, session: { ...sessionStorage } };
    localStorage.setItem('page-secret', 'the page only');
    // Opening a database that does not exist creates it without object stores, so the expected
    // result is an empty list.
    const idb = await new Promise<string[]>((resolve) => {
      const open = indexedDB.open('page-db');
      open.onsuccess = () => resolve([...open.result.objectStoreNames]);
    });
    let parentStorage: string;
    try {
      // Reading localStorage of a window from another origin throws, and the error's name becomes
      // the result. If access were allowed, the app's entries would show up here instead.
      parentStorage = JSON.stringify({ ...parent.localStorage });
    } catch (e) {
      parentStorage = (e as Error).name;
    }
    return { before, idb, parentStorage, origin: location.origin };
  });
  expect(seen).toEqual({
    before: { local: {}, session: {} },
    idb: [],
    parentStorage: 'SecurityError',
    origin: CONTENT,
  });
  // The opposite direction: the app keeps its own entry and does not see the one the page wrote.
  const app = await page.evaluate(() => ({ ...localStorage }));
  expect(app['app-secret']).toBe('the app only');
  expect(app['page-secret']).toBeUndefined();
});

test('the shell refuses inline and foreign scripts and connections to unlisted hosts', async ({ page }) => {
  const violations = await recordViolations(page);
  await startAtHome(page);
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as { inlineRan?: boolean };
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true';
    // An inline script that is allowed runs during the append itself, so the flag is already final
    // when it is read below.
    document.head.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'https://cdn.example/x.js';
    // The handlers are attached before the element enters the document, so neither outcome can be
    // missed.
    const foreignLoad = new Promise((resolve) => {
      foreign.onload = () => resolve('loaded');
      foreign.onerror = () => resolve('blocked');
    });
    document.head.append(foreign);
    const connect = await fetch('https://tracker.example/collect').then(
      () => 'sent',
      () => 'blocked',
    );
    return { inline: w.inlineRan === true ? 'ran' : 'blocked', foreign: await foreignLoad, connect };
  });
  expect(outcome).toEqual({ inline: 'blocked', foreign: 'blocked', connect: 'blocked' });
  // A host that does not answer would also count as blocked above; these entries show that the
  // policy was the cause. Violation events arrive asynchronously, hence the poll, and other
  // entries or another order are accepted.
  await expect
    .poll(violations)
    .toEqual(
      expect.arrayContaining([
        'script-src-elem inline',
        'script-src-elem https://cdn.example/x.js',
        'connect-src https://tracker.example/collect',
      ]),
    );
});

test.describe('headers, as a production server sends them', () => {
  test('the app, a packaged page, the error page and the workers each get theirs', async ({ request }) => {
    // Insists on status 200 and names the path when that fails, so the 404 checks below call
    // request.get directly.
    const get = async (path: string, origin = APP_URL) => {
      const response = await request.get(`${origin}${path}`);
      expect(response.status(), path).toBe(200);
      return { headers: response.headers(), body: await response.text() };
    };
    const app = await get('/');
    // The pattern expects the content attribute right after http-equiv, in double quotes. Without
    // a match, meta is undefined and the header comparison fails.
    const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(app.body)?.[1];
    // The page's own policy, with what only a header can carry.
    expect(app.headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);

    const path = '/downloaded_assets/custompage_1628604690_3bbe06b234/index.html';
    const packaged = await get(path, CONTENT);
    // Framed by the app only; on the app's origin it is not served at all.
    expect(packaged.headers['content-security-policy']).toContain(
      'frame-ancestors http://localhost:* http://127.0.0.1:*',
    );
    expect(packaged.body).toContain('<h1>Create An Account</h1>');
    expect((await request.get(`${APP_URL}${path}`)).status()).toBe(404);
    // Nor does the content origin serve the app.
    expect((await request.get(`${CONTENT}/`)).status()).toBe(404);
    const errorPage = await get('/assets/error_page.html');
    expect(errorPage.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    // With no-cache the browser has to revalidate its stored copy, so a changed worker script is
    // noticed.
    expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache');
    expect((await get('/content-sw.js', CONTENT)).headers['cache-control']).toBe('no-cache');

    for (const { headers } of [app, packaged, errorPage]) {
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['origin-agent-cluster']).toBe('?1');
    }
  });

  test('no other site can frame the app', async ({ page }) => {
    await page.route('https://other.example/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Other</title><iframe src="${APP_URL}/"></iframe>`,
      }),
    );
    await page.goto('https://other.example/');
    // Frame 0 is the outer page and frame 1 the embedded app. Chromium puts its own error page in
    // a frame whose content refuses to be framed, so this address is specific to that browser.
    await expect.poll(() => page.frames()[1]?.url()).toBe('chrome-error://chromewebdata/');
  });
});
