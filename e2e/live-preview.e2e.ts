// `npm run dev -- <app folder>` while a builder edits a copy of an app folder: every save shows up in
// the open page, a bad field shows its JSON path in the page, and mending it brings the app back.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { routeBuilderService, skipConsent } from './support/app';
import { type RunningCommand, startServerCommand, stopCommand } from './support/commands';

const PAGE = 'downloaded_assets/custompage_1700000101_a1b2c3d4e5/index.html';

test('the live preview follows edits of app.json and of a packaged page, and shows problems by JSON path', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const folder = join(mkdtempSync(join(tmpdir(), 'live-preview-')), 'studio');
  cpSync('examples/studio', folder, { recursive: true });
  const appJson = join(folder, 'app.json');
  const original = JSON.parse(readFileSync(appJson, 'utf8'));
  const save = (config: unknown) => writeFileSync(appJson, `${JSON.stringify(config, null, 2)}\n`);
  const dashboardTitle = (config: typeof original, title: string) => {
    const copy = structuredClone(config);
    copy.activities.find((a: { kind: string }) => a.kind === 'dashboard').config.title = title;
    return copy;
  };

  let server: RunningCommand | undefined;
  try {
    server = await startServerCommand(`npm run dev -- ${folder}`, process.cwd());
    await routeBuilderService(page);
    await skipConsent(page);
    // No interstitials: the test is about the page following the folder.
    await page.goto(`${server.url}/?ads=nofill`);
    const header = page.getByRole('heading', { level: 1 }).first();
    await expect(header).toHaveText('Bright Studio', { timeout: 30_000 });

    const edited = dashboardTitle(original, 'Studio, edited');
    save(edited);
    await expect(header).toHaveText('Studio, edited', { timeout: 15_000 });

    // An open content page follows an edit of its packaged file.
    await page.getByRole('button', { name: 'Lighting Basics' }).click();
    const frame = page.frameLocator('iframe[title="Lighting Basics"]');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Lighting Basics', {
      timeout: 15_000,
    });
    const html = readFileSync(join(folder, PAGE), 'utf8');
    writeFileSync(join(folder, PAGE), html.replace('<h1>Lighting Basics</h1>', '<h1>Lighting, edited</h1>'));
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Lighting, edited', {
      timeout: 15_000,
    });

    save({ ...edited, homeRoute: 'home' });
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('homeRoute: expected a route name', { timeout: 15_000 });
    await expect(alert.locator('code')).toHaveText(['homeRoute']);

    save(edited);
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Lighting, edited', {
      timeout: 15_000,
    });
  } finally {
    if (server) await stopCommand(server);
    rmSync(join(folder, '..'), { recursive: true, force: true });
  }
});
