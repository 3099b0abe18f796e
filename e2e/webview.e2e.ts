/*
 * Browser tests that drive a harness page with a web view in an iframe, and check which
 * navigations reach the app, which load, and what the framed page can touch. A test opens the
 * harness with a query that sets the scenario, waits for a heading inside the frame, takes any
 * baseline it needs, then acts in the frame. Results are read from the harness object on the app's
 * window (addresses offered, failures reported, the back controller) and compared with what the
 * browser shows: frame address, history length, open tabs. Most of these reads are polled, because
 * the frame's actions reach the app with a delay. Routes stand in for the remote sites, and they
 * must be set before the page that asks for them opens.
 */
import { readFileSync } from 'node:fs';
import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { launchWithBackKey } from './support/backKey';
import { contentOriginOf } from './support/contentOrigin';
import { HARNESS_OUT_DIR, HARNESS_URL } from './support/targets';

const ORIGIN = HARNESS_URL;
const HARNESS = `${ORIGIN}/e2e/harness/webview.html`;
/**
 * Packaged pages are expected under this origin, while the harness runs under ORIGIN. The sandbox
 * and storage checks further down rest on the two being different.
 */
const CONTENT = contentOriginOf(HARNESS_URL);
const PAGES = `${CONTENT}/downloaded_assets/pages/`;
const REMOTE = 'https://remote.example/page';
/**
 * Read once when the file loads, relative to the working directory, so the tests have to start
 * from the project root. It is the body given for the remote picture, whose expected width of 8
 * comes from it.
 */
const DOT = readFileSync('e2e/harness/app/downloaded_assets/pages/dot.svg', 'utf8');

/**
 * The part of the app's window that the tests read. The arrays grow in the order things happen, so
 * comparing a whole array checks order and count along with content.
 */
interface Harness {
  controller: {
    canGoBack(): Promise<boolean>;
    goBack(): Promise<void>;
    loadAsset(path: string): Promise<void>;
  };
  created: number;
  offered: string[];
  failures: { url: string; code: number; message: string }[];
}
type WithHarness = { harness: Harness };

async function open(page: Page, query = ''): Promise<void> {
  // The question mark is there even when the query is empty, so after open(page) the address ends
  // in "?", which is what later checks compare with.
  await page.goto(`${HARNESS}?${query}`);
}

const inFrame = (page: Page): FrameLocator => page.frameLocator('iframe.web-view');
/**
 * The first child frame, taken afresh on each call. It is undefined until the iframe exists, so
 * callers that evaluate in it first wait for a heading to show; frameUrl allows for the gap
 * itself.
 */
const frameOf = (page: Page) => page.mainFrame().childFrames()[0];
const frameUrl = async (page: Page): Promise<string | undefined> => frameOf(page)?.url();
/**
 * evaluate sends back a copy, not the live array: a result does not grow, so waiting for an entry
 * means polling this function again.
 */
const offered = (page: Page) => page.evaluate(() => (window as unknown as WithHarness).harness.offered);
const failures = (page: Page) => page.evaluate(() => (window as unknown as WithHarness).harness.failures);
const historyLength = (page: Page) => page.evaluate(() => history.length);
const canGoBack = (page: Page) =>
  page.evaluate(() => (window as unknown as WithHarness).harness.controller.canGoBack());
const goBack = (page: Page) =>
  page.evaluate(() => (window as unknown as WithHarness).harness.controller.goBack());

/** Answers a POST to a packaged page with the page itself, as a server would; records the posts. */
async function answerPosts(page: Page): Promise<string[]> {
  // The array is returned before any post is made and filled by the route later, so callers should
  // read it after the act.
  const bodies: string[] = [];
  await page.route(`${PAGES}**`, async (route) => {
    // Links and GET forms hit the same pattern; fallback hands them on to any other route or the
    // server.
    if (route.request().method() !== 'POST') return route.fallback();
    // Taking the pathname drops the query: a post to second.html?post is answered with the file
    // second.html from the build.
    bodies.push(route.request().postData() ?? '');
    // From the build folder: a request of the test's own to the server is a round trip that can outlast
    // the test's waits on a busy machine.
    return route.fulfill({ path: `${HARNESS_OUT_DIR}${new URL(route.request().url()).pathname}` });
  });
  return bodies;
}

