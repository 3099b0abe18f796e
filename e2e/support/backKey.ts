import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, devices, type Page, type Worker } from '@playwright/test';

/**
 * The browser's own back command, as the Android back key gives it. Unlike page.goBack() or
 * history.back() it skips the entries a page pushed without a user activation, and it does not wait for
 * a top-level navigation (an iframe-only step never makes one).
 */
export interface BackKeyBrowser {
  readonly context: BrowserContext;
  pressBack(page: Page): Promise<void>;
  close(): Promise<void>;
}

const MANIFEST = {
  manifest_version: 3,
  name: 'Back key',
  version: '1.0',
  background: { service_worker: 'worker.js' },
  permissions: ['tabs'],
};

// Goes back in the tab showing the given URL (the focused one when several do).
const WORKER = `
self.pressBack = async (url) => {
  const tabs = (await chrome.tabs.query({})).filter((t) => t.url === url);
  const tab = tabs.find((t) => t.active) ?? tabs[0];
  if (!tab) throw new Error('No tab shows ' + url);
  await chrome.tabs.goBack(tab.id);
};
`;

type LaunchOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

/**
 * A Chromium emulating a Pixel 7 (options override that) with the back-key extension loaded from a temp
 * folder. pressBack returns once going back has started: wait for what it should show.
 */
export async function launchWithBackKey(options: LaunchOptions = {}): Promise<BackKeyBrowser> {
  const root = await mkdtemp(join(tmpdir(), 'back-key-'));
  const extension = join(root, 'extension');
  await mkdir(extension);
  await writeFile(join(extension, 'manifest.json'), JSON.stringify(MANIFEST));
  await writeFile(join(extension, 'worker.js'), WORKER);
  const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(join(root, 'profile'), {
    ...pixel,
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    ...options,
    args: [
      ...(options.args ?? []),
      `--disable-extensions-except=${extension}`,
      `--load-extension=${extension}`,
    ],
  });
  // The app under test may have a service worker of its own.
  const isExtension = (w: Worker) => w.url().startsWith('chrome-extension://');
  const worker =
    context.serviceWorkers().find(isExtension) ??
    (await context.waitForEvent('serviceworker', { predicate: isExtension }));
  return {
    context,
    async pressBack(page) {
      await worker.evaluate(
        (url) => (self as unknown as { pressBack(u: string): Promise<void> }).pressBack(url),
        page.url(),
      );
    },
    async close() {
      await context.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
