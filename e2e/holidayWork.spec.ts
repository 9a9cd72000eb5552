/*
 * Checks how the holiday marking screen loads and lays out a page, before anything is submitted.
 * Entry asks for progress, then the first page, then the next page and its image ahead of time;
 * the tests read this order from the server log. Layout tests compare the verdict rows measured in
 * the browser with the question boxes held in the marking state, on sheet 501 and on the denser
 * sheet 503. The rest cover the waiting state, phone and tablet differences, refused or damaged
 * replies, and the way in from the holiday home. Delays and faults are set before the screen
 * opens, because loading starts on entry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openHolidayHome } from './holidayHelpers';
import { stackNames } from './support/app';
import { expectProgressRefusalCloses, expectRowsLevel, isPhone, marking, minRowOf, openWork, PAGE_PATH, rowsAndBoxes, toast, waitForGrid, type Win } from './markingHelpers';

const ARGS = { id: 7001, title: '寒假数学第一周' };
const PROGRESS_PATH = '/api/review/v1/homework/progress/7001';

test.beforeEach(async ({ page }, info) => {
  // A phone holds this screen in landscape; the browser ignores the lock, so the test turns it.
  if (isPhone(info)) await page.setViewportSize({ width: 667, height: 375 });
});

async function openHoliday(page: Page): Promise<void> {
  await openWork(page, '/holiday/work', ARGS);
}

test('entry: progress, the first page, then the next page and its image ahead, before any tap', async ({ page, server }, info) => {
  await openHoliday(page);
  await waitForGrid(page);
  // The image of the next sheet is the last step of the loading chain, so once it is logged the
  // earlier requests are there to be compared.
  await server.waitForLog('/static/holiday/9001/503.png');
  // Leaves out unrelated traffic, so that positions in the list can be compared directly.
  const api = (await server.log()).filter((e) => e.path.startsWith('/api/review') || e.path.startsWith('/static/holiday'));
  const paths = api.map((e) => e.path);
  expect(paths.slice(0, 2)).toEqual([PROGRESS_PATH, PAGE_PATH]);
  // A null nextId asks for the first page. The route arguments name no student, which is why
  // progress has to come before this request.
  expect(api[1]!.body).toEqual({ homeworkId: 7001, nextId: null, studentId: 9001 });
  // Searching from index 2 skips the first page request at index 1 and finds the one made ahead.
  const prefetch = paths.indexOf(PAGE_PATH, 2);
  expect(api[prefetch]!.body).toEqual({ homeworkId: 7001, nextId: 503, studentId: 9001 });
  expect(paths.indexOf('/static/holiday/9001/503.png')).toBeGreaterThan(prefetch);
  // Exactly two page requests: the screen fetches one page ahead and no further.
  expect(paths.filter((p) => p === PAGE_PATH)).toHaveLength(2);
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

test('sheet 501 with its strip: a box per answered question and each row level with its box', async ({ page }) => {
  await openHoliday(page);
  await waitForGrid(page);
  // The sheet and its strip share the width 968. Their heights, 800 and 129, are used again below
  // to work out the drawn proportions.
  const images = await marking(page, (m) => m.dlogic!.state.imageInfos.map((i) => [i.url, i.image.width, i.image.height]));
  expect(images).toEqual([
    ['/static/holiday/9001/501.png', 968, 800],
    ['/static/holiday/9001/502.png', 968, 129],
  ]);
  const boxes = await marking(page, (m) => m.dlogic!.state.borderGrid.filter((b) => b.show).map((b) => b.noshow));
  expect(boxes).toEqual(['1', '2', '3', '4', '5']);
  // The helper compares rows with boxes and hands back its measurements. Box positions are
  // relative to the drawing, so top is added before they are compared with row positions on the
  // screen.
  const { top, rows, grid } = await expectRowsLevel(page);
  expect(rows.map((r) => r.index)).toEqual([0, 1, 2, 3, 4]);
  // The first row starts with its box; a row taller than the minimum ends with its box.
  expect(Math.abs(rows[0]!.top - (top + grid[0]!.y))).toBeLessThanOrEqual(1);
  // The last question runs over the strip: its box reaches the bottom of the drawn images, and the
  // canvas reported the strip in the sheet's proportions.
  const drawn = await page.evaluate(() => {
    const m = (window as unknown as Win).__tolvaneTest.marking as unknown as { state: { canvasHeight: number } };
    return m.state.canvasHeight;
  });
  // Scales with the minimum row: if that row is 61 px high, w30 is 30 and the last box has to end
  // exactly at the drawn height.
  const w30 = (await minRowOf(page)) * (30 / 61);
  expect(grid[4]!.y + grid[4]!.height).toBeCloseTo(drawn - 30 + w30, 0);
  const e0Width = await marking(page, (m) => m.state.gridList[0]!.width);
  // Takes the 30 px and the sheet's drawn height off the total, which leaves the strip. At a width
  // of 484 the sheet takes 400 px and the strip should be about 64.5, a ratio of 0.133.
  const stripDrawn = drawn - 30 - (e0Width * 800) / 968;
  expect(stripDrawn / e0Width).toBeCloseTo(129 / 968, 2);
});

test('sheet 503: a low box gets a minimum row, the next is shortened, the unanswered question has none', async ({ page }) => {
  await openHoliday(page);
  await waitForGrid(page);
  // The object passed to getDetail below must already hold a page, so the test waits for the fetch
  // ahead to finish.
  await page.waitForFunction(() => ((window as unknown as Win).__tolvaneTest.marking!.prefetch.pages?.length ?? 0) > 0);
  // "next" shows the page fetched ahead: the same call as the submission makes.
  await page.evaluate(() => {
    const m = (window as unknown as Win).__tolvaneTest.marking as unknown as { state: { imagesReady: boolean; gridList: unknown[] }; prefetch: unknown; getDetail(d: unknown, f: boolean): Promise<void> };
    // Both fields are reset first; otherwise the wait below could read values left over from sheet
    // 501.
    m.state.imagesReady = false;
    m.state.gridList = [];
    // Not awaited here. The wait that follows watches the state until the images are ready and all
    // 12 questions are in the grid.
    void m.getDetail(m.prefetch, true);
  });
  await page.waitForFunction(() => {
    const m = (window as unknown as Win).__tolvaneTest.marking!;
    return m.state.imagesReady && m.state.gridList.length === 12;
  });
  await expect(page.getByTestId('verdict-row')).toHaveCount(11);
  const { top, rows, grid } = await rowsAndBoxes(page);
  const minRow = await minRowOf(page);
  // Rows keep the index of their question in the grid, so index 5 is skipped and the following row
  // is still 6. Rows are therefore looked up by index below, not by position.
  expect(rows.map((r) => r.index)).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11]);
  expect(grid[5]!.show).toBe(false);
  const boxes = await marking(page, (m) => m.dlogic!.state.borderGrid.filter((b) => b.show).map((b) => b.noshow));
  expect(boxes).not.toContain('6');
  // Question 2's box is lower than a row: its row is the minimum, and ends below its box.
  const low = rows.find((r) => r.index === 1)!;
  // With a 61 px minimum and a 40 px box, for example, the row would end 21 px below its box and
  // push the following row down.
  expect(grid[1]!.height).toBeLessThan(minRow);
  expect(low.height).toBeCloseTo(minRow, 0);
  expect(low.bottom).toBeGreaterThan(top + grid[1]!.y + grid[1]!.height + 1);
  // The row after it starts lower than its box and is shortened to end with it.
  const next = rows.find((r) => r.index === 2)!;
  expect(next.top).toBeGreaterThan(top + grid[2]!.y);
  expect(next.height).toBeLessThan(grid[2]!.height);
  // It ends with its box, unless that would make it lower than the minimum (the phone's narrower page).
  if (next.height > minRow + 0.5) expect(Math.abs(next.bottom - (top + grid[2]!.y + grid[2]!.height))).toBeLessThanOrEqual(1);
  else expect(next.height).toBeCloseTo(minRow, 0);
});

test('before the first page: an empty column of the default height, inactive buttons, no previous page', async ({ page, server }) => {
  // Holds the page reply back for four seconds, long enough to inspect the screen while it has no
  // questions.
  await server.state('holiday.pageDelay', { ms: 4000, after: 0 });
  await openHoliday(page);
  await server.waitForLog(PAGE_PATH);
  await expect(page.getByTestId('draw-canvas')).toBeVisible();
  await expect(page.getByTestId('verdict-row')).toHaveCount(0);
  const { height, column } = await page.evaluate(() => {
    const c = document.querySelector('[data-testid=draw-canvas]')!.getBoundingClientRect();
    const col = document.querySelector('.marking-column')!.getBoundingClientRect();
    return { height: c.height, column: col.height };
  });
  // Repeats the size rule of the screen. On a 667 by 375 phone the unit is 667 / 750, about 0.889,
  // and the height is 667 - 262.4, about 404.6. On a 1024 by 768 tablet the unit is 1 and the
  // height is 473.
  const expected = await page.evaluate(() => {
    const tablet = Math.min(window.innerWidth, window.innerHeight) > 600;
    const w = window.innerWidth / (tablet ? 1024 : 750);
    return (tablet ? window.innerHeight : window.innerWidth) - 295 * w;
  });
  expect(height).toBeCloseTo(expected, 0);
  expect(column).toBeGreaterThanOrEqual(expected - 1);
  await expect(page.getByTestId('all-ok')).not.toHaveClass(/marking-all-ready/);
  await expect(page.getByTestId('all-error')).not.toHaveClass(/marking-all-ready/);
  await expect(page.getByTestId('page-pre')).toHaveCount(0);
  await waitForGrid(page);
  // The same button gains the class once the grid is there, so its absence above was due to the
  // missing page.
  await expect(page.getByTestId('all-ok')).toHaveClass(/marking-all-ready/);
});

test('the layout of the device: phone header with back and tools, tablet title and tool row', async ({ page }, info) => {
  await openHoliday(page);
  await waitForGrid(page);
  if (isPhone(info)) {
    await expect(page.locator('.app-barc')).toHaveCount(0);
    await expect(page.getByTestId('marking-toolbar')).toHaveCount(0);
    // On a phone the tools sit inside the info header; the separate toolbar exists only in the
    // tablet layout.
    const tools = page.getByTestId('marking-info').getByTestId('marking-tools');
    await expect(tools.getByTestId('tool-0')).toHaveAttribute('aria-pressed', 'true');
    await tools.getByTestId('tool-1').click();
    await expect(tools.getByTestId('tool-1')).toHaveAttribute('aria-pressed', 'true');
    await expect(tools.getByTestId('tool-0')).toHaveAttribute('aria-pressed', 'false');
    // The pressed state of the buttons and the tool held in the marking state must agree, or the
    // screen would show one tool and draw with another.
    expect(await marking(page, (m) => m.state.toolMap.id)).toBe(1);
    await page.getByTestId('marking-back').click();
    await expect.poll(() => stackNames(page)).not.toContain('/holiday/work');
  } else {
    await expect(page.getByTestId('marking-title')).toHaveText('寒假数学第一周');
    await expect(page.getByTestId('marking-back')).toHaveCount(0);
    const bar = page.getByTestId('marking-toolbar');
    await expect(bar.getByTestId('tool-0')).toBeVisible();
    await expect(bar.getByTestId('tool-1')).toBeVisible();
    const submit = await bar.getByTestId('page-submit').boundingBox();
    const column = await page.locator('.marking-column').boundingBox();
    // The submit button must lie within the width of the marking column; 1 px on either side
    // allows for rounding.
    expect(submit!.x).toBeGreaterThanOrEqual(column!.x - 1);
    expect(submit!.x + submit!.width).toBeLessThanOrEqual(column!.x + column!.width + 1);
    await bar.getByTestId('tool-1').click();
    await expect(bar.getByTestId('tool-1')).toHaveAttribute('aria-pressed', 'true');
  }
});


test('a progress reply other than 200 toasts and takes this screen off the stack', async ({ page, server }) => {
  // The steps and checks live in the shared helper, which needs only the route and its arguments.
  await expectProgressRefusalCloses(page, server, '/holiday/work', ARGS);
});

test('a page whose layout has lost a box number: "本页题目数据有误" and no boxes', async ({ page, server }) => {
  // Must be set before the screen opens, because the first page is requested on entry.
  await server.state('holiday.badLayout', 501);
  await openHoliday(page);
  await expect(toast(page, '本页题目数据有误')).toBeVisible();
  // One lost number discards the boxes of the whole page; the questions that still match are not
  // drawn on their own.
  expect(await marking(page, (m) => m.dlogic!.state.borderGrid.length)).toBe(0);
  await expect(page.getByTestId('verdict-row')).toHaveCount(0);
});

test('a page image that is not there: "图片加载失败", the page buttons stay inactive', async ({ page, server }) => {
  // Only the strip is missing while sheet 501 itself still loads. One failed image is enough to
  // keep the page from becoming ready.
  await server.rule({ method: 'GET', path: '/static/holiday/9001/502.png', status: 404, body: { code: 404 } });
  await openHoliday(page);
  await expect(toast(page, '图片加载失败')).toBeVisible();
  expect(await marking(page, (m) => m.state.imagesReady)).toBe(false);
  await expect(page.getByTestId('all-ok')).not.toHaveClass(/marking-all-ready/);
});

test('from the holiday home: "开始批阅" on the list opens the sample homework', async ({ page, request }) => {
  await openHolidayHome(page, request);
  await page.getByText('作业批阅').click();
  await page.locator('[data-testid=holiday-item][data-id="7001"]').getByTestId('start-review').click();
  await expect(page.getByTestId('student-name')).toHaveText('陈思远');
  // The whole stack is compared, so the list and the holiday home must still lie beneath the
  // marking screen.
  expect(await stackNames(page)).toEqual(['/holiday/index', '/holiday/list', '/holiday/work']);
});
