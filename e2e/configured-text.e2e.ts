// Configured text goes into the built pages as it stands, even text a replacement pattern would read as
// one ("$'" once put a second copy of the shell page, with a full-screen div that took every tap).
import { e2eOutDir } from '../scripts/testing/e2eTargets.js';
import { expect, test } from './support/fixtures';
import { type SwitchableServer, startSwitchableServer } from './support/switchableServer';

// As scripts/e2eTargets.js writes them into the studio example.
const TITLE = "Tips $' $& $` $$ & <more>";
const NOTICE_TITLE = "Read $' first";
const NOTICE_MESSAGE = "Ads $& more $` and $'.\n";

// A first launch, on the browser's own clock.
test.use({ consentShown: false, clock: 'off' });

let server: SwitchableServer;
test.beforeEach(async () => {
  server = await startSwitchableServer(e2eOutDir('dollars'));
});
test.afterEach(() => server.close());

test("a title and notice with $', $& and $` are written literally, once, and every tap still lands", async ({
  page,
}) => {
  const shell = await (await page.request.get(server.url)).text();
  const manifest = await (await page.request.get(`${server.url}manifest.webmanifest`)).json();
  expect(manifest.name).toBe(TITLE);

  await page.goto(`${server.url}?ads=nofill`);
  const notice = page.getByRole('dialog', { name: NOTICE_TITLE });
  await expect(notice).toBeVisible();
  expect(await notice.locator('.consent-message').textContent()).toBe(NOTICE_MESSAGE);
  // One shell: one root, one entry script, one document title, as configured.
  expect(shell.match(/<div id="app">/g)).toHaveLength(1);
  expect(shell.match(/_app\/index-[\w-]+\.js/g)).toHaveLength(1);
  expect(shell.match(/<title>/g)).toHaveLength(1);
  await expect(page.locator('#app')).toHaveCount(1);
  // The shell's own title (the app names the document after its screens once it runs).
  expect(await page.evaluate((html) => new DOMParser().parseFromString(html, 'text/html').title, shell)).toBe(
    TITLE,
  );

  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
  await page.getByRole('button', { name: 'Lighting Basics' }).click();
  await expect(page.getByRole('heading', { name: 'Lighting Basics' })).toBeVisible();
});