const firstLoaded = async (page: Page) => {
  await expect(inFrame(page).getByRole('heading', { name: 'First page' })).toBeVisible();
};

type Act = (frame: FrameLocator) => Promise<void>;
/**
 * Returns the act instead of performing it, so the tables below can be built before any page
 * exists; the selector is looked up in the frame passed in when the test runs.
 */
const click =
  (selector: string, options?: Parameters<Locator['click']>[0]): Act =>
  (frame) =>
    frame.locator(selector).click(options);

/**
 * Each url is compared character by character with what the app was offered. Relative links are
 * therefore expected resolved against the pages folder, while the capitals in the internal and
 * mail links must survive, which a parsed URL would lower in the scheme.
 */
const OFFERED: { what: string; act: Act; url: string }[] = [
  { what: 'a link click', act: click('#link'), url: `${PAGES}second.html` },
  { what: 'a target="_blank" link', act: click('#blank'), url: `${PAGES}second.html?blank` },
  { what: 'a link to a named window', act: click('#named'), url: `${PAGES}second.html?named` },
  { what: 'a target="_top" link', act: click('#top'), url: `${PAGES}second.html?top` },
  { what: 'a middle click', act: click('#link', { button: 'middle' }), url: `${PAGES}second.html` },
  { what: 'a ctrl-click', act: click('#link', { modifiers: ['Control'] }), url: `${PAGES}second.html` },
  { what: 'a form POST', act: click('#post'), url: `${PAGES}second.html?post` },
  { what: 'a form GET', act: click('#get'), url: `${PAGES}second.html?q=g` },
  { what: 'window.open', act: click('#open'), url: `${PAGES}second.html?open` },
  { what: 'an in-page anchor', act: click('#fragment'), url: `${PAGES}first.html#part` },
  {
    what: 'an internal link',
    act: click('#internal'),
    url: 'velmorov3://custompage_1628604690_3bbe06b234',
  },
  {
    what: 'an internal link in capitals, as written',
    act: click('#internal-caps'),
    url: 'VELMOROV3://custompage_1628604690_3bbe06b234',
  },
  { what: 'a mail link, as written', act: click('#mail'), url: 'Mailto:someone@example.com' },
];

