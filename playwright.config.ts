/*
 * Runs the end-to-end tests headless in the Chromium found on this machine; when none is found,
 * undefined leaves Playwright its default browser.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from './scripts/chromium-path.mjs';

export default defineConfig({
  testDir: './test/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    headless: true,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: QUIET_FLAGS,
    },
  },
});
