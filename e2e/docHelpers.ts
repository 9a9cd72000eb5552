import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { openApp, type PrefValue } from './support/app';
import { go } from './loginHelpers';

/** A stored teacher login (valid for an hour). */
export const TEACHER_PREFS: Record<string, PrefValue> = {
  token: { t: 's', v: 'teacher-token' },
  refresh_token: { t: 's', v: 'teacher-refresh' },
  tokenExpired: { t: 'i', v: Date.now() + 3_600_000 },
  userInfo: { t: 's', v: JSON.stringify({ id: 1001, name: '李老师', roleType: 1 }) },
  ut: { t: 's', v: String(Date.now() - 60_000) },
  role: { t: 's', v: 'stu&tea' },
};

/** The sample package's list entry, as the resource tab hands it over. */
export const SAMPLE_PACKAGE = { id: 1101, name: '三角形的内角和 教学资料包', createdTime: '2026-10-12 08:30:00', sourceType: 1 };

export async function openLoggedIn(page: Page, beforeStart?: () => Promise<void>): Promise<void> {
  await openApp(page, { prefs: TEACHER_PREFS, beforeStart });
}

export async function openPackage(page: Page, entry: Record<string, unknown> = SAMPLE_PACKAGE): Promise<void> {
  await go(page, '/package', entry);
  await expect(page.getByTestId('package-page')).toBeVisible();
}

export async function openDoc(page: Page, args: Record<string, unknown>): Promise<void> {
  await go(page, '/doc', args);
  await expect(page.getByTestId('doc-page-view')).toBeVisible();
}

/** The orientation locks the app asked for since it started. */
export async function orientationLocks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __tolvaneTest: { orientationLocks: string[] } }).__tolvaneTest.orientationLocks);
}

/** One design unit in CSS pixels on this screen. */
export async function unit(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--w')));
}