test.describe('navigations a packaged page starts', () => {
  // One test is registered per row while the file loads, so the "what" texts must stay distinct to
  // keep the titles unique.
  for (const { what, act, url } of OFFERED) {
    test(`${what} is offered first; cancelled, it leaves the page and the history as they were`, async ({
      page,
      context,
    }) => {
      // The recorded bodies are not needed here; the route is set so that a form post that did go
      // through would get a page as its answer.
      await answerPosts(page);
      await open(page, 'decision=cancel');
      await firstLoaded(page);
      const length = await historyLength(page);
      // The loadedAt value of the framed document, kept to tell it from a fresh copy: a reload of
      // first.html would pass the address check below, but bring a new document.
      const document = await frameOf(page).evaluate(
        () => (window as unknown as { loadedAt: number }).loadedAt,
      );

      await act(inFrame(page));
      // The exact one-element list fails for a wrong address and also for a navigation offered
      // twice by then.
      await expect.poll(() => offered(page)).toEqual([url]);
      // Give a navigation that slipped through the time to show.
      await page.waitForTimeout(300);

      expect(await frameUrl(page)).toBe(`${PAGES}first.html`);
      expect(await frameOf(page).evaluate(() => (window as unknown as { loadedAt: number }).loadedAt)).toBe(
        document,
      );
      // Frame navigations count in the tab's joint history, so a cancelled one that still added an
      // entry would show here as length + 1.
      expect(await historyLength(page)).toBe(length);
      expect(await canGoBack(page)).toBe(false);
      expect(page.url()).toBe(`${HARNESS}?decision=cancel`);
      // The _blank, named-window, middle-click, ctrl-click and window.open rows would each leave a
      // second tab here if the browser handled them itself.
      expect(context.pages()).toHaveLength(1);
    });
  }

  test('a script navigation, which an isolated page cannot be kept from starting, is offered on arrival; cancelled, the frame is back on the page', async ({
    page,
    context,
  }) => {
    await open(page, 'decision=cancel');
    await firstLoaded(page);
    await click('#script')(inFrame(page));
    await expect.poll(() => offered(page)).toEqual([`${PAGES}second.html?script`]);
    // Here the frame may really leave and come back, so the address is polled, and neither the
    // document nor the history length is compared with a baseline as in the table's tests.
    await expect.poll(() => frameUrl(page)).toBe(`${PAGES}first.html`);
    await firstLoaded(page);
    expect(await canGoBack(page)).toBe(false);
    expect(page.url()).toBe(`${HARNESS}?decision=cancel`);
    expect(context.pages()).toHaveLength(1);
  });

  test('a click the page cancels itself is not offered', async ({ page }) => {
    await open(page, 'decision=cancel');
    await firstLoaded(page);
    await inFrame(page).locator('#handled').click();
    // The second click marks the end of the wait: once its address is in the list, an offer for
    // the earlier click would be there too, ahead of it. This avoids a fixed pause to prove that
    // nothing came.
    await inFrame(page).locator('#link').click();
    await expect.poll(() => offered(page)).toEqual([`${PAGES}second.html`]);
  });

  test("a page's meta refresh is offered when due; cancelled, the page stays, allowed, it moves on", async ({
    page,
  }) => {
    await page.route('https://remote.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Remote page</h1>' }),
    );
    await open(page, 'decision=cancel&asset=downloaded_assets/pages/refresh.html');
    // The offer can only come once the page's own timer has run, so the heading and address
    // checked after it show that the page outlived the refresh.
    await expect.poll(() => offered(page)).toEqual([`${REMOTE}?refresh`]);
    await expect(inFrame(page).getByRole('heading', { name: 'Timed move' })).toBeVisible();
    expect(await frameUrl(page)).toBe(`${PAGES}refresh.html`);

    // The same page again without decision=cancel. The new query loads the harness afresh, so
    // nothing of the cancelled run carries over.
    await open(page, 'asset=downloaded_assets/pages/refresh.html');
    await expect(inFrame(page).getByRole('heading', { name: 'Remote page' })).toBeVisible();
    expect(await frameUrl(page)).toBe(`${REMOTE}?refresh`);
  });

  test('a navigation from an inline script of a page is offered before it happens', async ({ page }) => {
    await open(page, 'decision=cancel&asset=downloaded_assets/pages/inline.html');
    await expect.poll(() => offered(page)).toEqual([`${PAGES}second.html?inline`]);
    await expect(inFrame(page).getByRole('heading', { name: 'Inline navigation' })).toBeVisible();
    expect(await frameUrl(page)).toBe(`${PAGES}inline.html`);
  });
});

/**
 * Here loads is the frame's address after the navigation and heading the proof of which document
 * is shown. The anchor row keeps "First page", since a fragment moves within the same document yet
 * still adds a history entry.
 */
const ALLOWED: { what: string; act: Act; loads: string; heading: string }[] = [
  { what: 'a link', act: click('#link'), loads: `${PAGES}second.html`, heading: 'Second page' },
  {
    what: 'a target="_blank" link',
    act: click('#blank'),
    loads: `${PAGES}second.html?blank`,
    heading: 'Second page',
  },
  {
    what: 'a target="_top" link',
    act: click('#top'),
    loads: `${PAGES}second.html?top`,
    heading: 'Second page',
  },
  { what: 'a form POST', act: click('#post'), loads: `${PAGES}second.html?post`, heading: 'Second page' },
  {
    what: 'a script navigation',
    act: click('#script'),
    loads: `${PAGES}second.html?script`,
    heading: 'Second page',
  },
  { what: 'window.open', act: click('#open'), loads: `${PAGES}second.html?open`, heading: 'Second page' },
  {
    what: 'an in-page anchor',
    act: click('#fragment'),
    loads: `${PAGES}first.html#part`,
    heading: 'First page',
  },
];

