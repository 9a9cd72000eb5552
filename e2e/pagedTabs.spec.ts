import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp } from './support/app';
import { go } from './loginHelpers';
import { TEACHER_PREFS } from './docHelpers';
import { arriveAtEnd } from './materialsSupport';
import { COLLECT_LIST, TEACHER, loggedInAs, openAs } from './userCentreSupport';

interface TabCase {
  name: string;
  open: (page: Page) => Promise<void>;
  item: string;
  list: string;
  /** Rows of the first tab after page 1 and after each of two arrivals at the end of the list. */
  first: [number, number, number];
  tab: string;
  /** Rows of the other tab. */
  second: number;
  /** Each list request as [path, page, the tab's filter value]. */
  requests: (page: Page, server: { log(p?: string): Promise<{ path: string; body: unknown }[]> }) => Promise<unknown[]>;
  expected: unknown[];
}

const TASKS = '/api/review/v1/assign/task/list';
const NEWS = '/api/pvo/v1/system/message/list';
const NOTICES = '/api/pvo/v1/user/message/list';

const sentAs = (paths: string[], key: (body: Record<string, unknown>) => unknown) => async (_page: Page, server: { log(p?: string): Promise<{ path: string; body: unknown }[]> }) =>
  (await server.log('/api/')).filter((e) => paths.includes(e.path)).map((e) => [e.path, (e.body as Record<string, unknown>)['currentPage'], key(e.body as Record<string, unknown>)]);

const CASES: TabCase[] = [
  {
    name: 'task list: "已完成" at the end of "全部"',
    open: async (page) => {
      await openApp(page, { prefs: { ...TEACHER_PREFS, beforeAgr: { t: 'b', v: true } } });
      await go(page, '/teacher/task');
    },
    item: 'task-card',
    list: 'task-list',
    first: [10, 12, 12],
    tab: '已完成',
    second: 3,
    requests: sentAs([TASKS], (b) => (b['filter'] as { status: unknown }).status),
    expected: [[TASKS, 1, null], [TASKS, 2, null], [TASKS, 1, 1]],
  },
  {
    name: 'message centre: "用户通知" at the end of the news',
    open: async (page) => {
      await openApp(page);
      await go(page, '/user/msg/list');
    },
    item: 'msg-item',
    list: 'msg-list',
    first: [10, 20, 25],
    tab: '用户通知',
    second: 4,
    requests: sentAs([NEWS, NOTICES], (b) => (b['filter'] as { msgType: unknown }).msgType),
    expected: [[NEWS, 1, 2], [NEWS, 2, 2], [NEWS, 3, 2], [NOTICES, 1, 1]],
  },
  {
    name: 'favourites: "文件" at the end of the courses',
    open: (page) => openAs(page, loggedInAs(TEACHER), '/user/collect', 'collect-page'),
    item: 'collect-item',
    list: 'collect-list',
    first: [10, 20, 23],
    tab: '文件',
    second: 5,
    requests: sentAs([COLLECT_LIST], (b) => (b['filter'] as { collectType: unknown }).collectType),
    expected: [[COLLECT_LIST, 1, 0], [COLLECT_LIST, 2, 0], [COLLECT_LIST, 3, 0], [COLLECT_LIST, 1, 1]],
  },
];

/**
 * A tab change empties the list, so the scroll box loses its content and reports the end of the
 * list at once, with the old tab's total still known. The new tab must show its own page 1.
 */
test.describe('lists with tabs: a tab change at the end of the list', () => {
  for (const c of CASES) {
    test(`${c.name} asks page 1 only and shows that tab's rows`, async ({ page, server }) => {
      await c.open(page);
      const rows = page.getByTestId(c.item);
      await expect(rows).toHaveCount(c.first[0]);
      const list = page.getByTestId(c.list);
      await arriveAtEnd(list);
      await expect(rows).toHaveCount(c.first[1]);
      await arriveAtEnd(list);
      await expect(rows).toHaveCount(c.first[2]);
      await arriveAtEnd(list);
      // The new tab's first page takes a while, as on a phone's network.
      await server.latency(400);
      await page.getByRole('tab', { name: c.tab }).click();
      await expect(rows).toHaveCount(c.second);
      await page.waitForTimeout(800);
      await expect(rows).toHaveCount(c.second);
      expect(await c.requests(page, server)).toEqual(c.expected);
    });
  }
});
