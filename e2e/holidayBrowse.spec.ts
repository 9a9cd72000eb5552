/*
 * Walks the holiday teacher's browsing screens: home, homework list, the results of one homework,
 * and the overview by student or by book page. The openers build on each other, `openDetail` on
 * `openHolidayList` and that on `openHolidayHome`, so a test reaches its screen by real taps with
 * the routes before it still on the stack. Locators scoped with `screen` keep a test id used by
 * several routes, such as "no-data", apart. What a tap opened is judged by the top route's
 * arguments, what was sent by the server's log.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stackNames } from './support/app';
import { pref } from './loginHelpers';
import { isPhone, toast, type Win } from './markingHelpers';
import { card, colorOf, openHolidayHome, openHolidayList, screen, topArgs } from './holidayHelpers';

const LIST_PATH = '/api/review/v1/homework/list';
const ROSTER_PATH = '/api/review/v1/homework/student';

async function scrollToEnd(page: Page): Promise<void> {
  // Assigning `scrollHeight` goes past the largest offset, and the browser clamps it to the end. A
  // position that does not change fires no scroll event, so one is dispatched by hand; the list
  // then hears a scroll even when it already stands at its end.
  await page.getByTestId('holiday-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * `history.back()` only starts the move and returns at once, so a caller has to wait for its
 * effect before reading the stack a single time.
 */
const systemBack = (page: Page) => page.evaluate(() => history.back());

test.describe('home', () => {
  test('the greeting, no way back, ten taps log out', async ({ page, request }, info) => {
    await openHolidayHome(page, request);
    const home = screen(page, '/holiday/index');
    await expect(home.getByTestId('holiday-greeting')).toHaveText('Hi! 欢迎您孙晓梅老师');
    await expect(home.getByText('Tolvane教师批阅系统')).toBeVisible();
    await expect(home.getByRole('button', { name: '返回' })).toHaveCount(0);
    await page.screenshot({ path: `/tmp/holiday-home-${info.project.name}.png` });
    await systemBack(page);
    // Nothing visible follows a back that is ignored, so there is no condition to wait for. The
    // pause gives a wrong pop time to show before the stack is read.
    await page.waitForTimeout(200);
    expect(await stackNames(page)).toEqual(['/holiday/index']);

    // Nine taps must stay silent: no toast and the same stack after a pause. The tenth, sent
    // separately, is the one that logs out.
    for (let i = 0; i < 9; i++) await home.getByTestId('holiday-exit').click();
    await page.waitForTimeout(300);
    await expect(page.getByRole('status')).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['/holiday/index']);
    await home.getByTestId('holiday-exit').click();
    await expect(toast(page, '退出登录成功')).toBeVisible();
    await expect.poll(() => stackNames(page)).toEqual(['/login']);
    expect((await topArgs(page)).arguments).toEqual({ back: false });
    await expect(page.getByTestId('login-back')).toHaveCount(0);
    for (const key of ['token', 'tokenExpired', 'refresh_token_Expired', 'userInfo', 'refresh_token', 'role']) {
      // The key is passed as the message of the assertion, so a failure names the preference that
      // was left behind.
      expect((await pref(page, key)).has, key).toBe(false);
    }
  });

  test('"任务派单" pushes the task list; back keeps the tap count', async ({ page, request }) => {
    await openHolidayHome(page, request);
    const home = screen(page, '/holiday/index');
    // Nine taps before leaving and one after coming back make ten. The logout at the end therefore
    // shows that the count survives while the task list lies on top.
    for (let i = 0; i < 9; i++) await home.getByTestId('holiday-exit').click();
    await home.getByText('任务派单').click();
    await expect.poll(() => stackNames(page)).toEqual(['/holiday/index', '/teacher/task']);
    // `topArgs` turns missing arguments into null, so this holds for a route pushed without any.
    expect((await topArgs(page)).arguments).toBeNull();
    await systemBack(page);
    await expect.poll(() => stackNames(page)).toEqual(['/holiday/index']);
    await home.getByTestId('holiday-exit').click();
    await expect(toast(page, '退出登录成功')).toBeVisible();
  });

  test('without a stored profile the greeting has no name, and both tiles show', async ({ page }) => {
    const { openApp } = await import('./support/app');
    // Only the role is stored, with neither a token nor `userInfo`. The role is enough to land on
    // the holiday home, and the greeting simply leaves out the name between "欢迎您" and "老师".
    await openApp(page, { prefs: { role: { t: 's', v: 'holiday' } } });
    const home = screen(page, '/holiday/index');
    await expect(home.getByTestId('holiday-greeting')).toHaveText('Hi! 欢迎您老师');
    await expect(home.getByText('作业批阅')).toBeVisible();
    await expect(home.getByText('任务派单')).toBeVisible();
  });
});