test.describe('allowed navigations', () => {
  for (const { what, act, loads, heading } of ALLOWED) {
    test(`${what} loads in place, as a new entry that going back leaves`, async ({ page, context }) => {
      const posts = await answerPosts(page);
      await open(page);
      await firstLoaded(page);
      // Must be read after the first page shows and before the act, or the frame's first load
      // could be counted as the navigation's entry.
      const length = await historyLength(page);

      await act(inFrame(page));
      await expect.poll(() => frameUrl(page)).toBe(loads);
      await expect(inFrame(page).getByRole('heading', { name: heading })).toBeVisible();
      // Exactly one entry more: the same length would mean the page was replaced and going back
      // would leave the app; two more would make the user go back twice.
      expect(await historyLength(page)).toBe(length + 1);
      expect(await canGoBack(page)).toBe(true);
      expect(context.pages()).toHaveLength(1);
      expect(page.url()).toBe(`${HARNESS}?`);
      // Only the form POST row has ?post in its address. The single body "q=v" shows that the
      // form's data was kept and sent once, not turned into a GET or posted again.
      if (loads.includes('?post')) expect(posts).toEqual(['q=v']);

      await goBack(page);
      await expect.poll(() => frameUrl(page)).toBe(`${PAGES}first.html`);
      await firstLoaded(page);
      // With first.html as the start of the record, one step back must use it up; a leftover entry
      // would answer true here.
      expect(await canGoBack(page)).toBe(false);
    });
  }

  test('the frame is named by its title, is created once, and keeps a record as deep as its history', async ({
    page,
  }) => {
    await open(page);
    await firstLoaded(page);
    await expect(page.locator('iframe.web-view')).toHaveAccessibleName('Harness page');
    expect(await page.evaluate(() => (window as unknown as WithHarness).harness.created)).toBe(1);

    await inFrame(page).locator('#link').click();
    // Safe to call right after the first click: the locator waits until #third exists, which
    // happens when the second page has loaded.
    await inFrame(page).locator('#third').click();
    await expect(inFrame(page).getByRole('heading', { name: 'Third page' })).toBeVisible();
    expect(await offered(page)).toEqual([`${PAGES}second.html`, `${PAGES}third.html`]);

    // The browser's own back steps the frame without telling the app; the record follows.
    await page.evaluate(() => history.back());
    await expect(inFrame(page).getByRole('heading', { name: 'Second page' })).toBeVisible();
    // The record went first, second, third, and is now at second, so one step is left. Had it
    // missed the browser's own step, it would still count two, and canGoBack would answer true on
    // the first page below.
    expect(await canGoBack(page)).toBe(true);
    await goBack(page);
    await firstLoaded(page);
    expect(await canGoBack(page)).toBe(false);
    // Nothing was offered for going back.
    expect(await offered(page)).toHaveLength(2);
  });

  test('without a decision callback every navigation loads', async ({ page }) => {
    await open(page, 'decide=none');
    await firstLoaded(page);
    // The _blank link is the stricter choice: it has to load in the frame instead of a new tab,
    // and be recorded, with no callback to ask.
    await inFrame(page).locator('#blank').click();
    await expect(inFrame(page).getByRole('heading', { name: 'Second page' })).toBeVisible();
    expect(await canGoBack(page)).toBe(true);
  });
});

