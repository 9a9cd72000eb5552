import type { Locator, Page } from '@playwright/test';
import { expect, type LogEntry, type ServerControl } from './support/fixtures';
import { openApp, type PrefValue } from './support/app';

export const COURSE_LIST = '/api/pvo/v1/course/list';
export const SOURCE_LIST = '/api/pvo/v1/source/list';
export const LOGGED_IN: Record<string, PrefValue> = { token: { t: 's', v: 'library-token' } };

const TABS = { home: ['首页', 'home-page'], edu: ['教学课', 'edu-page'], table: ['课程表', 'table-page'], source: ['资源库', 'source-page'] } as const;

/** Starts the app on the frame, as a guest or with a stored token, and shows one tab; its page. */
export async function openTab(page: Page, tab: keyof typeof TABS, prefs?: Record<string, PrefValue>): Promise<Locator> {
  await openApp(page, { prefs });
  const [label, testId] = TABS[tab];
  await page.getByTestId('tabbar').getByRole('tab', { name: label }).click();
  const root = page.getByTestId(testId);
  await expect(root).toBeVisible();
  return root;
}

export const chips = (root: Locator): Locator => root.locator('.filter-panel-chip');
export const filterButton = (root: Locator, level: number): Locator => root.getByTestId('filter-bar').locator(`button[data-level="${level}"]`);

export async function chipNames(root: Locator): Promise<string[]> {
  return chips(root).allInnerTexts();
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