test.describe('list', () => {
  test('20 cards, then 40, 45 and "到底了" without a request; columns and rings', async ({ page, request, server }, info) => {
    await openHolidayList(page, request);
    const list = screen(page, '/holiday/list');
    await expect(list.getByText('待批阅作业')).toBeVisible();
    await page.screenshot({ path: `/tmp/holiday-list-${info.project.name}.png` });
    // Both figures are measured in one call, from the same layout. Cells whose top lies within
    // half a pixel of the first cell's top form the first row, and their number is the number of
    // columns: with two columns the third cell sits lower and is not counted.
    const shape = await list.getByTestId('holiday-list').evaluate((grid) => {
      const cells = Array.from(grid.children).map((c) => c.getBoundingClientRect());
      return { columns: cells.filter((c) => Math.abs(c.top - cells[0]!.top) < 0.5).length, ratio: cells[0]!.width / cells[0]!.height };
    });
    expect(shape.columns).toBe(isPhone(info) ? 1 : 2);
    // The ratio may be off by less than 0.05, against about 2.25 on a phone and 1.90 elsewhere, so
    // rounding of pixels does no harm while the two shapes remain distinct.
    expect(shape.ratio).toBeCloseTo(isPhone(info) ? 467 / 208 : 467 / 246, 1);
    await expect(card(page, 7005).getByLabel('42%')).toBeVisible();
    await expect(card(page, 7006).getByLabel('0%')).toBeVisible();
    // An entry without its marking figures shows 0.
    await expect(card(page, 7007)).toContainText('批阅总数0');
    // The homework list has 45 entries in pages of 20, so the scrolls bring 20 + 20 = 40 and then
    // 40 + 5 = 45 cards. The third scroll finds nothing more and only shows the toast.
    await scrollToEnd(page);
    await expect(list.getByTestId('holiday-item')).toHaveCount(40);
    await scrollToEnd(page);
    await expect(list.getByTestId('holiday-item')).toHaveCount(45);
    await scrollToEnd(page);
    await expect(toast(page, '到底了')).toBeVisible();
    // Comparing the whole list of bodies also fixes their number: a request for a page 4 after the
    // last scroll would appear as a fourth entry.
    expect((await server.log(LIST_PATH)).map((e) => e.body)).toEqual(
      [1, 2, 3].map((currentPage) => ({ currentPage, pageSize: 20, sortList: [{ propName: 'createdTime', order: 1 }] })),
    );
  });

  test('开始批阅: one check for two quick presses; 7003 has nothing; 7001 marks; back reloads page 1, portrait after', async ({ page, request, server }) => {
    await openHolidayList(page, request);
    await card(page, 7003).getByTestId('start-review').click();
    await expect(toast(page, '暂无未批阅作业')).toBeVisible();
    expect(await stackNames(page)).toEqual(['/holiday/index', '/holiday/list']);
    // A second page is loaded on purpose. With 40 cards on show before leaving, the 20 found after
    // coming back prove that the list was replaced by page 1 and not kept or extended.
    await scrollToEnd(page);
    await expect(page.getByTestId('holiday-item')).toHaveCount(40);
    await server.clearLog();
    // The two presses follow each other without waiting for the screen to change. If the second
    // one started a check of its own, the progress requests counted below would be 3, not 2.
    await card(page, 7001).getByTestId('start-review').click();
    await card(page, 7001).getByTestId('start-review').click();
    await expect.poll(() => stackNames(page)).toContain('/holiday/work');
    expect(await topArgs(page)).toEqual({ name: '/holiday/work', arguments: { id: 7001, title: '寒假数学第一周' } });
    await expect(page.getByTestId('student-name')).toHaveText('陈思远');
    // The list's one check, then the marking screen's own.
    expect(await server.log('/api/review/v1/homework/progress/7001')).toHaveLength(2);
    await server.clearLog();
    // The reload is held for a while: the screen turns to portrait only after it has come.
    const page1 = Array.from({ length: 20 }, (_, i) => ({ id: 7001 + i, name: `寒假作业${i + 1}`, totalReview: 0, totalNotReview: 1, totalExplain: 0 }));
    // The rule has to stand before the back, because the return itself triggers the reload it
    // answers.
    await server.rule({ method: 'POST', path: LIST_PATH, delayMs: 1500, body: { code: 200, data: { total: 45, list: page1 } }, times: 1 });
    const locks = () => page.evaluate(() => (window as unknown as Win).__tolvaneTest.orientationLocks);
    // The lock list still holds the entries made up to now, so its length is remembered. Later
    // only the part from this index on is compared, which leaves out the locks of the list and the
    // marking screen.
    const before = (await locks()).length;
    await systemBack(page);
    await expect.poll(() => stackNames(page)).toEqual(['/holiday/index', '/holiday/list']);
    await expect.poll(async () => (await server.log(LIST_PATH)).map((e) => (e.body as { currentPage: number }).currentPage)).toEqual([1]);
    // The reload is already logged here and its reply is held for 1500 ms, so after 700 ms the
    // list is still waiting. A lock added by now would mean that the screen turned before the data
    // came.
    await page.waitForTimeout(700);
    expect((await locks()).length).toBe(before);
    await expect(page.getByTestId('holiday-item')).toHaveCount(20);
    await expect(page.getByTestId('holiday-item').first()).toContainText('寒假作业1');
    await expect.poll(async () => (await locks()).slice(before)).toEqual(['portrait-up']);
  });

  test('an empty list shows the placeholder, and a tap on it opens nothing', async ({ page, request, server }) => {
    // `openHolidayList` cannot be used with this rule, since it waits for 20 cards. The test goes
    // through the home and taps the tile itself, with the rule in place before the list sends its
    // first request.
    await server.rule({ method: 'POST', path: LIST_PATH, body: { code: 200, data: { total: 0, list: [] } } });
    await openHolidayHome(page, request);
    await page.getByText('作业批阅').click();
    const list = screen(page, '/holiday/list');
    await expect(list.getByTestId('no-data')).toBeVisible();
    await list.getByTestId('no-data').click();
    await page.waitForTimeout(300);
    expect(await stackNames(page)).toEqual(['/holiday/index', '/holiday/list']);
  });
});