test.describe('a hostile packaged page', () => {
  test('changes nothing in the app: no sandbox removal, overlay, storage, history, dialog or frozen thread', async ({
    page,
  }) => {
    const thirdParty: string[] = [];
    // The reply is a script that runs inside the hostile page and reports the storage it can see,
    // so it tests what code from another site gains by being included there.
    await page.route('https://third.example/**', (route) => {
      thirdParty.push(route.request().url());
      return route.fulfill({
        contentType: 'text/javascript',
        body: "parent.postMessage({ hostile: { thirdParty: JSON.stringify({ ...localStorage }) } }, '*')",
      });
    });
    // Requests to this host are cut off, so the test does not depend on the network or on what
    // such a host would answer.
    await page.route('https://evil.example/**', (route) => route.abort());
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs++;
      // Once a dialog listener is set, Playwright leaves the closing to it; without dismiss an
      // open dialog would block the page and hang the test instead of failing on the count.
      void dialog.dismiss();
    });
    await page.addInitScript(() => {
      // The app's document only, not the page's.
      if (window !== top) return;
      // Planted so that the storage checks mean something: if the page reached the app's storage,
      // this entry would appear in a report where "{}" is expected.
      localStorage.setItem('secret', 'the app only');
      const reports: Record<string, unknown> = {};
      (window as unknown as { reports: typeof reports }).reports = reports;
      // Messages without a hostile part change nothing, since Object.assign skips undefined.
      // Reports arrive one by one and are merged into a single object, which the poll below
      // compares whole.
      addEventListener('message', (e) => Object.assign(reports, e.data?.hostile));
    });
    const reports = () =>
      page.evaluate(() => (window as unknown as { reports: Record<string, unknown> }).reports);

    await open(page, 'decision=cancel&asset=downloaded_assets/pages/hostile.html');
    await expect(inFrame(page).getByRole('heading', { name: 'Hostile page' })).toBeVisible();
    const length = await historyLength(page);
    await expect.poll(reports).toEqual({
      // Its frame element and the app's document, storage and history are out of its reach.
      sandbox: 'TypeError',
      overlay: 'SecurityError',
      storage: 'SecurityError',
      // Its own storage, of the content origin, holds nothing of the app's; nor does a script of
      // another site that it runs.
      'own storage': '{}',
      thirdParty: '{}',
      history: 'SecurityError',
      // No dialog: prompt returns at once.
      prompt: 'null',
    });
    await expect(page.locator('iframe.web-view')).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-forms allow-downloads',
    );
    // Proves that the other site's script was requested, once, so its empty storage report is a
    // real result and not a missing one.
    expect(thirdParty).toEqual(['https://third.example/steal.js']);
    expect(dialogs).toBe(0);
    expect(await page.locator('#fake-login').count()).toBe(0);
    expect(page.url()).toBe(`${HARNESS}?decision=cancel&asset=downloaded_assets/pages/hostile.html`);
    expect(await historyLength(page)).toBe(length);

    // While its thread is busy for 7.5 s, the app's own thread keeps running its tasks (a frame of the
    // app's process would hold them all until the loop ends).
    await page.evaluate(() => {
      const ticks: number[] = [];
      (window as unknown as { ticks: number[] }).ticks = ticks;
      // timeOrigin plus now gives a wall-clock time that can be compared between documents; now
      // alone counts from each document's own start, and the busy times come from the frame.
      setInterval(() => ticks.push(performance.timeOrigin + performance.now()), 20);
    });
    // The frame posts to itself, so evaluate returns at once and the loop starts in a later task.
    // Running the loop inside evaluate would hold up the test as well.
    await frameOf(page).evaluate(() => postMessage('busy', '*'));
    // The loop takes longer than Playwright's default wait of 5 s, hence the longer timeout.
    await expect.poll(async () => (await reports()).busyUntil, { timeout: 15_000 }).toBeDefined();
    const { busyFrom, busyUntil } = (await reports()) as { busyFrom: number; busyUntil: number };
    const ticks = await page.evaluate(() => (window as unknown as { ticks: number[] }).ticks);
    // The ends of the busy span are added as ticks, so a stall at its start or end counts. With no
    // tick in between, the list is just the two ends and the stall is the whole span, which fails
    // the limit.
    const during = [busyFrom, ...ticks.filter((t) => t > busyFrom && t < busyUntil), busyUntil];
    // After slice(1), index i points at the tick before t. For 0, 20, 45, 7500 the gaps are 20, 25
    // and 7455, so the longest stall is 7455.
    const longestStall = Math.max(...during.slice(1).map((t, i) => t - during[i]));
    // Guards the next check: a loop that ended early would make a short stall prove nothing.
    expect(busyUntil - busyFrom).toBeGreaterThan(7000);
    expect(longestStall).toBeLessThan(2500);
  });
});

