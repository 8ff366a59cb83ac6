import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH, EXPECT_TIMEOUT_MS, PHONE } from './e2e/phone';

const phone = { ...devices['Pixel 5'], viewport: { width: 360, height: 800 } };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker starts its own stand-in (e2e/support.ts) and every journey starts from its seed, so any
  // journey may run on any worker in any order. Each worker's browser, stand-in and runner take about two
  // cores: eight workers suit a 15-core machine, more only wait on each other.
  workers: Number(process.env.E2E_WORKERS ?? 8),
  fullyParallel: true,
  // On CI a journey gets one more try; Playwright still lists it as flaky, and a real failure fails twice.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: EXPECT_TIMEOUT_MS },
  reporter: [['list']],
  use: {
    ...PHONE,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
  },
  // The accessibility scans are the slowest steps: journeys that scan carry "@a11y" in their title and
  // run as their own project, so the functional journeys report first. A journey there may scan three
  // pages, each scan taking seconds on a busy machine, so it gets twice a functional journey's time.
  projects: [
    { name: 'functional', grepInvert: /@a11y/, use: phone },
    { name: 'a11y', grep: /@a11y/, use: phone, timeout: 60_000 },
  ],
});
