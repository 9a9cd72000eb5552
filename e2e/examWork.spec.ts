/*
 * Drives the marking screen at "/exam/work" with homework 8001 and checks what it requests, draws
 * and toggles. Apart from the refused entry, which a shared helper runs, the tests open the screen
 * through `openExam`, and those that read the sheet then wait for its grid. State is read from two
 * sides: the page by test id, and the screen's own logic through `marking`. Replies are changed
 * with the server's state or rules before the screen opens, because progress and the first page
 * are requested on entry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stackNames } from './support/app';
import { expectProgressRefusalCloses, expectRowsLevel, isPhone, marking, minRowOf, openWork, PAGE_PATH, rowsAndBoxes, toast, waitForGrid, type Win } from './markingHelpers';

const ARGS = { id: 8001, title: '七年级数学期中测验' };
const PROGRESS_PATH = '/api/review/v1/homework/progress/8001';

test.beforeEach(async ({ page }, info) => {
  // A phone holds this screen in landscape; the browser ignores the lock, so the test turns it.
  if (isPhone(info)) await page.setViewportSize({ width: 667, height: 375 });
});

const openExam = (page: Page): Promise<void> => openWork(page, '/exam/work', ARGS);

test('entry: progress, the first page, the prefetch and its image before any tap; rows level with boxes', async ({ page, server }, info) => {
  await openExam(page);
  await waitForGrid(page);
  // The image of the prefetched page is the last request looked for below. Once it is logged, the
  // log can be read a single time without missing the three requests before it.
  await server.waitForLog('/static/holiday/9101/503.png');
  const api = (await server.log()).filter((e) => e.path.startsWith('/api/review') || e.path.startsWith('/static/holiday'));
  const paths = api.map((e) => e.path);
  expect(paths.slice(0, 2)).toEqual([PROGRESS_PATH, PAGE_PATH]);
  expect(api[1]!.body).toEqual({ homeworkId: 8001, nextId: null, studentId: 9101 });
  // The first page and the prefetch share one path, so the search starts at index 2. Started at 0
  // it would return 1, the first page's own request with `nextId` null instead of 503.
  const prefetch = paths.indexOf(PAGE_PATH, 2);
  expect(api[prefetch]!.body).toEqual({ homeworkId: 8001, nextId: 503, studentId: 9101 });
  expect(paths.indexOf('/static/holiday/9101/503.png')).toBeGreaterThan(prefetch);
  await expect(page.getByTestId('student-name')).toHaveText('周子涵');
  await expect(page.getByTestId('marking-count')).toContainText('/17(已批改/总数)');
  const locks = await page.evaluate(() => (window as unknown as Win).__tolvaneTest.orientationLocks);
  if (isPhone(info)) expect(locks).toContain('landscape-left');
  else expect(locks).not.toContain('landscape-left');

  const { rows } = await expectRowsLevel(page);
  expect(rows).toHaveLength(5);
  await page.screenshot({ path: `/tmp/exam-${info.project.name}.png` });
});

test('the 12-question sheet: the unanswered question has neither box nor row, a low box gets a minimum row', async ({ page, server }) => {
  await server.state('review.marked', [501]);
  await openExam(page);
  await waitForGrid(page);
  await expect(page.getByTestId('verdict-row')).toHaveCount(11);
  const { rows, grid } = await rowsAndBoxes(page);
  expect(grid).toHaveLength(12);
  // Indexes count from 0 and the printed numbers from 1: the hidden entry at index 5 is the
  // question whose box would carry "6". The grid keeps that entry, which is why it has 12 entries
  // against 11 rows.
  expect(grid[5]!.show).toBe(false);
  expect(rows.map((r) => r.index)).not.toContain(5);
  const boxes = await marking(page, (m) => m.dlogic!.state.borderGrid.filter((b) => b.show).map((b) => b.noshow));
  expect(boxes).not.toContain('6');
  // A precision of 0 lets the two heights differ by less than half a pixel, which absorbs
  // fractional layout sizes.
  expect(rows.find((r) => r.index === 1)!.height).toBeCloseTo(await minRowOf(page), 0);
});

test("郑雨欣's first page appends two strips below the sheet", async ({ page, server }) => {
  // A progress that names 郑雨欣 as the current student.
  await server.rule({
    method: 'GET',
    path: PROGRESS_PATH,
    body: { code: 200, msg: 'success', data: [{ studentId: 9103, studentName: '郑雨欣', totalReview: 1, totalQuestion: 17 }] },
  });
  await openExam(page);
  await waitForGrid(page);
  // Images are reduced to plain values because only serialisable data comes back from the page.
  // The comparison covers the order too: the sheet first, then the strips of 502 and 504, all 968
  // wide.
  const images = await marking(page, (m) => m.dlogic!.state.imageInfos.map((i) => [i.url, i.image.width, i.image.height]));
  expect(images).toEqual([
    ['/static/holiday/9103/501.png', 968, 800],
    ['/static/holiday/9103/502.png', 968, 129],
    ['/static/holiday/9103/504.png', 968, 129],
  ]);
});

test('a tap on a number selects the question; again clears it; 草 and 卷 toggle', async ({ page }, info) => {
  await openExam(page);
  await waitForGrid(page);
  const row = page.getByTestId('verdict-row').nth(1);
  await row.getByTestId('verdict-no').click();
  await expect(row).toHaveClass(/verdict-row-selected/);
  await expect(page.getByTestId('record')).toBeVisible();
  await expect(page.getByTestId('extra-0')).toHaveText('回放');
  await expect(page.getByTestId('extra-1')).toHaveText('异常');
  if (!isPhone(info)) {
    await expect(page.getByTestId('marking-tool-cover')).toBeVisible();
    // The white panel lies over the tools: they are out of reach.
    const cover = await page.getByTestId('marking-tool-cover').boundingBox();
    const pen = await page.getByTestId('marking-toolbar').getByTestId('tool-0').boundingBox();
    // The pen counts as covered when its left edge does not start before the panel's and its right
    // edge does not end after it.
    expect(pen!.x).toBeGreaterThanOrEqual(cover!.x);
    expect(pen!.x + pen!.width).toBeLessThanOrEqual(cover!.x + cover!.width);
  }
  await page.screenshot({ path: `/tmp/exam-selected-${info.project.name}.png` });
  await row.getByTestId('verdict-no').click();
  await expect(row).not.toHaveClass(/verdict-row-selected/);
  await expect(page.getByTestId('record')).toHaveCount(0);
  await expect(page.getByTestId('marking-tool-cover')).toHaveCount(0);

  await expect(page.getByTestId('draft')).toHaveText('卷');
  await page.getByTestId('draft').click();
  await expect(page.getByTestId('draft')).toHaveText('草');
  await page.getByTestId('draft').click();
  await expect(page.getByTestId('draft')).toHaveText('卷');

  if (isPhone(info)) {
    await expect(page.locator('.app-barc')).toHaveCount(0);
    await page.getByTestId('marking-back').click();
    // The click can return before the route has left the stack, so the stack is polled instead of
    // read once.
    await expect.poll(() => stackNames(page)).not.toContain('/exam/work');
  } else {
    await expect(page.getByTestId('marking-title')).toHaveText('七年级数学期中测验');
    await expect(page.getByTestId('trajectory')).toBeVisible();
  }
});

test('a progress reply other than 200 at entry toasts and takes "/exam/work" off the stack', async ({ page, server }) => {
  await expectProgressRefusalCloses(page, server, '/exam/work', ARGS);
});

test('a strip without a pixel: "图片加载失败", the page buttons stay inactive', async ({ page, server }) => {
  await server.state('review.badStrip', 502);
  await openExam(page);
  await expect(toast(page, '图片加载失败')).toBeVisible();
  // This value is read once, without a retry, so the toast has to be awaited first: it tells that
  // loading has already failed, not that it is still under way.
  expect(await marking(page, (m) => m.state.imagesReady)).toBe(false);
  await expect(page.getByTestId('all-ok')).not.toHaveClass(/marking-all-ready/);
  await expect(page.getByTestId('page-submit')).toHaveClass(/marking-submit-idle/);
});
