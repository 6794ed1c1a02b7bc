import { defineConfig, devices } from '@playwright/test';

import { chromiumPath, CHROMIUM_ARGS } from './scripts/chromium';
import { E2E_DB, E2E_PORT, E2E_WEB_DIR } from './e2e/env';

export default defineConfig({
  testDir: './e2e',
  outputDir: './e2e/artifacts/results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    screenshot: 'only-on-failure',
    // The app's service worker is tested on its own (installable.spec.ts); elsewhere its
    // download of the app's files at every new context would only add load to the server.
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `npx tsx server/src/main.ts --host 127.0.0.1 --port ${E2E_PORT} --db ${E2E_DB} --reset --demo --test-hooks --static ${E2E_WEB_DIR}`,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    // The server writes its history times in its own clock; tests put the browser in other zones.
    env: { TZ: 'UTC' },
  },
});
