import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp, type PrefValue } from './support/app';
import { go } from './loginHelpers';
import { TEACHER, loggedInAs } from './userCentreSupport';

/** The app's own files: its code, styles and pictures (never the stand-in's sample data). */
const isAppFile = (request: Request): boolean => {
  const path = new URL(request.url()).pathname;
  return path.startsWith('/assets/') || (/\.(js|css|svg|png|jpe?g|webp)$/.test(path) && !path.startsWith('/static/') && !path.startsWith('/api/'));
};

/** Waits until the app has asked for no file of its own for a while: the idle prefetch is done. */
async function waitForQuiet(page: Page): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const n = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/assets/')).length);
        const quiet = n === last;
        last = n;
        return quiet;
      },
      { intervals: [1000], timeout: 30_000 },
    )
    .toBe(true);
}

const EXAM: Record<string, PrefValue> = {
  token: { t: 's', v: 'exam-token' },
  userInfo: { t: 's', v: JSON.stringify({ id: 3001, name: '阅卷老师' }) },
  role: { t: 's', v: 'exam' },
};

// [screen, stored prefs, route, arguments, what shows it is open]
const SCREENS: ReadonlyArray<readonly [string, Record<string, PrefValue>, string, unknown, string]> = [
  ['the login', {}, '/login', undefined, 'login-page'],
  ['"名师风彩"', {}, '/teacher', undefined, 'teacher-page'],
  ['"我的收藏"', loggedInAs(TEACHER), '/user/collect', undefined, 'collect-page'],
  ['the marking home', loggedInAs(TEACHER), '/teacher/index', undefined, 'te-home'],
  ['the course detail', loggedInAs(TEACHER), '/edu/detail', { id: 1001 }, 'course-name'],
  ['the marking screen', EXAM, '/exam/work', { id: 8001, title: '七年级数学期中测验' }, 'draft'],
];

test.describe('screens opened after an idle moment', () => {
  for (const [screen, prefs, route, args, testId] of SCREENS) {
    test(`${screen} opens without asking for code or pictures`, async ({ page }) => {
      await openApp(page, { prefs });
      await waitForQuiet(page);
      const asked: string[] = [];
      page.on('request', (request) => {
        if (isAppFile(request)) asked.push(new URL(request.url()).pathname);
      });
      await go(page, route, args);
      await expect(page.locator(`section[data-route="${route}"]`).getByTestId(testId).first()).toBeVisible();
      // Once it is shown, the screen's own idle prefetch (of what it can open) begins: not counted.
      expect(asked).toEqual([]);
    });
  }
});
