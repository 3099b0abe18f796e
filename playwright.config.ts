import { defineConfig, devices } from '@playwright/test';
import { e2eOutDir } from './scripts/testing/e2eTargets.js';

if (!process.env.E2E_APP_URL) {
  throw new Error('Run the browser tests with `npm run test:e2e` (it builds and serves the apps).');
}

const executablePath = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['./scripts/testing/countsReporter.playwright.js']],
  use: {
    ...devices['Pixel 7'],
    baseURL: process.env.E2E_APP_URL,
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  // scripts/e2e.js builds each app into its own folder and picks a free port for each; a server that
  // was already running is never reused, so the tests see only what they built.
  webServer: (['app', 'studio', 'harness'] as const).map((name) => {
    const url = process.env[`E2E_${name.toUpperCase()}_URL`] ?? '';
    return {
      command: `node node_modules/vite/bin/vite.js preview --bypass-lock --host localhost --port ${new URL(url).port} --strictPort --outDir ${e2eOutDir(name)}`,
      url: name === 'harness' ? `${url}/e2e/harness/` : url,
      reuseExistingServer: false,
    };
  }),
});
