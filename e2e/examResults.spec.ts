/*
 * Tests the result screens of an exam: the detail screen with its roster and paper tabs, and the
 * topic screen with a card per page or per student. openDetail reaches the first by tapping
 * through the list, so /exam/list lies under it; openTopic goes straight to its route with chosen
 * arguments, because the detail screen's own cards lead to /holiday/topic. The tests follow the
 * arguments handed from screen to screen, above all which number travels as `id` and which as
 * `fid`, and compare the display with the requests the server logged.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './support/fixtures';
import { openApp, stackNames } from './support/app';
import { go } from './loginHelpers';
import { toast } from './markingHelpers';
import { card, colorOf, screen, topArgs } from './holidayHelpers';

const ROSTER_PATH = '/api/review/v1/homework/student';
const PAPER_PATH = '/api/review/v1/homework/book/8001';
const TITLE = '七年级数学期中测验';

/** The exam list of the exam teacher, then "查看明细" on a card. */
async function openDetail(page: Page, id = 8001): Promise<void> {
  await openApp(page, { prefs: { role: { t: 's', v: 'exam' }, token: { t: 's', v: 'exam-test-token' } } });
  await expect(page.getByTestId('holiday-item')).toHaveCount(20);
  await card(page, id).getByText('查看明细').click();
  // The entire stack is compared: the list has to stay underneath, since later steps use
  // history.back() to return to it.
  await expect.poll(() => stackNames(page)).toEqual(['/exam/list', '/exam/detail']);
}

/**
 * Lookups are limited to this route's screen, so equal test ids on another stacked screen are not
 * counted.
 */
const detail = (page: Page) => screen(page, '/exam/detail');
const stuCard = (page: Page, id: number) => detail(page).locator(`[data-testid=holiday-stu][data-id="${id}"]`);

