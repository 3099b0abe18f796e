// The website entry's remote page: what it may hand to the system, and what it may not do at all.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, devices, expect, type Page, test } from '@playwright/test';
import { openDashboard, recordLaunches, screensAtRest } from './support/app';
import { launchWithBackKey } from './support/backKey';
import { setUpPage } from './support/fixtures';
import { APP_URL, HARNESS_URL } from './support/targets';

/**
 * Compared with the decoded hash after the link taps, to show that the app is still on this
 * entry's screen.
 */
const WEBSITE = '/website_1628605240_757c9dc9a3';
const SITE = 'https://play.example';

/**
 * Located by title and resolved again at each use, so the same helper finds content in the frame
 * before and after it moves from the listing to another page.
 */
const site = (page: Page) => page.frameLocator('iframe[title="Native Ads"]');

/** Serves the store listing host: the listing page with the given body, and files as attachments. */
async function routeSite(page: Page, body: string, files: Record<string, string> = {}): Promise<string[]> {
  // The array is handed back while the handler goes on filling it, so a caller can poll it for
  // requests made long after this function has returned.
  const requested: string[] = [];
  await page.route(`${SITE}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    requested.push(path);
    // Matched on the pathname without its query. A listed path such as /tapped.txt goes out as an
    // attachment named tapped.txt; any other path gets the listing page, so the entry's own
    // address needs no key in files.
    if (Object.hasOwn(files, path)) {
      return route.fulfill({
        status: 200,
        contentType: 'text/plain',
        headers: { 'content-disposition': `attachment; filename="${path.slice(1)}"` },
        body: files[path],
      });
    }
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><title>Listing</title><h1>Store listing</h1>${body}`,
    });
  });
  return requested;
}

/**
 * Works in two steps: the page is set up at once, and the returned function does the navigating.
 * Callers add their routes and listeners in between, because the frame asks for the listing as
 * soon as the tile is clicked. Playwright tries the newest matching route first, so theirs also go
 * before earlier ones.
 */
async function openWebsite(page: Page) {
  await setUpPage(page, { clock: 'running' });
  return async () => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'Native Ads' }).click();
    await expect(site(page).getByRole('heading', { name: 'Store listing' })).toBeVisible();
    await screensAtRest(page);
  };
}

