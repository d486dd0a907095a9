import { defineConfig } from '@playwright/test';
import { CHROMIUM_SWITCHES, chromiumPath } from './scripts/chromium-path.mjs';

// Debian's Chromium, never a downloaded build.
const executablePath = chromiumPath();

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  // A loaded machine draws slower; a wait that is too short only makes a test flaky.
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    launchOptions: {
      executablePath: executablePath ?? undefined,
      args: CHROMIUM_SWITCHES,
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false } },
    { name: 'tablet', use: { viewport: { width: 1280, height: 800 } } },
  ],
});
