/*
 * Sets up the browser tests: Playwright builds the app, serves the build on a local port and runs
 * the e2e files against it at phone size. The timing project depends on the app project, so a
 * failure there keeps the timing tests from running.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

/**
 * Shared by the preview command, the URL polled for readiness and baseURL; with --strictPort a
 * taken port fails the start instead of moving the server elsewhere.
 */
const PORT = Number(process.env.E2E_PORT ?? 4317);
/**
 * A null result becomes undefined, which leaves Playwright to use its own installed browser.
 */
const executablePath = findChromium() ?? undefined;
/**
 * Ignored by one project and matched by the other, so each file listed here runs once, in the
 * later project.
 */
const TIMING_TESTS = [
  '**/host-latency.e2e.ts',
  '**/host-calibration-capture.e2e.ts',
  '**/calibration.e2e.ts',
  '**/scroll-motion.e2e.ts',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    baseURL: `http://localhost:${PORT}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['microphone', 'camera'],
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'app', testIgnore: TIMING_TESTS },
    // Audio and frame timing are measured once the other tests are done, on a quiet machine.
    { name: 'timing', testMatch: TIMING_TESTS, dependencies: ['app'] },
  ],
  webServer: {
    command: `npx vite build --logLevel warn && npx vite preview --port ${PORT} --strictPort --bypass-lock`,
    url: `http://localhost:${PORT}`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
  },
});
