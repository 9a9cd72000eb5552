import type { Locator, Page } from '@playwright/test';
import { expect, type LogEntry, type ServerControl } from './support/fixtures';
import { openApp, type PrefValue } from './support/app';
import { go } from './loginHelpers';

export const COURSE_LIST = '/api/pvo/v1/course/list';
export const SOURCE_LIST = '/api/pvo/v1/source/list';
export const LOGGED_IN: Record<string, PrefValue> = { token: { t: 's', v: 'library-token' } };

/** Opens a browsing tab by itself (its development route), as a guest or with a stored token. */
export async function openTab(page: Page, route: '/__dev/edu' | '/__dev/source', prefs?: Record<string, PrefValue>): Promise<void> {
  await openApp(page, { prefs });
  await go(page, route);
  await expect(page.getByTestId(route === '/__dev/edu' ? 'edu-page' : 'source-page')).toBeVisible();
}

export const chips = (page: Page): Locator => page.locator('.filter-panel-chip');
export const filterButton = (page: Page, level: number): Locator => page.getByTestId('filter-bar').locator(`button[data-level="${level}"]`);

export async function chipNames(page: Page): Promise<string[]> {
  return chips(page).allInnerTexts();
}

/** Request bodies of a path, oldest first. */
export async function bodies(server: ServerControl, path: string): Promise<Array<Record<string, unknown>>> {
  return (await server.log(path)).map((e: LogEntry) => e.body as Record<string, unknown>);
}

/** Scrolls a list to its end, as a finger would. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** Scrolls a list up a little (so the next scroll to the end is an arrival again). */
export async function scrollUp(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = Math.max(0, el.scrollTop - 200);
  });
}

export async function stackTop(page: Page): Promise<{ name: string; arguments?: unknown }> {
  return page.evaluate(() => {
    const stack = (
      window as unknown as { __tolvaneTest: { navigator: { getStack(): readonly { name: string; arguments?: unknown }[] } } }
    ).__tolvaneTest.navigator.getStack();
    const top = stack[stack.length - 1]!;
    return { name: top.name, arguments: top.arguments };
  });
}
