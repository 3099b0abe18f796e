// A builder's own app from nothing, both ways in: from this repository with npm run, and from the runtime's
// package packed and installed into an empty project outside it. Each creates a folder, checks it, builds
// it, serves the build and opens it in the browser.
import { type SpawnSyncReturns, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { type RunningCommand, startServerCommand, stopCommand } from './support/commands';
import { expect, test } from './support/fixtures';

const ROOT = process.cwd();

// A first launch (the new app's consent notice), on the browser's own clock.
test.use({ consentShown: false, clock: 'off' });

/** The environment of a builder's shell: no folders chosen for the command, no npm script around it. */
function shellEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (['APP_DIR', 'OUT_DIR', 'CONTENT_ORIGIN', 'APP_ORIGIN', 'FORCE_COLOR'].includes(key)) continue;
    if (key.startsWith('npm_') && key !== 'npm_config_cache') continue;
    env[key] = value;
  }
  return env;
}

function sh(command: string, cwd: string): SpawnSyncReturns<string> {
  return spawnSync('sh', ['-c', command], { cwd, env: shellEnv(), encoding: 'utf8' });
}

/** Runs a step that must succeed; its output, for the checks on what it says. */
function step(command: string, cwd: string): string {
  const r = sh(command, cwd);
  expect(r.status, `${command}\n${r.stdout}\n${r.stderr}`).toBe(0);
  return `${r.stdout}${r.stderr}`;
}

/** Package names a source imports at run time (type-only imports leave nothing behind). */
function runtimeImports(source: string): string[] {
  const names = new Set<string>();
  const specifiers = source.matchAll(
    /^\s*(?:import(?!\s+type\b)[^'"]*?from\s*|import\s*|export\s+[^'"]*?from\s*)['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|@import\s+['"]([^'"]+)['"]/gm,
  );
  for (const m of specifiers) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (/^(?:\.|\/|node:|virtual:)/.test(spec) || builtinModules.includes(spec)) continue;
    names.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]);
  }
  return [...names];
}

/** The served app: its dashboard of tiles, a tile opening its page, the page's links, About. */
async function smoke(page: Page, url: string, name: string, ads: boolean) {
  await page.goto(`${url}/${ads ? '?ads=fill' : ''}`);
  const notice = page.getByRole('dialog', { name: 'Your privacy' });
  await expect(notice).toContainText(ads ? 'showing ads' : 'shows no ads');
  await notice.getByRole('button', { name: 'OK' }).click();

  const grid = page.getByRole('list', { name });
  await expect(grid.getByRole('button')).toContainText(['Welcome', 'Your Pages', 'Publish']);
  await expect(grid.getByText('Test ad', { exact: true })).toHaveCount(ads ? 1 : 0);
  await expect(grid.locator('img').first()).toHaveJSProperty('complete', true);
  expect(
    await grid
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(480);

  await grid.getByRole('button', { name: 'Your Pages' }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  if (ads) {
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close ad' }).click();
  }
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Your Pages' })).toBeVisible();
  const content = page.frameLocator('iframe[title="Your Pages"]');
  await expect(content.getByRole('heading', { name: 'Links' })).toBeVisible();
  // Its internal link opens another page of the app.
  await content.getByRole('link', { name: 'back to Welcome' }).click();
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(
    page.frameLocator('iframe[title="Welcome"]').getByRole('heading', { name: 'Welcome' }),
  ).toBeVisible();

  await page.getByRole('banner').getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('main')).toContainText(name);
}

test('from a clone: npm run create, check-config, build and serve a new folder, and the app runs', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const work = mkdtempSync(join(tmpdir(), 'new-app-'));
  let server: RunningCommand | undefined;
  try {
    const folder = join(work, 'trail-notes');
    const out = join(work, 'out');
    const created = step(`npm run -s create -- ${folder} --seed '#8A3FFC' --dark --ads test`, ROOT);
    expect(created).toContain(`npm run check-config -- ${folder}`);
    const app = JSON.parse(readFileSync(join(folder, 'app.json'), 'utf8'));
    expect(existsSync(resolve(folder, app.$schema))).toBe(true);
    expect(app.theme.scheme.brightness).toBe('dark');

    // No warning: the scheme's text pairs pass the contrast check.
    const checked = sh(`npm run -s check-config -- ${folder}`, ROOT);
    expect(checked.status, checked.stdout).toBe(0);
    expect(checked.stderr).toBe('');
    expect(checked.stdout).toBe(`${join(folder, 'app.json')}: Trail Notes, 5 activities\n`);

    step(`CONTENT_ORIGIN=local OUT_DIR=${out} npm run -s build -- ${folder}`, ROOT);
    expect(existsSync(join(out, 'index.html'))).toBe(true);
    // The server picks its own port (and the next one, for the packaged pages) and says where it is.
    server = await startServerCommand(`OUT_DIR=${out} npm run serve -- ${folder}`, ROOT);
    await smoke(page, server.url, 'Trail Notes', true);
  } finally {
    if (server) await stopCommand(server);
    rmSync(work, { recursive: true, force: true });
  }
});

