/*
 * Runs the end-to-end tests one at a time in Chromium against the servers that scripts/web.ts
 * starts, and begins only when the sandbox port answers at /health.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';

/**
 * An empty variable also falls back to the default, because || skips the empty string.
 */
const WEB_PORT = Number(process.env.WEB_PORT || 8788);
const SANDBOX_PORT = Number(process.env.SANDBOX_PORT || 8787);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One sandbox serves the suite; tests reset it, so they run one at a time.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx scripts/web.ts --no-build',
    url: `http://127.0.0.1:${SANDBOX_PORT}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
