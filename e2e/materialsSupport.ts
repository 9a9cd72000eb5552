import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { openApp, type PrefValue } from './support/app';
import { go } from './loginHelpers';

/**
 * Logs the sample teacher in with the stand-in (in this test's scope) and answers the preferences a
 * login through the screen would have written.
 */
export async function teacherPrefs(request: APIRequestContext): Promise<Record<string, PrefValue>> {
  const res = await request.post('/api/pvo/v1/user/login', { data: { no: '20240001', pwd: '123456' } });
  const d = (await res.json()).data as Record<string, unknown> & { token: string; refreshToken: string; tokenExpired: number; tokenTimestamp: number };
  return {
    token: { t: 's', v: d.token },
    refresh_token: { t: 's', v: d.refreshToken },
    tokenExpired: { t: 'i', v: (d.tokenExpired + d.tokenTimestamp) * 1000 },
    userInfo: { t: 's', v: JSON.stringify(d) },
    role: { t: 's', v: 'stu&tea' },
  };
}

/** Opens the app logged in as the teacher, then pushes a route. */
export async function openAs(page: Page, request: APIRequestContext, route: string, args?: unknown): Promise<void> {
  await openApp(page, { prefs: await teacherPrefs(request) });
  await go(page, route, args);
}

/** Scrolls a list to its end, as a finger would; a little up first, so reaching the end is an arrival. */
export async function arriveAtEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200);
  });
  await list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          el.scrollTop = el.scrollHeight;
          resolve();
        });
      }),
  );
}

/** The toast's text, once it is shown. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
}