test.describe('the files of a packaged page', () => {
  test('are its own: the page asks its origin for them, as on a static site', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      // Requests of the app's own document are left out, so a file that the app fetched on the
      // page's behalf would be missing from the list and fail the test.
      if (r.frame() !== page.mainFrame() && /\/pages\/(dot\.svg|files\.css|files\.js)$/.test(r.url())) {
        asked.push(r.url());
      }
    });
    await open(page, 'asset=downloaded_assets/pages/files.html');
    const content = inFrame(page);
    await expect(content.getByRole('heading', { name: 'A page with files of its own' })).toBeVisible();
    const state = () =>
      frameOf(page).evaluate(() => ({
        picture: (document.getElementById('picture') as HTMLImageElement).naturalWidth,
        // Drawn at the device's pixel ratio, so only its having a size tells.
        sized: (document.getElementById('sized') as HTMLImageElement).naturalWidth > 0,
        backdrop: getComputedStyle(document.getElementById('backdrop')!).backgroundImage,
        script: (window as unknown as { scriptRan?: boolean }).scriptRan ?? false,
      }));
    // Polled as one object because the picture, style sheet and script finish in no fixed order.
    await expect
      .poll(state)
      .toEqual({ picture: 8, sized: true, backdrop: `url("${PAGES}dot.svg")`, script: true });
    // The set removes repeats, as several elements may ask for dot.svg. Order of loading is not
    // checked, hence the sort.
    expect([...new Set(asked)].sort()).toEqual(['dot.svg', 'files.css', 'files.js'].map((f) => PAGES + f));
  });

  test('of other sites load over https, as in a native web view, and never over plain http', async ({
    page,
  }) => {
    const requested: string[] = [];
    const files: Record<string, { contentType: string; body: string }> = {
      'dot.svg': { contentType: 'image/svg+xml', body: DOT },
      'theme.css': {
        contentType: 'text/css',
        body: '@font-face { font-family: Hosted; src: url(face.woff2) } h1 { color: rgb(1, 2, 3); font-family: Hosted, sans-serif }',
      },
      'plain.css': { contentType: 'text/css', body: 'h1 { text-decoration: underline }' },
      'face.woff2': { contentType: 'font/woff2', body: '' },
      'clip.webm': { contentType: 'video/webm', body: '' },
    };
    // Both schemes are answered: only the policy keeps the plain ones out.
    await page.route(/^https?:\/\/pictures\.example\//, (route) => {
      const url = route.request().url();
      requested.push(url);
      // The path without its slash is the key: /dot.svg finds "dot.svg". Anything not in the table
      // is aborted, though it was already recorded above and would fail the list check.
      const file = files[new URL(url).pathname.slice(1)];
      if (!file) return route.abort();
      // Fonts are fetched with CORS, so one from another origin needs this header. The empty font
      // and video bodies are enough, since the test looks at the requests and not at the decoded
      // files.
      return route.fulfill({ ...file, headers: { 'Access-Control-Allow-Origin': '*' } });
    });
    await open(page, 'asset=downloaded_assets/pages/remote.html');
    await expect(
      inFrame(page).getByRole('heading', { name: 'A page with files of other sites' }),
    ).toBeVisible();
    const state = () =>
      frameOf(page).evaluate(() => {
        const h1 = getComputedStyle(document.querySelector('h1')!);
        const img = (id: string) => (document.getElementById(id) as HTMLImageElement).naturalWidth;
        return { secure: img('secure'), plain: img('plain'), color: h1.color, line: h1.textDecorationLine };
      });
    // An image that did not load has a naturalWidth of 0. The underline comes from plain.css
    // alone, so "none" shows that the plain style sheet was not applied, while the colour shows
    // that the https one was.
    await expect.poll(state).toEqual({ secure: 8, plain: 0, color: 'rgb(1, 2, 3)', line: 'none' });
    const https = ['clip.webm', 'dot.svg', 'face.woff2', 'theme.css'].map(
      (f) => `https://pictures.example/${f}`,
    );
    // Polled because the font is asked for only after theme.css has been read, later than the
    // picture.
    await expect.poll(() => [...new Set(requested)].sort()).toEqual(https);
    // The plain ones would have been asked for with the others.
    expect(requested.filter((u) => u.startsWith('http:'))).toEqual([]);
  });
});

