// After one online visit the installed service worker serves the whole app: shell, fonts, pictures, pages.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { RawAppConfig } from '../src/core/configSchema';
import { splashRunning } from './support/app';
import { expect, test } from './support/fixtures';
import { APP_URL, STUDIO_URL } from './support/targets';

const APPS = [
  { dir: 'generated', baseURL: APP_URL },
  { dir: 'examples/studio', baseURL: STUDIO_URL },
];

interface ContentPage {
  readonly route: string;
  readonly title: string;
  readonly onDashboard: boolean;
}

function readApp(dir: string) {
  const app = JSON.parse(readFileSync(`${dir}/app.json`, 'utf8')) as RawAppConfig;
  const pages: ContentPage[] = app.activities.flatMap((e) =>
    e.kind === 'webPage' && e.config.isPackagedAsset
      ? [{ route: e.config.route, title: e.config.title, onDashboard: e.tiles.length > 0 }]
      : [],
  );
  const dashboard = app.activities.find((e) => e.config.route === app.homeRoute)?.config.title ?? '';
  return { home: app.homeRoute, dashboard, pages, hasSplash: app.splash !== undefined };
}

/** Lets the splash, where the app has one, hand over to home. */
async function reachHome(page: Page, hasSplash: boolean) {
  const splash = page.getByRole('progressbar', { name: 'Loading' });
  if (hasSplash) {
    await expect(splash).toBeVisible();
    await splashRunning(page);
    await page.clock.runFor(5100);
  }
  await expect(splash).toHaveCount(0);
}

for (const { dir, baseURL } of APPS) {
  test.describe(`offline (${dir})`, () => {
    test.use({ baseURL, clock: 'running' });

    test('after one online visit, every content page opens offline', async ({ page, context }) => {
      const { home, dashboard, pages, hasSplash } = readApp(dir);
      const grid = page.getByRole('list', { name: dashboard });
      await page.goto('/?ads=nofill');
      await reachHome(page, hasSplash);
      // The app registers the worker after its first screen; clientsClaim makes it control this page.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: 20_000,
      });
      // Then the content origin's, which keeps the packaged pages.
      await expect
        .poll(
          async () => {
            const worker = context.serviceWorkers().find((w) => w.url().endsWith('/content-sw.js'));
            return worker?.evaluate(
              () =>
                (self as unknown as { registration: ServiceWorkerRegistration }).registration.active?.state,
            );
          },
          { timeout: 20_000 },
        )
        .toBe('activated');

      await context.setOffline(true);
      await page.reload();
      await reachHome(page, hasSplash);
      expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#${home}`);
      // The tile pictures in view came from the precache (the ones below the fold load lazily, later).
      const pictures = page.locator('img').filter({ visible: true });
      await expect(pictures.first()).toBeVisible();
      await expect
        .poll(() =>
          pictures.evaluateAll((imgs: HTMLImageElement[]) =>
            imgs
              .filter((i) => i.getBoundingClientRect().top < window.innerHeight)
              .every((i) => i.complete && i.naturalWidth > 0),
          ),
        )
        .toBe(true);

      for (const p of pages) {
        if (p.onDashboard) {
          // A tile is named by its title, then its subtitle.
          await grid
            .getByRole('button', { name: new RegExp(`^${p.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
            .click();
        } else {
          // On no dashboard: opened from a link to its route, which starts the app anew.
          await page.goto('about:blank');
          await page.goto(`/?ads=nofill#${p.route}`);
          await reachHome(page, hasSplash);
        }
        const frame = page.frameLocator(`iframe[title="${p.title}"]`);
        await expect(frame.getByRole('heading', { level: 1 }), p.route).toHaveText(p.title);
        await expect(frame.getByText('This page could not be loaded')).toHaveCount(0);
        await page.goBack();
        await expect(grid).toBeVisible();
      }
    });

    test('offline, a packaged path that is not in the build is not answered with the app shell', async ({
      page,
      context,
    }) => {
      const { hasSplash } = readApp(dir);
      await page.goto('/?ads=nofill');
      await reachHome(page, hasSplash);
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: 20_000,
      });
      await context.setOffline(true);
      const loaded = await page.evaluate(async () => {
        const frame = document.createElement('iframe');
        frame.src = 'downloaded_assets/not_in_the_build/index.html';
        const done = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
        document.body.append(frame);
        await done;
        // A failed load leaves a cross-origin error document: no readable document at all.
        return frame.contentDocument?.getElementById('app') ? 'app shell' : 'no app shell';
      });
      expect(loaded).toBe('no app shell');
    });
  });
}
