// Real-world packaged pages (e2e/corpus): each does in the app what it does opened from a plain static
// server, and again offline after one visit.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { CONTENT_TYPES } from '../scripts/build/contentOrigin';
import { E2E_APPS_ROOT, e2eOutDir } from '../scripts/testing/e2eTargets.js';
import { CORPUS_DIR, CORPUS_PAGES, corpusRoute } from './corpus/corpus.js';
import { expect, test } from './support/fixtures';

const SOURCE = join(E2E_APPS_ROOT, 'corpus', CORPUS_DIR);
/** The app starts anew for each page (splash-free, but a whole start on a busy machine). */
const START = { timeout: 15_000 };
const CDN_SCRIPT = "window.greeting = () => 'hello from a CDN';";

let app: ChildProcess;
let appUrl: string;
let plain: Server;
let plainUrl: string;

/** A static server of the corpus as written, without anything of the app's. */
async function startPlainServer(): Promise<void> {
  plain = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).slice(1);
    try {
      const body = await readFile(join(SOURCE, path));
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
        'Content-Length': body.length,
      });
      res.end(body);
    } catch {
      res.writeHead(404).end('Not found');
    }
  });
  await new Promise<void>((done) => plain.listen(0, 'localhost', done));
  plainUrl = `http://localhost:${(plain.address() as AddressInfo).port}/`;
}

/**
 * The corpus app's build, served as `npm start` serves it: the server takes a free port whose next one is
 * free too (the content origin), and says which.
 */
async function startApp(): Promise<void> {
  app = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--bypass-lock',
      '--host',
      'localhost',
      '--outDir',
      e2eOutDir('corpus'),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, NO_COLOR: '1' } },
  );
  let text = '';
  appUrl = await new Promise<string>((resolve, reject) => {
    app.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const url = /Local:\s+(http:\/\/localhost:\d+\/)/.exec(text)?.[1];
      if (url) resolve(url);
    });
    app.once('exit', (code) => reject(new Error(`the corpus app's server ended (${code}):\n${text}`)));
  });
}

test.beforeAll(async () => {
  await Promise.all([startPlainServer(), startApp()]);
});

test.afterAll(async () => {
  app?.kill();
  await new Promise((done) => plain?.close(done));
});

test.use({ clock: 'off' });

async function routeCdn(page: Page, online: boolean) {
  await page.route('https://cdn.example/**', (route) =>
    online
      ? route.fulfill({ contentType: 'text/javascript', body: CDN_SCRIPT })
      : route.abort('internetdisconnected'),
  );
}

/** Opens a corpus page in the app by its route (the app starts, then shows the page on top of home). */
async function openInApp(page: Page, index: number) {
  // A start of its own: from the app's own address only the hash would change.
  await page.goto('about:blank');
  await page.goto(`${appUrl}?ads=nofill#${corpusRoute(index)}`);
  return page.frameLocator(`iframe[title="${CORPUS_PAGES[index].title}"]`).locator('#result');
}

test('every corpus page does the same opened from a static server and in the app', async ({ page }) => {
  test.setTimeout(120_000);
  await routeCdn(page, true);
  for (const [i, p] of CORPUS_PAGES.entries()) {
    await page.goto(`${plainUrl}${p.dir}/index.html`);
    await expect(page.locator('#result'), `${p.dir}, opened directly`).toHaveText(p.result);
    await expect(await openInApp(page, i), `${p.dir}, in the app`).toHaveText(p.result, START);
  }
});

test('every corpus page opens offline after one visit of the app', async ({ page, context }) => {
  test.setTimeout(120_000);
  await page.goto(`${appUrl}?ads=nofill`);
  await expect
    .poll(
      async () => {
        const worker = context.serviceWorkers().find((w) => w.url().endsWith('/content-sw.js'));
        return worker?.evaluate(
          () => (self as unknown as { registration: ServiceWorkerRegistration }).registration.active?.state,
        );
      },
      { timeout: 30_000 },
    )
    .toBe('activated');
  // Routed requests pass offline: the CDN is cut by hand.
  await routeCdn(page, false);
  await context.setOffline(true);
  for (const [i, p] of CORPUS_PAGES.entries()) {
    await expect(await openInApp(page, i), `${p.dir}, offline`).toHaveText(p.offline ?? p.result, START);
  }
});
