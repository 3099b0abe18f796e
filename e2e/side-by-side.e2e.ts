// The README's steps for two app folders side by side, run as written in a fresh copy of the project:
// both servers come up, each serves its own app from its own folder, and their storage stays apart.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { routeBuilderService } from './support/app';
import { type RunningCommand, startServerCommand, stopCommand } from './support/commands';

const ROOT = process.cwd();
// What a fresh clone lacks: installed packages (linked instead), builds, test output, history.
const NOT_IN_A_CLONE = new Set(['node_modules', 'dist', '.git', 'test-results', 'playwright-report']);

/** The commands of the README's side-by-side block, without their comments. */
function readmeSteps(): string[] {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('### Several app folders side by side'));
  const block = /```sh\n([\s\S]*?)```/.exec(section)?.[1] ?? '';
  return block
    .split('\n')
    .map((line) => line.replace(/#.*$/, '').trim())
    .filter(Boolean);
}

async function consentTitle(page: Page): Promise<string | null> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  return dialog.getByRole('heading').textContent();
}

test('two app folders served side by side as the README says: each its own build, port and storage', async ({
  context,
}) => {
  test.setTimeout(180_000);
  const steps = readmeSteps();
  expect(steps).toEqual([
    expect.stringMatching(/^npm run serve -- generated\b/),
    expect.stringMatching(/^npm run serve -- examples\/studio\b/),
  ]);

  const copy = mkdtempSync(join(tmpdir(), 'fresh-clone-'));
  const servers: RunningCommand[] = [];
  try {
    cpSync(ROOT, copy, {
      recursive: true,
      filter: (src) => !NOT_IN_A_CLONE.has(relative(ROOT, src).split(sep)[0]),
    });
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));

    // One terminal after the other, as a builder would.
    for (const step of steps) servers.push(await startServerCommand(step, copy));
    const [generated, studio] = servers;
    expect(new URL(generated.url).port).not.toBe(new URL(studio.url).port);
    expect(existsSync(join(copy, 'dist/generated/index.html'))).toBe(true);
    expect(existsSync(join(copy, 'dist/studio/index.html'))).toBe(true);
    for (const server of servers) expect(server.output()).not.toMatch(/bypass-lock|Found another Vite/);
    // Each build carries the production headers, and its server sends them.
    for (const dir of ['generated', 'studio']) {
      expect(existsSync(join(copy, `dist/${dir}/_headers`))).toBe(true);
      expect(existsSync(join(copy, `dist/${dir}/nginx-headers.conf`))).toBe(true);
    }
    const served = (await context.request.get(generated.url)).headers();
    expect(served['content-security-policy']).toMatch(/; frame-ancestors 'none'$/);
    expect(served['x-content-type-options']).toBe('nosniff');

    // The first server still serves its own app after the second one built.
    const first = await context.newPage();
    await routeBuilderService(first);
    await first.goto(generated.url);
    await expect(first).toHaveTitle(/"Join Quivrant Guide"/);
    expect(await consentTitle(first)).toBe('GDPR Compliant');
    await first.getByRole('button', { name: 'OK' }).click();

    // Answering one app's notice leaves the other's first launch as it was: separate storage.
    const second = await context.newPage();
    await routeBuilderService(second);
    await second.goto(studio.url);
    await expect(second).toHaveTitle(/Bright Studio Guide/);
    expect(await consentTitle(second)).toBe('Your privacy');
    expect(await first.evaluate(() => localStorage.getItem('prefs:launchNoticeShown'))).not.toBeNull();
  } finally {
    await Promise.all(servers.map(stopCommand));
    rmSync(copy, { recursive: true, force: true });
  }
});
