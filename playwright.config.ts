import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';

const port = Number(process.env.E2E_PORT || 8099);
/** The console's first operator "admin" in the journeys' throw-away database. */
export const CONSOLE_PASSWORD = 'journeys-console-password';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  // One retry on CI, where a loaded machine can slow a step; a retried journey is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // The production build installs a service worker; journeys route requests themselves, so only
    // the journey about the installed app lets it run.
    serviceWorkers: 'block',
  },
  // Every journey runs on a phone (touch) and again with a mouse only, as in a desktop browser.
  projects: [
    { name: 'phone' },
    { name: 'mouse', use: { isMobile: false, hasTouch: false } },
  ],
  webServer: {
    // A fresh database per run; dev tools on, automatic approval off.
    command: `tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/api/v1/web/getShopBaseData`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      LUMORA_DB: ':memory:',
      LUMORA_DEV_TOOLS: '1',
      LUMORA_AUTO_APPROVE: '0',
      LUMORA_CONSOLE_PASSWORD: CONSOLE_PASSWORD,
      LUMORA_UPLOADS: `test-results/uploads-${port}`,
    },
  },
});