/**
 * The type of `request` is taken from the helper's second parameter, so the two signatures cannot
 * drift apart. The exact stack at the end guarantees to the caller that the results lie directly
 * on the list, which the tests with a back rely on.
 */
async function openDetail(page: Page, request: Parameters<typeof openHolidayList>[1], id = 7004): Promise<void> {
  await openHolidayList(page, request);
  await card(page, id).getByText('查看明细').click();
  await expect.poll(() => stackNames(page)).toEqual(['/holiday/index', '/holiday/list', '/holiday/detail']);
}

test.describe('detail', () => {
  test('by roster: rows A, C, L; rates and completion; by book: levels; back reloads the roster', async ({ page, request, server }, info) => {
    await openDetail(page, request);
    expect(await topArgs(page)).toEqual({ name: '/holiday/detail', arguments: { id: 7004, name: '寒假英语第一周' } });
    const detail = screen(page, '/holiday/detail');
    await expect(detail.getByTestId('result-title')).toHaveText('寒假英语第一周');
    const rows = detail.getByTestId('letter-row');
    await expect(rows).toHaveCount(3);
    // Only letters that have a student get a row, in alphabetical order, so A is followed directly
    // by C and then L.
    expect(await rows.evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset['letter']))).toEqual(['A', 'C', 'L']);
    // An array of patterns demands exactly that many elements in that order. 林 and 刘 both begin
    // with L in pinyin, so the two students share the third row.
    await expect(rows.nth(2).getByTestId('holiday-stu')).toHaveText([/林小雨/, /刘诗涵/]);
    const lin = detail.locator('[data-testid=holiday-stu][data-id="9401"]');
    await expect(lin.getByTestId('stu-rate')).toHaveText('62%');
    await expect(lin.getByTestId('stu-done')).toHaveText('75%');
    await expect(lin.getByTestId('stu-medal')).toHaveCount(0);
    const chen = detail.locator('[data-testid=holiday-stu][data-id="9402"]');
    await expect(chen.getByTestId('stu-rate')).toHaveText('100%');
    await expect(chen.getByTestId('stu-medal')).toBeVisible();
    await expect(detail.getByRole('tab', { name: '按照名单' })).toHaveAttribute('aria-selected', 'true');
    await expect(detail.getByTestId('level-legend')).toHaveCount(0);
    await page.screenshot({ path: `/tmp/holiday-detail-${info.project.name}.png` });

    // The delay keeps the tab without data long enough to see the placeholder. Clearing the log
    // drops the roster request made on entry, so the counts below start from zero.
    await server.state('review.resultsDelay', 800);
    await server.clearLog();
    await detail.getByRole('tab', { name: '查看书籍' }).click();
    await expect(detail.getByRole('tab', { name: '查看书籍' })).toHaveAttribute('aria-selected', 'true');
    await expect(detail.getByTestId('no-data')).toBeVisible();
    await expect(detail.getByTestId('level-legend')).toHaveText('高等中等低等');
    await expect(detail.getByTestId('holiday-book')).toHaveCount(2);
    const rates = detail.getByTestId('book-rate');
    await expect(rates).toHaveText(['67%', '13%', '90%', '0%']);
    // The first three rates were picked to fall into three different levels: 67% gives #56C4D8,
    // 13% gives #FF6200 and 90% gives #5DD856.
    expect(await colorOf(rates.nth(0))).toBe('#56C4D8');
    expect(await colorOf(rates.nth(1))).toBe('#FF6200');
    expect(await colorOf(rates.nth(2))).toBe('#5DD856');
    await expect(detail.getByTestId('holiday-book').first()).toContainText('共2道题');
    await page.screenshot({ path: `/tmp/holiday-book-${info.project.name}.png` });
    // The selected tab tapped again sends nothing.
    await detail.getByRole('tab', { name: '查看书籍' }).click();
    await page.waitForTimeout(200);
    expect(await server.log('/api/review/v1/homework/book/7004')).toHaveLength(1);
    // The delay is a lasting state, not a single reply, so it is taken off before the roster is
    // loaded again.
    await server.state('review.resultsDelay', 0);
    await detail.getByRole('tab', { name: '按照名单' }).click();
    // The log was cleared before the first change of tab, so this one entry is the reload caused
    // by returning to the roster.
    await expect.poll(async () => (await server.log(ROSTER_PATH)).length).toBe(1);
    expect((await server.log(ROSTER_PATH))[0]!.query).toMatchObject({ id: '7004' });
    await expect(detail.getByTestId('letter-row')).toHaveCount(3);
  });

  test('a question tile → "解析通知" → the notice is posted → "通知成功"', async ({ page, request, server }) => {
    await openDetail(page, request);
    const detail = screen(page, '/holiday/detail');
    await detail.getByRole('tab', { name: '查看书籍' }).click();
    await detail.getByTestId('book-tile').nth(1).click();
    await page.getByTestId('select-box').getByText('解析通知').click();
    await expect(page.getByTestId('select-box')).toHaveCount(0);
    await expect(toast(page, '通知成功')).toBeVisible();
    // The log is asked for the path without its last part. A notice sent for a different question
    // would therefore be listed too, and the comparison would fail on its id.
    const posts = await server.log('/api/review/v1/homework/question/notice/');
    expect(posts.map((p) => [p.method, p.path, p.body])).toEqual([['POST', '/api/review/v1/homework/question/notice/6012', {}]]);
  });

  test('a homework without students, and a failing roster, show the placeholder', async ({ page, request, server }) => {
    // The roster is requested as soon as the results open, so its empty reply is prepared before
    // `openDetail`.
    await server.rule({ method: 'GET', path: ROSTER_PATH, body: { code: 200, data: { totalQuestion: 8, students: [] } }, times: 1 });
    await openDetail(page, request, 7005);
    const detail = screen(page, '/holiday/detail');
    await expect(detail.getByTestId('no-data')).toBeVisible();
    await server.rule({ method: 'GET', path: '/api/review/v1/homework/book/7005', status: 500, body: { code: 500, msg: '服务器错误' } });
    await detail.getByRole('tab', { name: '查看书籍' }).click();
    // The toast carries the `msg` of the failed reply, and the tab falls back to the same
    // placeholder as an empty result.
    await expect(toast(page, '服务器错误')).toBeVisible();
    await expect(detail.getByTestId('no-data')).toBeVisible();
  });
});