test.describe('load failures', () => {
  test('a missing packaged page is reported without loading, and the error page replaces it', async ({
    page,
  }) => {
    await open(page, 'asset=downloaded_assets/pages/nope.html&error=downloaded_assets/pages/error.html');
    await expect
      .poll(() => failures(page))
      .toEqual([
        { url: `${PAGES}nope.html`, code: -14, message: 'File not found: downloaded_assets/pages/nope.html' },
      ]);
    await expect(inFrame(page).getByRole('heading', { name: 'Error fixture' })).toBeVisible();
    // The error page takes the missing page's place in the record. If it were stacked on top,
    // going back would lead to the page that had just failed.
    expect(await canGoBack(page)).toBe(false);
  });

  test('without the packaged-file list, a missing page is found from its response', async ({ page }) => {
    // With listed=0 the same code and message are expected as with the list, so the app sees no
    // difference in how the miss was found.
    await open(page, 'listed=0&asset=downloaded_assets/pages/nope.html');
    await expect
      .poll(() => failures(page))
      .toEqual([
        { url: `${PAGES}nope.html`, code: -14, message: 'File not found: downloaded_assets/pages/nope.html' },
      ]);
  });

  test('a single-page fallback answering 200 with another document is a failure too', async ({ page }) => {
    // Status 200 and an HTML type look like success, so the failure has to be told from the
    // document itself.
    await page.route(`${PAGES}fallback.html`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>App</title><p>App</p>',
      }),
    );
    await open(page, 'listed=0&asset=downloaded_assets/pages/fallback.html');
    await expect
      .poll(() => failures(page))
      .toEqual([
        {
          url: `${PAGES}fallback.html`,
          code: -14,
          message: 'File not found: downloaded_assets/pages/fallback.html',
        },
      ]);
  });

  test('an allowed link to a missing page is reported, and the error page comes on top of the page', async ({
    page,
  }) => {
    await open(page, 'error=downloaded_assets/pages/error.html');
    await firstLoaded(page);
    await inFrame(page).locator('#missing').click();
    await expect
      .poll(() => failures(page))
      .toEqual([
        {
          url: `${PAGES}missing.html`,
          code: -14,
          message: 'File not found: downloaded_assets/pages/missing.html',
        },
      ]);
    await expect(inFrame(page).getByRole('heading', { name: 'Error fixture' })).toBeVisible();
    expect(await canGoBack(page)).toBe(true);
    // The step goes from the error page straight to the first page; the missing page in between
    // must not be a stop of its own.
    await goBack(page);
    await firstLoaded(page);
  });

  test('an error page that fails too is reported once, not loaded over and over', async ({ page }) => {
    await open(page, 'asset=downloaded_assets/pages/nope.html&error=assets/no_such_page.html');
    // Messages are dropped from the comparison. The second failure is the error page's own, under
    // the app's origin and with code 404 where the packaged page gave -14.
    await expect
      .poll(() => failures(page).then((f) => f.map(({ url, code }) => [url, code])))
      .toEqual([
        [`${PAGES}nope.html`, -14],
        [`${ORIGIN}/assets/no_such_page.html`, 404],
      ]);
    // Time for a loop to show: if the failed error page triggered itself again, a third failure
    // would be added.
    await page.waitForTimeout(500);
    expect(await failures(page)).toHaveLength(2);
  });
});

