import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/support/chromium';

/**
 * Sets both the tests' base address and the one waited for; the reference server stays on 3000,
 * the port the test support code calls.
 */
const appPort = Number(process.env['APP_PORT'] ?? 4300);

/**
 * The inspectors' zone, east of UTC and with summer time: a date text computed in UTC where local time
 * is meant shows up wrong here, as it would on a site. The page, the test code and the reference
 * servers (in the workers, whose demo dates are local dates) all read the clock in it.
 */
const TIME_ZONE = 'Europe/Paris';
process.env['TZ'] = TIME_ZONE;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Each worker has its own reference server (e2e/support/test.ts), and each test resets what it uses:
  // tests of different workers never see each other's faults or data, whatever the order.
  fullyParallel: true,
  workers: '50%',
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 1280, height: 800 },
    timezoneId: TIME_ZONE,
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
  ],
});
