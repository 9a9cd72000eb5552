import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS as BASE_CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium.mjs';

/** A fake camera and microphone, and voice that plays without a tap. */
const CHROMIUM_ARGS = [
  ...BASE_CHROMIUM_ARGS,
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

// TOLVANE_E2E_PORT lets two checkouts run their browser tests side by side (the pen-point
// service takes the next port).
const PORT = Number(process.env.TOLVANE_E2E_PORT ?? 4319);
const baseURL = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Tests share one stand-in server but each works in its own scope of it (e2e/support/fixtures.ts),
  // so files run in parallel.
  workers: 4,
  // CI gives a failed test one more try and counts it as flaky, not passed silently: the report
  // lists it. Two timing-sensitive canvas and update-dialog tests still fail now and then on a
  // loaded machine; locally a failure is final.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: 'e2e-report.json' }]],
  use: {
    baseURL,
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `./node_modules/.bin/tsx devserver/src/main.ts --port ${PORT} --dist dist-e2e`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
    {
      name: 'tablet',
      use: { viewport: { width: 1024, height: 1366 }, isMobile: true, hasTouch: true },
    },
  ],
});
