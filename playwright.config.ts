import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/support/chromium';

const appPort = Number(process.env['APP_PORT'] ?? 4300);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One reference server serves every test, and tests steer it (faults, reset): one test at a time.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 1280, height: 800 },
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npm run build:e2e && node scripts/serve-app.mjs',
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: !process.env['CI'],
      timeout: 240_000,
    },
    {
      command: 'npx tsx server/main.ts',
      // Ready once it listens: the control interface turns away Playwright's probe, which carries no control header.
      port: 3000,
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
    },
  ],
});
