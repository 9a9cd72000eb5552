/*
 * Checks which page a start lands on, when crash reporting begins, how text sizes follow the
 * screen and how pages stack up. Most tests seed stored preferences or a screen size, call
 * openApp, then read the result through stackNames, crashReportStatus or a computed style. The
 * size tests measure the placeholder title, which openPlaceholder hands back once it is visible.
 * The navigation tests push pages through the __tolvaneTest object on the window, so they need no
 * button that leads there.
 */
import { test, expect } from './support/fixtures';
import type { Page } from '@playwright/test';
import { crashReportStatus, openApp, stackNames } from './support/app';
import { go } from './loginHelpers';

/** A screen not built yet, opened as the only page: its placeholder title is 32 design units. */
const PLACEHOLDER_ROUTE = '/__dev/placeholder';
async function openPlaceholder(page: Page) {
  await go(page, PLACEHOLDER_ROUTE, undefined, true);
  // A locator is resolved again on each use, so a caller can keep this one across a reload.
  const title = page.locator(`[data-route="${PLACEHOLDER_ROUTE}"] .placeholder-title`);
  await expect(title).toBeVisible();
  return title;
}

test.describe('start-up', () => {
  test('a first start lands on the main frame with crash reporting off', async ({ page }) => {
    // The clock stands still, so the agreement (due 1 s after the frame starts) is not on the
    // stack yet however long the frame takes to appear.
    await page.clock.install();
    // The clock moves forward only, hence a moment ahead of now. Both clock calls precede openApp,
    // so the app's timers are created on the paused clock.
    await page.clock.pauseAt(Date.now() + 60_000);
    await openApp(page, { firstRun: true });
    await expect(page.locator('section[data-route="/index"]')).toBeVisible();
    expect(await stackNames(page)).toEqual(['/index']);
    expect((await crashReportStatus(page)).starts).toBe(0);
  });

  // The stored role is matched exactly: 'holiday' has its own page, while 'Holiday' and the
  // unknown 'stu&tea' fall back to /index.
  for (const [role, route] of [
    ['holiday', '/holiday/index'],
    ['Holiday', '/index'],
    ['exam', '/exam/list'],
    ['parent', '/parent/home'],
    ['stu&tea', '/index'],
  ] as const) {
    test(`stored role ${JSON.stringify(role)} opens ${route}`, async ({ page }) => {
      await openApp(page, { prefs: { role: { t: 's', v: role } } });
      expect(await stackNames(page)).toEqual([route]);
      await expect(page.locator(`section[data-route="${route}"]`)).toBeVisible();
    });
  }

  test('crash reporting stays off when the agreement is stored as not accepted', async ({ page }) => {
    await openApp(page, { prefs: { beforeAgr: { t: 'b', v: false } } });
    expect(await crashReportStatus(page)).toEqual({ starts: 0, options: null });
  });

  test('crash reporting starts once, with sample rate 1.0, after an accepted agreement', async ({ page }) => {
    await openApp(page, { prefs: { beforeAgr: { t: 'b', v: true } } });
    const status = await crashReportStatus(page);
    expect(status.starts).toBe(1);
    expect(status.options).toMatchObject({ tracesSampleRate: 1.0 });
    // String() turns a missing dsn into "undefined", which fails the check with a readable
    // message.
    expect(String(status.options?.['dsn'])).toContain('127.0.0.1');
  });
});

test.describe('design size', () => {
  // These set their own screen sizes, so one device project is enough.
  test.beforeEach(({}, testInfo) => {
    // Playwright requires a destructuring pattern as first parameter, so the empty one asks for no
    // fixture and still gives access to testInfo.
    test.skip(testInfo.project.name !== 'phone', 'screen sizes are set by the test');
  });

  // The placeholder title is 32 design units: width × 32 ÷ design width.
  for (const [width, height, designWidth] of [
    [600, 900, 750],
    [601, 900, 1024],
    [800, 400, 750],
  ] as const) {
    // 600 to 601 crosses the limit between the designs: 600 × 32 ÷ 750 = 25.6 px, but 601 × 32 ÷
    // 1024 ≈ 18.8 px. 800 × 400 is wider yet keeps the 750 design, about 34.1 px, so width alone
    // does not decide.
    test(`${width} × ${height} uses the ${designWidth}-wide design`, async ({ browser, scopeHeaders }) => {
      const context = await browser.newContext({ viewport: { width, height }, extraHTTPHeaders: scopeHeaders });
      const page = await context.newPage();
      await openApp(page);
      const title = await openPlaceholder(page);
      const size = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(size).toBeCloseTo((width * 32) / designWidth, 1);
      await context.close();
    });
  }

  test('follows the screen when it is resized', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 667 });
    await openApp(page);
    const title = await openPlaceholder(page);
    const px = () => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(await px()).toBeCloseTo((375 * 32) / 750, 1);
    await page.setViewportSize({ width: 1024, height: 1366 });
    // Expects 32 px after 16 px, without a reload in between. It polls because the new size may be
    // applied after setViewportSize has returned.
    await expect.poll(px).toBeCloseTo((1024 * 32) / 1024, 1);
  });

  test('the system font size does not change text sizes', async ({ page }) => {
    await openApp(page);
    const title = await openPlaceholder(page);
    const before = await title.evaluate((el) => getComputedStyle(el).fontSize);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 40, fixed: 36 } });
    // The reload makes the page lay out under the new browser defaults; the placeholder is then
    // opened again before measuring.
    await page.reload();
    await openPlaceholder(page);
    expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe(before);
    // The root stays at 16px although the browser's standard size is now 40, so lengths in rem
    // keep their size too.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('16px');
  });
});

test.describe('navigation', () => {
  test('a pushed page has a way back, and the browser back pops it', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const t = (window as unknown as { __tolvaneTest: { navigator: { toNamed(n: string): unknown } } }).__tolvaneTest;
      // The result is not awaited, so evaluate returns at once and the assertions below do the
      // waiting.
      void t.navigator.toNamed('/teacher');
    });
    await expect(page.locator('section[data-route="/teacher"]')).toBeVisible();
    // The page beneath stays mounted, hidden.
    await expect(page.locator('section[data-route="/index"]')).toBeHidden();
    expect(await stackNames(page)).toEqual(['/index', '/teacher']);
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['/index']);
    await expect(page.locator('section[data-route="/index"]')).toBeVisible();
  });

  test('the back button of a page pops it; the first page has none', async ({ page }) => {
    await openApp(page);
    await openPlaceholder(page);
    // A count of 0 would also pass on an empty screen; openPlaceholder has already waited for the
    // title, so the page is there.
    await expect(page.locator(`section[data-route="${PLACEHOLDER_ROUTE}"] .placeholder-back`)).toHaveCount(0);
    await page.evaluate(() => {
      const t = (window as unknown as { __tolvaneTest: { navigator: { toNamed(n: string): unknown } } }).__tolvaneTest;
      void t.navigator.toNamed('/__dev/placeholder/next');
    });
    await page.locator('section[data-route="/__dev/placeholder/next"] .placeholder-back').click();
    await expect.poll(() => stackNames(page)).toEqual([PLACEHOLDER_ROUTE]);
  });
});
