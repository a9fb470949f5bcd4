/*
 * Sets up the end-to-end tests to run in parallel in a phone-sized Chromium with a fixed locale
 * and time zone, keeping traces and screenshots only for failures.
 */
import { cpus } from 'node:os';

import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './scripts/find-chromium.mjs';

/**
 * Workers take half the logical processors, held between 1 and 6: 1 gives 1, 8 gives 4, 16 gives
 * 6. The viewport and scale follow the Pixel 7 spread so that they replace its values.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  // Each worker starts a stand-in of its own (tests/e2e/fixtures.ts).
  fullyParallel: true,
  workers: Math.max(1, Math.min(6, Math.floor(cpus().length / 2))),
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--no-first-run',
      ],
    },
  },
});
