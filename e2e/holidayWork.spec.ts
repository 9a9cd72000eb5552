import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp } from './support/app';
import { go } from './loginHelpers';

/** What the marking screen shows through the test hooks (src/pages/assignment/marking). */
interface Item {
  show?: boolean;
  y: number;
  height: number;
  x: number;
  width: number;
  noshow: string;
  index: number;
}
interface Marking {
  state: {
    headInfo: Record<string, unknown>;
    imagesReady: boolean;
    canvasHeight: number;
    gridList: Item[];
    toolMap: { id: number };
  };
  prefetch: { pages?: { bookPageId: number }[] };
  dlogic?: { state: { imageInfos: { url: string; image: { width: number; height: number } }[]; borderGrid: Item[] } };
}
type Win = Window & { __tolvaneTest: { marking: Marking | null; orientationLocks: string[] } };

const ARGS = { id: 7001, title: '寒假数学第一周' };
const PAGE_PATH = '/api/review/v1/homework/page/next';
const PROGRESS_PATH = '/api/review/v1/homework/progress/7001';

const isPhone = (info: TestInfo): boolean => info.project.name === 'phone';

test.beforeEach(async ({ page }, info) => {
  // A phone holds this screen in landscape; the browser ignores the lock, so the test turns it.
  if (isPhone(info)) await page.setViewportSize({ width: 667, height: 375 });
});

async function openWork(page: Page): Promise<void> {
  await openApp(page);
  await go(page, '/holiday/work', ARGS);
  await page.waitForFunction(() => (window as unknown as Win).__tolvaneTest.marking !== null);
}

const marking = <T>(page: Page, read: (m: Marking) => T): Promise<T> =>
  page.evaluate((src) => {
    const m = (window as unknown as Win).__tolvaneTest.marking!;
    return (0, eval)(src)(m) as T;
  }, read.toString());

async function waitForGrid(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const m = (window as unknown as Win).__tolvaneTest.marking;
    return !!m && m.state.imagesReady && m.state.gridList.length > 0;
  });
}

test('entry: progress, the first page, then the next page and its image ahead, before any tap', async ({ page, server }, info) => {
  await openWork(page);
  await waitForGrid(page);
  const log = await server.waitForLog('/static/holiday/9001/503.png');
  const api = (await server.log()).filter((e) => e.path.startsWith('/api/review') || e.path.startsWith('/static/holiday'));
  expect(api.map((e) => e.path)).toEqual([
    PROGRESS_PATH,
    PAGE_PATH,
    ...api.slice(2).map((e) => e.path),
  ]);
  expect(api[1]!.body).toEqual({ homeworkId: 7001, nextId: null, studentId: 9001 });
  const prefetch = api.findIndex((e, i) => i > 1 && e.path === PAGE_PATH);
  expect(api[prefetch]!.body).toEqual({ homeworkId: 7001, nextId: 503, studentId: 9001 });
  expect(log.length).toBeGreaterThan(0);
  expect(await marking(page, (m) => m.prefetch.pages?.map((p) => p.bookPageId))).toEqual([503]);
  await expect(page.getByTestId('student-name')).toHaveText('陈思远');
  await expect(page.getByTestId('marking-count')).toContainText('/17(已批改/总数)');
  if (isPhone(info)) {
    expect(await page.evaluate(() => (window as unknown as Win).__tolvaneTest.orientationLocks)).toContain('landscape-left');
  } else {
    expect(await page.evaluate(() => (window as unknown as Win).__tolvaneTest.orientationLocks)).not.toContain('landscape-left');
  }
  await page.screenshot({ path: `/tmp/holiday-${info.project.name}.png` });
});