/** What the shell's policy refuses, from the first script on. */
async function recordViolations(page: Page) {
  // An init script runs in each new document before the document's own scripts, so this must be
  // registered before the app is opened. Each window gets its own list, and a reload starts an
  // empty one; the returned reader looks at the main frame's.
  await page.addInitScript(() => {
    const list: string[] = [];
    (window as unknown as { violations: string[] }).violations = list;
    document.addEventListener('securitypolicyviolation', (e) => list.push(e.effectiveDirective));
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

/**
 * A Chromium whose profile lets the listing host launch the dialler, messages and store without asking
 * (only mail is allowed by default; the question would be a dialog the test cannot see), and whose
 * launches open nothing on this machine.
 */
async function launchAllowingProtocols(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  // A fresh profile folder for each call. The preferences have to be on disk before the launch,
  // since Chromium reads them as it starts.
  const root = await mkdtemp(join(tmpdir(), 'protocols-'));
  await mkdir(join(root, 'Default'));
  const allowed = { tel: true, sms: true, market: true };
  await writeFile(
    join(root, 'Default', 'Preferences'),
    JSON.stringify({ protocol_handler: { allowed_origin_protocol_pairs: { [SITE]: allowed } } }),
  );
  // The device preset also names a browser type, which is not an option of a launch; it is taken
  // out and the rest is spread into the options.
  const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(root, {
    ...pixel,
    baseURL: APP_URL,
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    env: { ...process.env, BROWSER: '/bin/true' },
  });
  return {
    context,
    async close() {
      // The browser goes first, as it may still write to its profile while running; the folder can
      // be removed after that.
      await context.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

test('links to other apps go to the system and the remote page stays', async () => {
  // The position in this list is also the link's text: index 1 is "Link 1", the tel: address.
  const links = ['mailto:help@play.example', 'tel:+15550100', 'sms:+15550100', 'market://details?id=x.y'];
  const browser = await launchAllowingProtocols();
  try {
    // A persistent context normally opens with a page of its own, which is used before a new one
    // is made.
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const launched: string[] = [];
    page.on('console', (m) => {
      // Chromium reports a launch on the console. The group captures the address between the
      // quotes; other messages give undefined and are passed over.
      const url = /^Launched external handler for '(.*)'\.$/.exec(m.text())?.[1];
      if (url) launched.push(url);
    });
    const violations = await recordViolations(page);
    const start = await openWebsite(page);
    await routeSite(page, links.map((href, i) => `<p><a href="${href}">Link ${i}</a></p>`).join(''));
    await start();
    const historyLength = await page.evaluate(() => history.length);

    for (const [i, href] of links.entries()) {
      await site(page)
        .getByRole('link', { name: `Link ${i}` })
        .click();
      await expect.poll(() => launched).toContain(href);
      await expect(site(page).getByRole('heading', { name: 'Store listing' })).toBeVisible();
    }
    // The polls above ask for presence alone. This also fixes the order and the number: an address
    // launched twice would pass there and fail here.
    expect(launched).toEqual(links);
    // Nothing was loaded in the frame: no blocked page, no entry to go back over.
    expect(await violations()).toEqual([]);
    // A page's history length includes navigations of its frames, so a blocked page loaded in the
    // frame would show up as a higher number.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#${WEBSITE}`);
  } finally {
    await browser.close();
  }
});

test('a remote page downloads nothing, whether from its script or on a tap', async ({ page }) => {
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  let refused = 0;
  page.on('console', (m) => {
    if (m.text().startsWith('Download is disallowed')) refused++;
  });
  const start = await openWebsite(page);
  const requested = await routeSite(
    page,
    `<a href="/tapped.txt">Get the file</a>
     <script>
       const a = Object.assign(document.createElement('a'), { href: '/scripted.txt', download: '' });
       document.body.append(a);
       a.click();
     </script>`,
    { '/tapped.txt': 'tapped', '/scripted.txt': 'scripted' },
  );
  await start();
  // The page's script starts one by itself as it loads, without a tap (Chromium says so once a frame).
  await expect.poll(() => refused).toBe(1);

  // The wait begins before the tap so that an early event is not missed. Running out after 1.5 s
  // is the expected end: the catch turns it into undefined, which is checked below.
  const download = page.waitForEvent('download', { timeout: 1500 }).catch(() => undefined);
  await site(page).getByRole('link', { name: 'Get the file' }).click();
  // Proves that the tap did reach the server. Without this, a tap that missed the link would look
  // just like a refused download.
  await expect.poll(() => requested).toContain('/tapped.txt');
  expect(await download).toBeUndefined();
  await expect(site(page).getByRole('heading', { name: 'Store listing' })).toBeVisible();
  // Covers the whole test, including the script's own attempt, which came before the wait for the
  // tap was set up.
  expect(downloads).toEqual([]);
});

for (const [what, href] of [
  ['an internal link', 'velmorov3://custompage_1628604690_3bbe06b234'],
  ['an app link of an unknown scheme', 'intent://details?id=x.y#Intent;scheme=market;end'],
  ['a link to a plain http page', 'http://play.example/old'],
]) {
  test(`${what} on a remote page shows the app's own page, which offers the browser`, async () => {
    const browser = await launchWithBackKey({ baseURL: APP_URL });
    try {
      const page = await browser.context.newPage();
      // Set up before the app opens; what it returns is polled below for the addresses launched.
      const launches = await recordLaunches(page);
      const start = await openWebsite(page);
      await routeSite(page, `<a href="${href}">Open it</a>`);
      await start();
      await site(page).getByRole('link', { name: 'Open it' }).click();

      await expect(
        site(page).getByRole('heading', { name: 'This can’t be opened in the app' }),
      ).toBeVisible();
      // Also passes when there is no such button at all.
      await expect(site(page).getByRole('button', { name: 'Retry' })).toBeHidden();
      await site(page).getByRole('button', { name: 'Open in browser' }).click();
      // The frame's own address is out of reach: the browser gets the site as the entry opened it.
      await expect.poll(launches).toEqual([`${SITE}/store/apps/details?id=com.corvinta.apps.quivranttips`]);

      // The back key returns to the page the link was on, then leaves the screen.
      await browser.pressBack(page);
      await expect(site(page).getByRole('heading', { name: 'Store listing' })).toBeVisible();
      await browser.pressBack(page);
      await expect(page.getByRole('button', { name: 'Create An Account' })).toBeVisible();
    } finally {
      await browser.close();
    }
  });
}

test('on the privacy page, back from the app’s page for a refused link leaves for About', async () => {
  const browser = await launchWithBackKey({ baseURL: APP_URL });
  try {
    const page = await browser.context.newPage();
    await setUpPage(page, { clock: 'running' });
    await page.route('https://privacy.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><h1>Our privacy policy</h1><a href="velmorov3://about">Open it</a>',
      }),
    );
    await openDashboard(page);
    await page.getByRole('button', { name: 'Create An Account' }).click();
    await page.getByRole('button', { name: 'About' }).click();
    const terms = page.getByRole('button', { name: 'Terms & Conditions' });
    const policy = page.frameLocator('iframe[title="Terms & Conditions"]');
    await terms.click();
    await expect(policy.getByRole('heading', { name: 'Our privacy policy' })).toBeVisible();
    await screensAtRest(page);
    await policy.getByRole('link', { name: 'Open it' }).click();
    // The app's page stands in place of the blocked one, and stays.
    await expect(policy.getByRole('heading', { name: 'This can’t be opened in the app' })).toBeVisible();
    // Moves the page's timers on by a second, so that a delayed change to the frame would have
    // happened before the next check.
    await page.clock.runFor(1000);
    await expect(policy.getByRole('button', { name: 'Open in browser' })).toBeVisible();

    // A single press has to be enough here, where the website entry takes two: the policy page is
    // not shown again on the way.
    await browser.pressBack(page);
    await expect(terms).toBeVisible();
    await expect(page.locator('iframe[title="Terms & Conditions"]')).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test('the web view counts its steps back through a remote page and the page for a refused link', async ({
  page,
}) => {
  type Harness = { harness: { controller: { canGoBack(): Promise<boolean>; goBack(): Promise<void> } } };
  const canGoBack = () => page.evaluate(() => (window as unknown as Harness).harness.controller.canGoBack());
  const goBack = () => page.evaluate(() => (window as unknown as Harness).harness.controller.goBack());
  await page.route('https://remote.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><h1>Remote page</h1><a href="weird://x">Weird</a>',
    }),
  );
  await page.goto(
    `${HARNESS_URL}/e2e/harness/webview.html?frames=1&error=downloaded_assets/pages/error.html`,
  );
  const frame = page.frameLocator('iframe.web-view');
  await expect(frame.getByRole('heading', { name: 'First page' })).toBeVisible();
  // Index 0 is the main frame, so 1 is the web view's, given the harness's single frame. The
  // address is set from inside that frame, as a page's own script would do it.
  await page.frames()[1].evaluate(() => {
    location.href = 'https://remote.example/page';
  });
  await expect(frame.getByRole('heading', { name: 'Remote page' })).toBeVisible();
  await frame.getByRole('link', { name: 'Weird' }).click();
  await expect(frame.getByRole('heading', { name: 'Error fixture' })).toBeVisible();

  // Two steps behind the page for the refused link (the remote page, the packaged one), none behind the first.
  await expect.poll(canGoBack).toBe(true);
  // canGoBack answers yes or no, not how many, so the steps are counted by taking them: two behind
  // gives true, one behind still gives true, and after the second step none is left and it gives
  // false.
  await goBack();
  await expect(frame.getByRole('heading', { name: 'Remote page' })).toBeVisible();
  await expect.poll(canGoBack).toBe(true);
  await goBack();
  await expect(frame.getByRole('heading', { name: 'First page' })).toBeVisible();
  expect(await canGoBack()).toBe(false);
});
