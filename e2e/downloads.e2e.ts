// A packaged page may start a download on a tap, never without one.
import { expect, test } from '@playwright/test';
import { HARNESS_URL } from './support/targets';

test('a download starts on a tap; one the page starts by itself is refused', async ({ browser }) => {
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.goto(`${HARNESS_URL}/e2e/harness/webview.html?asset=downloaded_assets/pages/download.html`);
  const frame = page.frameLocator('iframe.web-view');
  // The page's own attempt has been made by the time it says so.
  await expect(frame.getByRole('heading', { name: 'Downloads tried' })).toBeVisible();
  const tapped = page.waitForEvent('download');
  await frame.getByRole('link', { name: 'Save the notes' }).tap();
  expect((await tapped).suggestedFilename()).toBe('tapped.txt');
  // A download allowed without a tap would have come first.
  expect(downloads).toEqual(['tapped.txt']);
  await context.close();
});
