import { defineConfig, devices } from '@playwright/test';

const executablePath = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['./scripts/countsReporter.playwright.js']],
  use: {
    ...devices['Pixel 7'],
    baseURL: 'http://localhost:4173',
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
  webServer: [
    {
      command:
        'node node_modules/vite/bin/vite.js preview --bypass-lock --port 4173 --strictPort --outDir dist',
      url: 'http://localhost:4173',
      reuseExistingServer: !process.env.CI,
    },
    {
      // The second example app (examples/studio); its tests set this baseURL.
      command:
        'node node_modules/vite/bin/vite.js preview --bypass-lock --port 4176 --strictPort --outDir dist-studio',
      url: 'http://localhost:4176',
      reuseExistingServer: !process.env.CI,
    },
    {
      // Single components mounted on harness pages (see e2e/harness).
      command:
        'node node_modules/vite/bin/vite.js preview --bypass-lock --port 4175 --strictPort --outDir dist-harness',
      url: 'http://localhost:4175/e2e/harness/',
      reuseExistingServer: !process.env.CI,
    },
  ],
});
