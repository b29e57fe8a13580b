import { defineConfig } from '@playwright/test';

import { exitIfPortsTaken } from '../scripts/e2e-ports.mjs';
import { findChromium, installHint } from '../scripts/find-chromium.mjs';
import { siteUrl } from './support/settings';

const executablePath = findChromium();
if (!executablePath) throw new Error(installHint);

// The runner checks once, before it starts the shop; its workers read this file again while the shop runs.
if (!process.env.TEST_WORKER_INDEX) exitIfPortsTaken();

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  // Every test registers a customer of its own, so tests share the one shop safely.
  fullyParallel: true,
  workers: process.env.ZELMORA_E2E_WORKERS ? Number(process.env.ZELMORA_E2E_WORKERS) : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: siteUrl,
    browserName: 'chromium',
    launchOptions: { executablePath },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node support/serve.mjs',
    url: `${siteUrl}api/v2/account/currentcustomer`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
    // asked to stop rather than killed, so that serve.mjs stops the shop and throws its database away
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