test.describe('exam detail', () => {
  test('by roster: the title, rows A, W, Z in order, whole percentages, the medal on 安若溪 only', async ({ page }, info) => {
    await openDetail(page);
    expect(await topArgs(page)).toEqual({ name: '/exam/detail', arguments: { id: 8001, name: TITLE } });
    await expect(detail(page).getByTestId('result-title')).toHaveText(TITLE);
    await expect(detail(page).getByRole('tab', { name: '按照名单' })).toHaveAttribute('aria-selected', 'true');
    const rows = detail(page).getByTestId('letter-row');
    await expect(rows).toHaveCount(3);
    expect(await rows.evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset['letter']))).toEqual(['A', 'W', 'Z']);
    // Index 2 is row Z, where two students share a letter; the array checks their order inside the
    // row as well.
    await expect(rows.nth(2).getByTestId('holiday-stu')).toHaveText([/周子涵/, /郑雨欣/]);
    // 3 of 17 right is 17.6 %, 16 of 17 answered 94.1 %: the fraction is dropped.
    await expect(stuCard(page, 9101).getByTestId('stu-rate')).toHaveText('17%');
    await expect(stuCard(page, 9101).getByTestId('stu-done')).toHaveText('94%');
    await expect(stuCard(page, 9104).getByTestId('stu-rate')).toHaveText('100%');
    await expect(stuCard(page, 9104).getByTestId('stu-done')).toHaveText('100%');
    await expect(detail(page).getByTestId('stu-medal')).toHaveCount(1);
    await expect(stuCard(page, 9104).getByTestId('stu-medal')).toBeVisible();
    // The legend belongs to the paper tab; the next test finds it there.
    await expect(detail(page).getByTestId('level-legend')).toHaveCount(0);
    await page.screenshot({ path: `/tmp/exam-detail-${info.project.name}.png` });
  });

  test('by paper: the highlight moves at once, the placeholder until the reply, then the cards and their levels', async ({ page, server }, info) => {
    await openDetail(page);
    await expect(detail(page).getByTestId('letter-row')).toHaveCount(3);
    // Without the delay the reply could arrive before the assertions look, and the placeholder
    // would be missed.
    await server.state('review.resultsDelay', 1000);
    await server.clearLog();
    await detail(page).getByRole('tab', { name: '查看试卷' }).click();
    await expect(detail(page).getByRole('tab', { name: '查看试卷' })).toHaveAttribute('aria-selected', 'true');
    await expect(detail(page).getByTestId('no-data')).toBeVisible();
    const cards = detail(page).getByTestId('holiday-book');
    await expect(cards).toHaveCount(2);
    // The three labels read as one string because toHaveText takes the text of the element with
    // all its children.
    await expect(detail(page).getByTestId('level-legend')).toHaveText('高等中等低等');
    await expect(cards.nth(0)).toContainText('试卷第1页');
    await expect(cards.nth(0)).toContainText('共2道题');
    const rates = detail(page).getByTestId('book-rate');
    // The rates of both paper cards in one list, in the order of the pages.
    await expect(rates).toHaveText(['90%', '67%', '13%', '0%']);
    // One colour per level: 90% is high, 67% middle, and 13% and 0% share the low colour. The
    // exact limits stay open, since any limit between 67 and 90 and any between 13 and 67 would
    // give the same result.
    expect(await Promise.all([0, 1, 2, 3].map((i) => colorOf(rates.nth(i))))).toEqual(['#5DD856', '#56C4D8', '#FF6200', '#FF6200']);
    await page.screenshot({ path: `/tmp/exam-paper-${info.project.name}.png` });

    // A question tile only notes its id.
    const before = await detail(page).innerHTML();
    await detail(page).getByTestId('book-tile').nth(1).click();
    // Neither a navigation nor a redraw is expected, so there is nothing to poll for; the pause
    // gives an unwanted one time to happen.
    await page.waitForTimeout(300);
    expect(await stackNames(page)).toEqual(['/exam/list', '/exam/detail']);
    expect(await detail(page).innerHTML()).toBe(before);

    // The selected tab again sends nothing; the roster tab reloads the roster.
    await server.state('review.resultsDelay', 0);
    await detail(page).getByRole('tab', { name: '查看试卷' }).click();
    await page.waitForTimeout(300);
    // The one paper request is from the first tap on this tab. The roster count is 0 because the
    // log was cleared after its opening load.
    expect(await server.log(PAPER_PATH)).toHaveLength(1);
    expect(await server.log(ROSTER_PATH)).toHaveLength(0);
    await detail(page).getByRole('tab', { name: '按照名单' }).click();
    await expect.poll(async () => (await server.log(ROSTER_PATH)).length).toBe(1);
    await expect(detail(page).getByTestId('letter-row')).toHaveCount(3);
  });

  test('a student card and "查看详情" open the holiday overview, never "/exam/topic"', async ({ page }) => {
    await openDetail(page);
    await stuCard(page, 9101).click();
    await expect.poll(async () => (await topArgs(page)).name).toBe('/holiday/topic');
    // For a student card `id` is the student, 9101, and `fid` the exam, 8001.
    expect((await topArgs(page)).arguments).toEqual({ id: 9101, type: 'stu', title: TITLE, name: '周子涵', fid: 8001 });
    await expect(screen(page, '/holiday/topic').getByTestId('topic-heading')).toHaveText('周子涵作业详情');
    await page.evaluate(() => history.back());
    await expect.poll(() => stackNames(page)).toEqual(['/exam/list', '/exam/detail']);
    await detail(page).getByRole('tab', { name: '查看试卷' }).click();
    await detail(page).getByTestId('holiday-book').nth(1).getByText('查看详情').click();
    await expect.poll(async () => (await topArgs(page)).name).toBe('/holiday/topic');
    // For a paper card `id` is the page, here 802, and `name` holds the page's title in place of a
    // student's name.
    expect((await topArgs(page)).arguments).toEqual({ id: 802, type: 'book', title: TITLE, fid: 8001, name: '试卷第2页' });
    expect(await stackNames(page)).not.toContain('/exam/topic');
  });

  test('8004 has no students: the placeholder; a failing roster reload keeps the rows', async ({ page, server }) => {
    await openDetail(page, 8004);
    await expect(detail(page).getByTestId('no-data')).toBeVisible();
    await page.evaluate(() => history.back());
    // Goes back into an exam from the list that is already open; openDetail would start the app
    // again.
    await card(page, 8001).getByText('查看明细').click();
    await expect(detail(page).getByTestId('letter-row')).toHaveCount(3);
    // Set after the rows have loaded, because the case is a reload over existing data. With no
    // `times`, the rule isn't limited to one request.
    await server.rule({ method: 'GET', path: ROSTER_PATH, status: 500, body: { code: 500, msg: '服务器错误' } });
    // Leaving the roster tab and coming back is what sends the roster request again.
    await detail(page).getByRole('tab', { name: '查看试卷' }).click();
    await detail(page).getByRole('tab', { name: '按照名单' }).click();
    await expect(toast(page, '服务器错误')).toBeVisible();
    // Counted after the toast, so the failure has been handled by then and the rows are the ones
    // loaded earlier.
    await expect(detail(page).getByTestId('letter-row')).toHaveCount(3);
  });
});

/** Opens "/exam/topic" through the test hooks, with the log emptied first. */
async function openTopic(page: Page, server: ServerControl, args: Record<string, unknown>): Promise<void> {
  await openApp(page, { prefs: { role: { t: 's', v: 'exam' }, token: { t: 's', v: 'exam-test-token' } } });
  await expect(page.getByTestId('holiday-item')).toHaveCount(20);
  // Clearing waits until the list has loaded; a list request still under way could otherwise end
  // up in the log of the topic screen.
  await server.clearLog();
  await go(page, '/exam/topic', args);
  await expect(screen(page, '/exam/topic')).toBeVisible();
}

