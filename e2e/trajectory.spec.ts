/*
 * Drives the trajectory list and the replay that a row's thumbnail opens, in the running app
 * against a controlled server. The list tests act on the page and then compare the day label, the
 * list markup, the top route or the request log with what stood before. The replay tests enter
 * through the list, as a user does, and read the log for one detail GET followed by one trace
 * POST. A snapshot of the replay's text, canvas and buttons shows whether a button press or an
 * unusual detail reply changed the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './support/fixtures';
import { expectNoRequests, isTablet, openScreen, pickDays, scrollPast, shown, top } from './support/review';
import { recordToasts } from './userCentreSupport';

/**
 * The id at the end is the same number as "answeringResultId" in the trace body below, so the two
 * must change together.
 */
const DETAIL = '/api/kta/v1/answer/detail/679204088635461';
const TRACE = '/api/kta/v1/answer/trace/result';
/**
 * The whole trace body, compared with toEqual. That matcher tells null from a missing key, so
 * "timestamp" has to be sent as an explicit null. Both ids lie below 2^53, so plain number
 * literals hold them exactly.
 */
const FOUR_KEYS = { questionId: 679204088594501, answeringResultId: 679204088635461, timestamp: null, limit: 100 };

/**
 * Reads the raw text. A toHaveText assertion would normalise white space and could not see the
 * blank that ends "2026-12-09 ".
 */
const day = (page: Page) => page.getByTestId('trajectory-day').textContent();
const list = (page: Page) => page.getByTestId('trajectory-list');

/** The replay's requests so far, as method and path. */
const sent = async (server: ServerControl) => (await server.log('/api/kta/v1/answer')).map((e) => `${e.method} ${e.path}`);

/**
 * Returns as soon as the canvas is visible, without waiting for the detail or the trace. Tests
 * that need those requests wait on the log themselves, and the late-answer test relies on getting
 * control back while the detail is still pending.
 */
async function openReplay(page: Page, server: ServerControl): Promise<void> {
  await openScreen(page, server, '/trajectory');
  await list(page).getByTestId('trajectory-thumb').first().click();
  await expect(page.locator('section[data-route="/trajectory/detail"]').getByTestId('draw-canvas')).toBeVisible();
}

/** What the replay shows, as text and layout, whatever its replies held. */
const replayLooks = (page: Page) =>
  page.locator('section[data-route="/trajectory/detail"]').evaluate((s) => ({
    text: s.textContent,
    canvas: s.querySelector('[data-testid="draw-canvas"]') !== null,
    buttons: Array.from(s.querySelectorAll('button')).map((b) => b.textContent),
  }));