test.describe('overview', () => {
  test('a student card opens the overview by student; tiles and their labels; a tile opens the question', async ({ page, request }, info) => {
    await openDetail(page, request);
    await screen(page, '/holiday/detail').locator('[data-testid=holiday-stu][data-id="9401"]').click();
    await expect.poll(async () => (await topArgs(page)).name).toBe('/holiday/topic');
    // With type "stu" the `id` is the student, while `fid` carries the homework the results belong
    // to. Both are needed later, when a tile hands them on as `sid` and `hid`.
    expect((await topArgs(page)).arguments).toEqual({ id: 9401, type: 'stu', title: '寒假英语第一周', name: '林小雨', fid: 7004 });
    const topic = screen(page, '/holiday/topic');
    await expect(topic.getByTestId('topic-heading')).toHaveText('林小雨作业详情');
    await expect(topic.getByTestId('result-title')).toHaveText('寒假英语第一周');
    const cards = topic.getByTestId('holiday-topic');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('英语练习册第3页');
    const labels = cards.nth(0).getByTestId('topic-label');
    // The list has one text for each of the card's eight tiles, and the two empty strings are
    // tiles without a letter. Such a tile still has a colour, which is why index 5 can be checked
    // for grey below.
    await expect(labels).toHaveText(['AC', '未', '答', '半', '多', '', '错', '']);
    expect(await colorOf(labels.nth(2))).toBe('#118BED');
    expect(await colorOf(labels.nth(3))).toBe('#E45555');
    expect(await colorOf(labels.nth(0))).toBe('#5DD856');
    expect(await colorOf(labels.nth(5))).toBe('#999999');
    await page.screenshot({ path: `/tmp/holiday-topic-${info.project.name}.png` });
    await cards.nth(1).getByTestId('topic-tile').nth(2).click();
    await expect.poll(async () => (await topArgs(page)).name).toBe('/teacher/task/detail');
    expect((await topArgs(page)).arguments).toEqual({ qid: 6023, sid: 9401, hid: 7004 });
  });

  test('"查看详情" opens the overview by page; a tile passes the card\'s student', async ({ page, request }) => {
    await openDetail(page, request);
    const detail = screen(page, '/holiday/detail');
    await detail.getByRole('tab', { name: '查看书籍' }).click();
    await detail.getByTestId('holiday-book').nth(1).getByText('查看详情').click();
    await expect.poll(async () => (await topArgs(page)).name).toBe('/holiday/topic');
    // With type "book" the `id` is the page, 602, and `name` is the page's name; `fid` is again
    // the homework. The same route thus reads `id` differently depending on `type`.
    expect((await topArgs(page)).arguments).toEqual({ id: 602, type: 'book', title: '寒假英语第一周', fid: 7004, name: '英语练习册第4页' });
    const topic = screen(page, '/holiday/topic');
    await expect(topic.getByTestId('topic-heading')).toHaveText('英语练习册第4页作业详情');
    const cards = topic.getByTestId('holiday-topic');
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(1)).toContainText('陈子墨');
    await cards.nth(1).getByTestId('topic-tile').first().click();
    await expect.poll(async () => (await topArgs(page)).name).toBe('/teacher/task/detail');
    // The route's own `id` is a page here, so `sid` has to come from the tapped card: the second
    // one belongs to 陈子墨, 9402.
    expect((await topArgs(page)).arguments).toEqual({ qid: 6021, sid: 9402, hid: 7004 });
  });

  test('an empty "data" and an empty "students" show the placeholder', async ({ page, request, server }) => {
    await openDetail(page, request);
    // The two replies are empty at different depths: by student there is no entry at all, by page
    // there is an entry whose `students` is empty. Both must lead to the placeholder.
    await server.rule({ method: 'POST', path: '/api/review/v1/homework/student/detail', body: { code: 200, data: [] } });
    await server.rule({ method: 'POST', path: '/api/review/v1/homework/book/detail', body: { code: 200, data: [{ pageId: 601, students: [] }] } });
    const detail = screen(page, '/holiday/detail');
    await detail.locator('[data-testid=holiday-stu][data-id="9401"]').click();
    await expect(screen(page, '/holiday/topic').getByTestId('no-data')).toBeVisible();
    await systemBack(page);
    await detail.getByRole('tab', { name: '查看书籍' }).click();
    await detail.getByTestId('holiday-book').first().getByText('查看详情').click();
    // The overview by student has just shown the same placeholder. The heading is checked first to
    // make sure that the overview by page is the one now on screen.
    await expect(screen(page, '/holiday/topic').getByTestId('topic-heading')).toHaveText('英语练习册第3页作业详情');
    await expect(screen(page, '/holiday/topic').getByTestId('no-data')).toBeVisible();
  });
});