/**
 * Arguments for the two kinds of topic screen. `fid` is the exam in both, while `id` is a student
 * for "stu" and a page for "book".
 */
const STU = { id: 9101, type: 'stu', title: TITLE, name: '周子涵', fid: 8001 };
const BOOK = { id: 801, type: 'book', title: TITLE, name: '试卷第1页', fid: 8001 };

test.describe('exam topic', () => {
  test('"stu": one card per page, the heading, every kind of tile; a tile opens the question', async ({ page, server }, info) => {
    await openTopic(page, server, STU);
    const topic = screen(page, '/exam/topic');
    await expect(topic.getByTestId('topic-heading')).toHaveText('周子涵作业详情');
    await expect(topic.getByTestId('result-title')).toHaveText(TITLE);
    const cards = topic.getByTestId('holiday-topic');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('试卷第1页');
    await expect(cards.nth(1)).toContainText('试卷第2页');
    const labels = cards.nth(0).getByTestId('topic-label');
    // The array fixes the order and the number of the tiles, so index 2 below is 答 and index 3 is
    // 半.
    await expect(labels).toHaveText(['AC', '未', '答', '半', '多', '', '错', '']);
    expect(await colorOf(labels.nth(2))).toBe('#118BED');
    expect(await colorOf(labels.nth(3))).toBe('#E45555');
    await page.screenshot({ path: `/tmp/exam-topic-${info.project.name}.png` });
    // `fid` goes out as homeworkId and `id` as studentId. Comparing the list of bodies also shows
    // that a single request was sent.
    expect((await server.log('/api/review/v1/homework/student/detail')).map((e) => e.body)).toEqual([{ homeworkId: 8001, studentId: 9101 }]);
    await cards.nth(1).getByTestId('topic-tile').first().click();
    await expect.poll(async () => (await topArgs(page)).name).toBe('/teacher/task/detail');
    // `qid` comes from the tapped tile; `sid` and `hid` are this screen's own `id` and `fid`.
    expect((await topArgs(page)).arguments).toEqual({ qid: 8021, sid: 9101, hid: 8001 });
  });

  test('"book": one card per student; a tile passes that student', async ({ page, server }) => {
    await openTopic(page, server, BOOK);
    const topic = screen(page, '/exam/topic');
    await expect(topic.getByTestId('topic-heading')).toHaveText('试卷第1页作业详情');
    const cards = topic.getByTestId('holiday-topic');
    await expect(cards).toHaveText([/周子涵/, /吴浩然/, /郑雨欣/, /安若溪/]);
    // The same `id` argument goes out as pageId here, to a different path.
    expect((await server.log('/api/review/v1/homework/book/detail')).map((e) => e.body)).toEqual([{ homeworkId: 8001, pageId: 801 }]);
    await cards.nth(3).getByTestId('topic-tile').nth(4).click();
    await expect.poll(async () => (await topArgs(page)).name).toBe('/teacher/task/detail');
    // With "book" the student comes from the tapped card: the fourth card is 安若溪, 9104, and its
    // fifth tile is question 8015.
    expect((await topArgs(page)).arguments).toEqual({ qid: 8015, sid: 9104, hid: 8001 });
  });

  // Each row holds the test's title, the screen's arguments, the path to override, the reply and
  // its HTTP status. The first two succeed but have nothing to draw, at different depths: no pages
  // at all, or a page without students. `as const` keeps the rows as tuples, so each destructured
  // column has its own type.
  const empty = [
    ['an empty "data"', STU, '/api/review/v1/homework/student/detail', { code: 200, data: [] }, 200],
    ['an empty "students"', BOOK, '/api/review/v1/homework/book/detail', { code: 200, data: [{ pageId: 801, students: [] }] }, 200],
    ['a failing request', STU, '/api/review/v1/homework/student/detail', { code: 500, msg: '服务器错误' }, 500],
  ] as const;
  for (const [what, args, path, body, status] of empty) {
    test(`${what} shows the placeholder`, async ({ page, server }) => {
      // The rule must be in place before the screen opens, because opening it sends the request.
      await server.rule({ method: 'POST', path, status, body });
      await openTopic(page, server, args);
      const topic = screen(page, '/exam/topic');
      await expect(topic.getByTestId('no-data')).toBeVisible();
      await expect(topic.getByTestId('holiday-topic')).toHaveCount(0);
    });
  }

  test('another type sends nothing and shows the placeholder', async ({ page, server }) => {
    // The spread keeps the ids and names of STU, so the type is the one difference from a screen
    // that loads normally.
    await openTopic(page, server, { ...STU, type: 'class' });
    const topic = screen(page, '/exam/topic');
    await expect(topic.getByTestId('no-data')).toBeVisible();
    // The placeholder alone doesn't tell whether a request went out, so one would get 300 ms to
    // reach the log.
    await page.waitForTimeout(300);
    expect(await server.log('/api/review/v1/homework/')).toEqual([]);
  });
});