test.describe('remote pages', () => {
  // The try keeps a refused top navigation from ending the script, so the alert is attempted as
  // well and both limits are tested by one page.
  const REMOTE_PAGE = `<!doctype html><title>Remote</title><h1>Remote page</h1>
    <script>
      try { top.location.href = '${REMOTE}?escaped'; } catch (e) {}
      alert('over the app');
    </script>`;

  test('load in a sandbox that can neither navigate the app nor open dialogs over it', async ({ page }) => {
    await page.route('https://remote.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: REMOTE_PAGE }),
    );
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    await open(page, `url=${encodeURIComponent(REMOTE)}`);
    await expect(inFrame(page).getByRole('heading', { name: 'Remote page' })).toBeVisible();
    await page.waitForTimeout(300);
    // The query must be compared in its encoded form, as it was sent; an escaped navigation would
    // show the remote address here instead.
    expect(page.url()).toBe(`${HARNESS}?url=${encodeURIComponent(REMOTE)}`);
    expect(dialogs).toBe(0);
    expect(await failures(page)).toEqual([]);
    expect(await canGoBack(page)).toBe(false);
  });

  test('keep their own navigations in the record, though the frame cannot be read', async ({ page }) => {
    const remotePage = (title: string, next: string) =>
      `<!doctype html><title>${title}</title><h1>${title}</h1><a id="next" href="${next}">Next</a>`;
    const pages: Record<string, string> = {
      '/page': remotePage('Remote page', '/second'),
      '/second': remotePage('Second remote page', '/third'),
      '/third': remotePage('Third remote page', '/page'),
    };
    await page.route('https://remote.example/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: pages[new URL(route.request().url()).pathname],
      }),
    );
    await open(page, `url=${encodeURIComponent(REMOTE)}`);
    const remote = inFrame(page);
    await remote.locator('#next').click();
    // All three pages have a #next link, so the next click has to wait for the second heading or
    // it could hit the first page's link again.
    await remote.getByRole('heading', { name: 'Second remote page' }).waitFor();
    await remote.locator('#next').click();
    await expect(remote.getByRole('heading', { name: 'Third remote page' })).toBeVisible();
    // The app cannot read a cross-origin frame's address, so its record may follow a moment after
    // the heading; hence the poll, here and below.
    await expect.poll(() => canGoBack(page)).toBe(true);

    await page.evaluate(() => history.back());
    await expect(remote.getByRole('heading', { name: 'Second remote page' })).toBeVisible();
    await expect.poll(() => canGoBack(page)).toBe(true);
    await goBack(page);
    await expect(remote.getByRole('heading', { name: 'Remote page' })).toBeVisible();
    // Trace of the record: page, second, third, then the browser's step to second and the
    // controller's step to page, the start, where nothing is left to go back to.
    await expect.poll(() => canGoBack(page)).toBe(false);
    // Navigations that a remote page makes itself are recorded but not offered for a decision.
    expect(await offered(page)).toEqual([]);
  });

  test('load when the app forbids fetching from them, which leaves the probe nothing to say', async ({
    page,
  }) => {
    await page.route('https://remote.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><h1>Remote page</h1>' }),
    );
    const violations: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) violations.push(m.text());
    });
    await open(page, `csp=1&url=${encodeURIComponent(REMOTE)}`);
    await expect(inFrame(page).getByRole('heading', { name: 'Remote page' })).toBeVisible();
    // Waiting for a violation shows that a request really was blocked by the policy; without it,
    // an empty failure list could just mean that nothing had been tried yet.
    await expect.poll(() => violations.length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    expect(await failures(page)).toEqual([]);
  });

  test('an address that does not parse is reported, and the error page still loads', async ({ page }) => {
    // The bracket opens an IPv6 host and is not closed, so the URL parser throws. The address is
    // reported as given, since there is no parsed form of it.
    await open(page, `url=${encodeURIComponent('https://[remote')}&error=downloaded_assets/pages/error.html`);
    await expect
      .poll(() => failures(page))
      .toEqual([{ url: 'https://[remote', code: -1, message: 'Invalid URL' }]);
    await expect(inFrame(page).getByRole('heading', { name: 'Error fixture' })).toBeVisible();
  });

  test('an unreachable remote page is reported', async ({ page }) => {
    await page.route('https://remote.example/**', (route) => route.abort('internetdisconnected'));
    await open(page, `url=${encodeURIComponent(REMOTE)}`);
    await expect
      .poll(() => failures(page))
      .toEqual([{ url: REMOTE, code: -2, message: 'net::ERR_INTERNET_DISCONNECTED' }]);
  });

  test('a remote page asked for offline is reported', async ({ page, context }) => {
    // The harness itself has to load while online, so defer=1 holds the web view back until the
    // button is pressed after the network is cut.
    await open(page, `defer=1&url=${encodeURIComponent(REMOTE)}`);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Show the page' }).click();
    await expect
      .poll(() => failures(page))
      .toEqual([{ url: REMOTE, code: -2, message: 'net::ERR_INTERNET_DISCONNECTED' }]);
  });
});

test.describe('the real back key', () => {
  test('steps the frame back after an allowed navigation, then leaves the page', async () => {
    // This browser is started by the test and not by a fixture, so nothing else closes it; the
    // finally block does so even when a check fails.
    const browser = await launchWithBackKey();
    try {
      const page = await browser.context.newPage();
      await open(page);
      await firstLoaded(page);
      await inFrame(page).locator('#link').click();
      await expect(inFrame(page).getByRole('heading', { name: 'Second page' })).toBeVisible();

      await browser.pressBack(page);
      await firstLoaded(page);
      // The first press moves the frame only: the tab is still on the harness, and the record is
      // empty again.
      expect(page.url()).toBe(`${HARNESS}?`);
      expect(await canGoBack(page)).toBe(false);

      await browser.pressBack(page);
      // With no frame entry left, the second press leaves the harness for the blank page the tab
      // started on. Polled because pressBack may return before that navigation is done.
      await expect.poll(() => page.url()).toBe('about:blank');
    } finally {
      await browser.close();
    }
  });
});
