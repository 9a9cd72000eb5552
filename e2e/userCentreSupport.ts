import type { Page } from '@playwright/test';
import { expect, type ServerControl } from './support/fixtures';
import { frameStarted, openApp, type PrefValue } from './support/app';
import { go } from './loginHelpers';
import { bodies } from './librarySupport';

export const COLLECT_LIST = '/api/pvo/v1/user/collect/list';
export const COURSE_RECORD = '/api/pvo/v1/user/course-record';
export const SUBJECT_LIST = '/api/pvo/v1/subject/list';
export const CHANGE_PASSWORD = '/api/pvo/v1/user/changepwd';

export const STUDENT = { id: 2001, name: '王小明', roleType: 0 };
export const TEACHER = { id: 1001, name: '李明', roleType: 1 };

/** A stored login of a sample user (the token is not one the stand-in issued). */
export function loggedInAs(user: Record<string, unknown>): Record<string, PrefValue> {
  return {
    token: { t: 's', v: 'user-centre-token' },
    userInfo: { t: 's', v: JSON.stringify(user) },
    role: { t: 's', v: 'stu&tea' },
  };
}

/**
 * Opens the app with a stored login and pushes a route over the main frame. With `server`, the
 * frame's own start-up requests (its tabs' first lists, which share paths with these pages) have
 * arrived and are cleared from the log before the route is pushed.
 */
export async function openAs(page: Page, prefs: Record<string, PrefValue>, route: string, testId: string, server?: ServerControl): Promise<void> {
  await openApp(page, { prefs });
  if (server) {
    await frameStarted(server);
    await server.clearLog();
  }
  await go(page, route);
  await expect(page.getByTestId(testId)).toBeVisible();
}

/** Waits until exactly `count` requests of a path have arrived, and answers their bodies. */
export async function sent(server: ServerControl, path: string, count: number): Promise<Array<Record<string, unknown>>> {
  await expect.poll(async () => (await server.log(path)).length).toBe(count);
  return bodies(server, path);
}

/** Pops the top route, as the system back does. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __tolvaneTest: { navigator: { back(): unknown } } }).__tolvaneTest.navigator.back();
  });
}

/** Every toast text shown from now on, in order (the app shows them one at a time). */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    let last = '';
    const look = () => {
      // The loading overlay is a status too; the toast is the one outside it.
      const el = Array.from(document.querySelectorAll('[role="status"]')).find((e) => !e.closest('[data-testid="loading-overlay"]'));
      const text = el?.textContent ?? '';
      if (text !== '' && text !== last) w.__toasts.push(text);
      last = text;
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}