test.describe('answer trajectories', () => {
  test.beforeEach(async ({ page }) => {
    // Months count from zero, so 11 is December and the day is 3 December 2026. That is why
    // picking 9 gives "2026-12-09 ". The fixed time freezes dates but leaves timers running, so
    // delays in the page still elapse.
    await page.clock.setFixedTime(new Date(2026, 11, 3, 10, 30));
  });

  test('the review developer page leads to the trajectories', async ({ page, server }) => {
    await openScreen(page, server, '/__dev/review');
    await shown(page).getByRole('button', { name: '答题轨迹' }).click();
    await expect(page.locator('section[data-route="/trajectory"]').locator('.trajectory-item').first()).toBeVisible();
    expect(await top(page)).toEqual({ name: '/trajectory', arguments: null, kind: 'page' });
  });

  // The three ways of choosing nothing run twice, first with an empty label and then with a day
  // shown. This proves both that they set no day and that they clear none.
  test('the day label keeps its trailing blank; cancel, a tap beside and an empty pick keep the day', async ({ page, server }) => {
    await openScreen(page, server, '/trajectory');
    await expect(shown(page).getByText('答题轨迹', { exact: true })).toBeVisible();
    expect(await day(page)).toBe('');
    for (const how of ['cancel', 'dismiss'] as const) await pickDays(page, 'trajectory-date', [9], how);
    await pickDays(page, 'trajectory-date', []);
    expect(await day(page)).toBe('');
    await pickDays(page, 'trajectory-date', [9]);
    expect(await day(page)).toBe('2026-12-09 ');
    // Day 20 differs from the 9 on show, so a cancelled pick that was applied anyway would be
    // visible in the label.
    for (const how of ['cancel', 'dismiss'] as const) await pickDays(page, 'trajectory-date', [20], how);
    await pickDays(page, 'trajectory-date', []);
    expect(await day(page)).toBe('2026-12-09 ');
    await pickDays(page, 'trajectory-date', [20]);
    expect(await day(page)).toBe('2026-12-20 ');
    await expectNoRequests(server);
  });

  test('the searches, "搜索" and the row outside its thumbnail change nothing; the badge opens the replay', async ({ page, server }) => {
    await openScreen(page, server, '/trajectory');
    const body = shown(page);
    await expect(body.getByText('（06班,07班共120名同学）')).toBeVisible();
    const row = list(page).locator('.trajectory-item').first();
    await expect(row).toContainText('函数的定义第一讲 主观题');
    await expect(row).toContainText('共11道题');
    // Snapshot of the label and the full list markup. Comparing it before and after catches a
    // reordered, filtered or restyled row as well as a changed day.
    const seen = async () => [await day(page), await list(page).innerHTML()];
    const before = await seen();
    for (const hint of ['请搜索知识点', '请搜索学生']) {
      const search = body.getByPlaceholder(hint);
      await search.fill('函数');
      await search.press('Enter');
      await expect(search).toHaveValue('函数');
      await search.fill('');
    }
    await body.getByRole('button', { name: '搜索' }).click();
    await row.getByText('函数的定义第一讲 主观题').click();
    // Positions count from the row's own top left corner. This click lands just inside that
    // corner, and the next one 10 pixels in from the bottom right, so both hit the row but miss
    // the thumbnail.
    await row.click({ position: { x: 5, y: 5 } });
    const box = (await row.boundingBox())!;
    await row.click({ position: { x: box.width - 10, y: box.height - 10 } });
    expect(await seen()).toEqual(before);
    expect(await top(page)).toEqual({ name: '/trajectory', arguments: null, kind: 'page' });
    // Has to come before the badge is tapped, because opening the replay sends requests of its
    // own.
    await expectNoRequests(server);
    // The badge lies on the thumbnail's top left corner, as the size test below checks, so a tap
    // on it must open the replay just as the thumbnail does.
    await row.getByText('1', { exact: true }).click();
    await expect(page.locator('section[data-route="/trajectory/detail"]')).toBeVisible();
    expect(await top(page)).toEqual({ name: '/trajectory/detail', arguments: null, kind: 'page' });
  });

  test('the filter bar keeps its sizes, scrolling sideways on a phone; the row and its thumbnail at their sizes', async ({ page, server }) => {
    await openScreen(page, server, '/trajectory');
    // CSS pixels per design unit: the design is 1024 wide on a tablet and 750 otherwise. On a
    // viewport 375 pixels wide the unit is 0.5, so a box measuring 147.5 pixels counts as 295.
    const unit = page.viewportSize()!.width / (isTablet(page) ? 1024 : 750);
    const width = async (l: ReturnType<Page['locator']>) => (await l.boundingBox())!.width / unit;
    const body = shown(page);
    const sizes = [
      await width(page.getByTestId('trajectory-date')),
      await width(body.locator('.review-search').first()),
      await width(body.locator('.review-search').nth(1)),
      await width(body.getByRole('button', { name: '搜索' })),
    ];
    sizes.forEach((v, i) => expect(Math.abs(v - [295, 258, 258, 74][i]!)).toBeLessThan(1));
    const bar = page.getByTestId('trajectory-filter');
    // The extra pixel absorbs rounding, since both properties are whole numbers. The four controls
    // alone add up to 295 + 258 + 258 + 74 = 885 units, more than the 750 of a phone but within
    // the 1024 of a tablet.
    const overflows = await bar.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
    expect(overflows).toBe(!isTablet(page));
    const thumb = (await list(page).getByTestId('trajectory-thumb').first().boundingBox())!;
    const badge = (await list(page).getByText('1', { exact: true }).first().boundingBox())!;
    expect([thumb.width / unit, thumb.height / unit, badge.width / unit, badge.height / unit].map(Math.round)).toEqual([153, 110, 28, 14]);
    // Measured in CSS pixels, not design units: the corners of badge and thumbnail must coincide
    // to within 1.5 pixels on both axes.
    expect([Math.abs(badge.x - thumb.x), Math.abs(badge.y - thumb.y)].every((d) => d < 1.5)).toBe(true);
  });

  test('rows keep coming past 300, with few mounted', async ({ page, server }) => {
    await openScreen(page, server, '/trajectory');
    const grid = list(page);
    await scrollPast(grid, 300);
    await expect(grid.locator('.trajectory-item').last()).toContainText('函数的定义第一讲 主观题');
    // After scrolling past 300 rows, a grid that kept its old cells would hold hundreds, so a
    // count below 30 shows that cells leaving the view are unmounted.
    expect(await grid.locator('.endless-grid-cell').count()).toBeLessThan(30);
  });

  test('the replay sends one detail GET, then one trace POST with the four keys; its buttons do nothing', async ({ page, server }) => {
    await openReplay(page, server);
    const replay = page.locator('section[data-route="/trajectory/detail"]');
    await expect(replay.getByText('函数的性质第一讲')).toBeVisible();
    await expect(replay.getByText('（06班张小明同学）')).toBeVisible();
    await expect(replay.getByTestId('draw-canvas')).toBeVisible();
    const [detail, trace] = await server.waitForLog('/api/kta/v1/answer', { count: 2 });
    expect([detail!.method, detail!.path, detail!.query]).toEqual(['GET', DETAIL, {}]);
    expect([trace!.method, trace!.path, trace!.body]).toEqual(['POST', TRACE, FOUR_KEYS]);
    // An entry can be in the log before its reply is finished. Waiting for the status makes sure
    // the snapshot below is taken after the trace was answered.
    await expect.poll(async () => (await server.log(TRACE))[0]?.status).toBe(200);
    // Equal times are allowed, as both requests may be logged within the same clock tick.
    expect(detail!.time).toBeLessThanOrEqual(trace!.time);
    const looks = await replayLooks(page);
    for (const name of ['开始播放', '倍速播放']) await replay.getByRole('button', { name }).click();
    // The absence of a request cannot be awaited, so the test gives a late one half a second to
    // reach the log.
    await page.waitForTimeout(500);
    expect(await sent(server)).toEqual([`GET ${DETAIL}`, `POST ${TRACE}`]);
    expect(await replayLooks(page)).toEqual(looks);
    expect(await top(page)).toEqual({ name: '/trajectory/detail', arguments: null, kind: 'page' });
    await replay.getByRole('button', { name: '返回' }).click();
    await expect(shown(page)).toHaveAttribute('data-route', '/trajectory');
  });

  // Each row is a detail reply that gives no usable pair of sizes: one lacks the height, one holds
  // "5600" and "7920" as text, and one is refused with code 500. A null in the last column means
  // that toasts are not checked for that row.
  for (const [what, body, toastText] of [
    ['a detail without "hightDotMatrix"', { code: 200, msg: 'success', data: { dotMatrixPreview: { widthDotMatrix: 5600 } } }, null],
    ['a detail whose sizes are text', { code: 200, msg: 'success', data: { dotMatrixPreview: { widthDotMatrix: '5600', hightDotMatrix: '7920' } } }, null],
    ['a refused detail', { code: 500, msg: '服务繁忙', data: null }, '服务繁忙'],
  ] as const) {
    test(`no trace after ${what}; the replay looks the same`, async ({ page, server }) => {
      // A first, normal visit supplies the reference look. The rule is added afterwards, so this
      // visit still gets the ordinary detail and sends its trace.
      await openReplay(page, server);
      await server.waitForLog(TRACE);
      const looks = await replayLooks(page);
      await page.getByRole('button', { name: '返回' }).click();
      await server.rule({ method: 'GET', path: DETAIL, body });
      // Removes the first visit's GET and POST, so the log checked below belongs to the second
      // visit alone.
      await server.clearLog();
      const toasts = await recordToasts(page);
      await list(page).getByTestId('trajectory-thumb').first().click();
      await server.waitForLog(DETAIL);
      await expect(page.locator('section[data-route="/trajectory/detail"]').getByTestId('draw-canvas')).toBeVisible();
      if (toastText) await expect.poll(toasts).toEqual([toastText]);
      await page.waitForTimeout(800);
      expect(await sent(server)).toEqual([`GET ${DETAIL}`]);
      expect(await replayLooks(page)).toEqual(looks);
    });
  }

  test('a detail that answers after the replay was left is dropped: no trace', async ({ page, server }) => {
    // The reply is complete and has numeric sizes, so it would normally lead to a trace. Leaving
    // during the 1500 ms delay is then the one reason for none to follow.
    await server.rule({ method: 'GET', path: DETAIL, delayMs: 1500, body: { code: 200, msg: 'success', data: { dotMatrixPreview: { widthDotMatrix: 5600, hightDotMatrix: 7920 } } } });
    await openReplay(page, server);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(shown(page)).toHaveAttribute('data-route', '/trajectory');
    // Waits until the delayed detail has really been answered. Checking the log earlier would pass
    // simply because the reply had not come yet.
    await expect.poll(async () => (await server.log(DETAIL))[0]?.status, { timeout: 10_000 }).toBe(200);
    await page.waitForTimeout(800);
    expect(await sent(server)).toEqual([`GET ${DETAIL}`]);
    expect((await top(page)).name).toBe('/trajectory');
  });
});
