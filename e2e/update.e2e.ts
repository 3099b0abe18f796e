// A new deploy replaces the installed one on the next start: one reload onto it, then it works offline.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, pauseClockAt, test } from './support/fixtures';
import { type SwitchableServer, startSwitchableServer } from './support/switchableServer';
import { APP_OUT_DIR, NEXT_OUT_DIR } from './support/targets';

// Both are builds of the same app; the second only carries a build label (scripts/e2e.js).
const OLD = APP_OUT_DIR;
const NEW = NEXT_OUT_DIR;
const NEW_LABEL = 'next';
const TILE = 'Create An Account';

/** The precache revision of index.html in a build's worker: it is what tells the two precaches apart. */
function indexRevision(dir: string): string {
  const sw = readFileSync(`${dir}/sw.js`, 'utf8');
  const m = /url:"index\.html",revision:"([0-9a-f]+)"/.exec(sw);
  if (!m) throw new Error(`${dir}/sw.js precaches no index.html`);
  return m[1];
}

interface Load {
  /** The document's build label, '' for the unlabelled build. */
  readonly build: string;
  readonly controlled: boolean;
}

/** Every document this tab loads records its build; the record lives in the tab's session storage. */
async function recordLoads(page: Page): Promise<() => Promise<Load[]>> {
  await page.addInitScript(() => {
    // Packaged pages in frames share the storage: only the app's own document counts.
    if (window !== window.top) return;
    document.addEventListener('DOMContentLoaded', () => {
      const loads = JSON.parse(sessionStorage.getItem('__loads') ?? '[]');
      loads.push({
        build: document.querySelector('meta[name="build"]')?.getAttribute('content') ?? '',
        controlled: navigator.serviceWorker?.controller != null,
      });
      sessionStorage.setItem('__loads', JSON.stringify(loads));
    });
  });
  return () => page.evaluate(() => JSON.parse(sessionStorage.getItem('__loads') ?? '[]') as Load[]);
}

/** Resolves once a worker controls the page and the registration holds no other worker on its way. */
function settledWorker(page: Page) {
  return page.waitForFunction(
    async () => {
      const controller = navigator.serviceWorker.controller;
      const reg = await navigator.serviceWorker.getRegistration();
      return (
        controller !== null &&
        reg?.active === controller &&
        controller.state === 'activated' &&
        reg.installing === null &&
        reg.waiting === null
      );
    },
    null,
    { timeout: 20_000 },
  );
}

/** The precache's entries for index.html, as their revisions, and the names of every cache. */
function cachedIndexRevisions(page: Page) {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const revisions: string[] = [];
    for (const name of names.filter((n) => n.startsWith('workbox-precache'))) {
      for (const req of await (await caches.open(name)).keys()) {
        const url = new URL(req.url);
        if (url.pathname === '/index.html') revisions.push(url.searchParams.get('__WB_REVISION__') ?? '');
      }
    }
    return { names, revisions };
  });
}

/** The splash, then the dashboard with its tiles (the splash runs on real time here: 3 to 5 s). */
async function expectSplashThenDashboard(page: Page) {
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('button', { name: TILE })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

async function expectTileOpensItsPage(page: Page) {
  await page.getByRole('button', { name: TILE }).click();
  const frame = page.frameLocator(`iframe[title="${TILE}"]`);
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(TILE);
  await expect(frame.getByText('This page could not be loaded')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('button', { name: TILE })).toBeVisible();
}

// The splash and the worker's updates run on the browser's own clock.
test.use({ clock: 'off' });

let server: SwitchableServer;

test.beforeEach(async () => {
  server = await startSwitchableServer(OLD);
});

test.afterEach(async () => {
  await server.close();
});

test('the next start after a deploy ends on the new build, reloaded once, and works offline', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const oldRevision = indexRevision(OLD);
  const newRevision = indexRevision(NEW);
  expect(newRevision).not.toBe(oldRevision);
  const loads = await recordLoads(page);
  // Counted from outside too, in case the page's own record missed a document.
  let documents = 0;
  page.on('domcontentloaded', () => {
    documents++;
  });
  const marker = page.locator('meta[name="build"]');
  const start = `${server.url}?ads=nofill`;

  // First visit, online: the old build installs its worker, which takes the page over.
  await page.goto(start);
  await expectSplashThenDashboard(page);
  await settledWorker(page);
  await expect(marker).toHaveCount(0);
  expect((await cachedIndexRevisions(page)).revisions).toEqual([oldRevision]);

  // The deploy, then the next start.
  server.serve(NEW);
  const documentsBeforeStart = documents;
  const loadsBeforeStart = (await loads()).length;
  await page.reload({ waitUntil: 'commit' });

  await expect(marker).toHaveAttribute('content', NEW_LABEL, { timeout: 20_000 });
  await expectSplashThenDashboard(page);
  await settledWorker(page);

  // A few seconds more: a reload loop would keep adding documents.
  await page.waitForTimeout(3000);
  await expect(marker).toHaveAttribute('content', NEW_LABEL);
  const started = (await loads()).slice(loadsBeforeStart);
  // The start itself, and at most one reload of the app's own onto the new build.
  expect(started.length).toBeGreaterThanOrEqual(1);
  expect(started.length).toBeLessThanOrEqual(2);
  expect(documents - documentsBeforeStart).toBe(started.length);
  expect(started.at(-1)).toEqual({ build: NEW_LABEL, controlled: true });
  await expectTileOpensItsPage(page);

  // The new worker's precache replaced the old one's entries.
  const cached = await cachedIndexRevisions(page);
  expect(cached.revisions).toEqual([newRevision]);
  expect(cached.names.filter((n) => n.startsWith('workbox-precache'))).toHaveLength(1);

  // A later start offline runs the new build from its precache.
  await context.setOffline(true);
  const loadsBeforeOffline = (await loads()).length;
  await page.reload();
  await expect(marker).toHaveAttribute('content', NEW_LABEL);
  await expectSplashThenDashboard(page);
  await settledWorker(page);
  await expectTileOpensItsPage(page);
  expect((await loads()).slice(loadsBeforeOffline)).toEqual([{ build: NEW_LABEL, controlled: true }]);
  // The controlling worker answers the shell with the new build's page.
  const shell = await page.evaluate(async () => (await fetch('index.html')).text());
  expect(shell).toContain(`<meta name="build" content="${NEW_LABEL}">`);
});