test('from the package: packed, installed into an empty project elsewhere, its one command runs every step', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const work = mkdtempSync(join(tmpdir(), 'runtime-package-'));
  let server: RunningCommand | undefined;
  try {
    const pack = sh(`npm pack --json --pack-destination ${work}`, ROOT);
    expect(pack.status, pack.stderr).toBe(0);
    const packed = JSON.parse(pack.stdout);
    const files: string[] = packed[0].files.map((f: { path: string }) => f.path);
    expect(files).toEqual(
      expect.arrayContaining(['scripts/app.js', 'vite.config.ts', 'index.html', 'app.schema.json']),
    );
    expect(files.filter((f) => f.endsWith('.test.ts') || f.startsWith('e2e/'))).toEqual([]);
    // An installed copy has only the dependencies: every package a shipped file imports is one of them.
    const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    const missing = files
      .filter((f) => /\.(?:[cm]?[jt]sx?|css|html)$/.test(f))
      .flatMap((f) => runtimeImports(readFileSync(join(ROOT, f), 'utf8')).map((name) => `${f}: ${name}`))
      .filter((line) => !(line.slice(line.indexOf(': ') + 2) in dependencies));
    expect(missing).toEqual([]);

    const project = join(work, 'project');
    mkdirSync(project);
    writeFileSync(join(project, 'package.json'), '{ "name": "my-site", "private": true }\n');
    step(`npm install ${join(work, packed[0].filename)} --prefer-offline --no-audit --no-fund`, project);

    const created = step('npx app-runtime create guides/harbour-walks', project);
    expect(created).toContain('npx app-runtime check guides/harbour-walks');
    const unnamed = sh('npx app-runtime build', project);
    expect([unnamed.status, unnamed.stderr.split('\n')[0]]).toEqual([
      2,
      'name the app folder: app-runtime build <folder>',
    ]);
    const again = sh('npx app-runtime create guides/harbour-walks', project);
    expect(again.status).not.toBe(0);
    expect(again.stderr).toContain('already exists and is not empty');

    const app = JSON.parse(readFileSync(join(project, 'guides/harbour-walks/app.json'), 'utf8'));
    expect(app.$schema).toBe('../../node_modules/app-runtime/app.schema.json');
    expect(existsSync(resolve(project, 'guides/harbour-walks', app.$schema))).toBe(true);
    expect(step('npx app-runtime check guides/harbour-walks', project)).toBe(
      'guides/harbour-walks/app.json: Harbour Walks, 5 activities\n',
    );

    // A build to deploy names where its pages go; one to try here says so.
    const unset = sh('npx app-runtime build guides/harbour-walks', project);
    expect([unset.status, unset.stderr.split('\n')[1]]).toEqual([
      2,
      '  CONTENT_ORIGIN=https://pages.example.org APP_ORIGIN=https://guide.example.org app-runtime build guides/harbour-walks',
    ]);
    expect(existsSync(join(project, 'dist'))).toBe(false);
    // Built into the project's own dist/, nothing written inside the installed package.
    step('CONTENT_ORIGIN=local npx app-runtime build guides/harbour-walks', project);
    expect(existsSync(join(project, 'dist/harbour-walks/index.html'))).toBe(true);
    expect(existsSync(join(project, 'node_modules/app-runtime/dist'))).toBe(false);
    const manifest = JSON.parse(
      readFileSync(join(project, 'dist/harbour-walks/manifest.webmanifest'), 'utf8'),
    );
    expect([manifest.name, manifest.description]).toEqual([
      'Harbour Walks',
      'Harbour Walks: short guides to read on your phone, online or offline.',
    ]);

    server = await startServerCommand('npx app-runtime serve guides/harbour-walks', project);
    await smoke(page, server.url, 'Harbour Walks', false);
  } finally {
    if (server) await stopCommand(server);
    rmSync(work, { recursive: true, force: true });
  }
});