test('a deploy whose worker takes the page over before the app registers still moves the page onto it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const newRevision = indexRevision(NEW);
  const loads = await recordLoads(page);
  await page.addInitScript(() => {
    (window as unknown as { __loadedUnder: unknown }).__loadedUnder = navigator.serviceWorker?.controller;
  });
  const marker = page.locator('meta[name="build"]');

  await page.goto(`${server.url}?ads=nofill`);
  await expectSplashThenDashboard(page);
  await settledWorker(page);

  server.serve(NEW);
  // The app registers its worker after its first frame; with the page's clock held, the browser's own
  // update check after the navigation installs the new worker, which takes over before that.
  await pauseClockAt(page, Date.now());
  const loadsBeforeStart = (await loads()).length;
  await page.reload();
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const now = navigator.serviceWorker.controller;
          const before = (window as unknown as { __loadedUnder: ServiceWorker | null }).__loadedUnder;
          return before !== null && now !== null && now !== before && now.state === 'activated';
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
  expect((await cachedIndexRevisions(page)).revisions).toEqual([newRevision]);
  await expect(marker).toHaveCount(0);

  // The first frame comes, the app registers: the takeover it missed still moves it onto the new build.
  await page.clock.resume();
  await expect(marker).toHaveAttribute('content', NEW_LABEL, { timeout: 20_000 });
  await settledWorker(page);
  await expect(page.getByRole('button', { name: TILE })).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(3000);
  await expect(marker).toHaveAttribute('content', NEW_LABEL);
  expect((await loads()).slice(loadsBeforeStart)).toEqual([
    { build: '', controlled: true },
    { build: NEW_LABEL, controlled: true },
  ]);
  await expectTileOpensItsPage(page);
});

test('with a worker that differs on every request, each start reloads at most once and reaches the dashboard', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const loads = await recordLoads(page);
  let documents = 0;
  page.on('domcontentloaded', () => {
    documents++;
  });
  await page.goto(`${server.url}?ads=nofill`);
  await expectSplashThenDashboard(page);
  await settledWorker(page);

  // A rolling deploy: from here on, every check for an update finds another worker.
  server.rollWorker();
  for (const start of [1, 2]) {
    const loadsBefore = (await loads()).length;
    const documentsBefore = documents;
    const fetchesBefore = server.workerFetches;
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: TILE })).toBeVisible({ timeout: 20_000 });
    // Time for a loop to show: every new worker takes over within a second or so.
    await page.waitForTimeout(6000);
    await expect(page.getByRole('button', { name: TILE })).toBeVisible();
    expect(server.workerFetches, `start ${start} checked for a new worker`).toBeGreaterThan(fetchesBefore);
    const started = (await loads()).slice(loadsBefore);
    expect(started.length, `documents of start ${start}`).toBeGreaterThanOrEqual(1);
    expect(started.length, `documents of start ${start}`).toBeLessThanOrEqual(2);
    expect(documents - documentsBefore).toBe(started.length);
  }
  await expectTileOpensItsPage(page);
});
