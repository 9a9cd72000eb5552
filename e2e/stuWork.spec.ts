/*
 * Walks the homework screens from list to subjects, pages and single question, checking both what
 * is shown and what is sent. openAs starts the app with stored preferences for a role and empties
 * the request log, so later log checks see just what the test caused. Tests then open a route with
 * go or tap their way there, and shape replies with server.rule and server.latency. The role
 * decides between two path prefixes, and stackTop shows which arguments one screen hands to the
 * next.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ServerControl } from './support/fixtures';
import { frameStarted, openApp, type PrefValue } from './support/app';
import { go } from './loginHelpers';
import { studentPrefs } from './penHelpers';
import { stackTop } from './librarySupport';
import { pullDown } from './support/gestures';

const KTA = '/api/kta/v1/homework';
const PARENT = '/api/parent/v1/homework';

/**
 * The student preferences are spread first, so the keys listed after them win where both set the
 * same one.
 */
const parentPrefs = (): Record<string, PrefValue> => ({
  ...studentPrefs(),
  userInfo: { t: 's', v: JSON.stringify({ id: 4001, name: '王小明家长', roleType: 1 }) },
  role: { t: 's', v: 'parent' },
  // The default child is known, so the parent frame asks no one to choose.
  stuId: { t: 'i', v: 2001 },
});

/** Opens the app logged in; the student lands on the main frame, whose start-up lists are waited for. */
async function openAs(page: Page, server: ServerControl, role: 'student' | 'parent' | '' = 'student'): Promise<void> {
  // An empty role keeps the student's preferences and overwrites just the stored role with "",
  // while 'student' takes them unchanged.
  const prefs = role === 'parent' ? parentPrefs() : studentPrefs(role === '' ? { role: { t: 's', v: '' } } : {});
  await openApp(page, { prefs });
  // The start-up requests must be over before the log is cleared; a late one would land in the
  // emptied log and upset the counts. The parent start skips this wait.
  if (role !== 'parent') await frameStarted(server);
  await server.clearLog();
}

const screen = (page: Page, testId: string): Locator => page.getByTestId(testId);
const home = (page: Page) => screen(page, 'stu-work-home');
const day = (page: Page) => screen(page, 'stu-work-day');
const topic = (page: Page) => screen(page, 'stu-work-topic');

/** Scrolls a list to its end, as a finger flinging it would. */
const scrollToEnd = (list: Locator) => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));

/**
 * "from" shifts both id and name, so a second page continues the first: listBody(1, 10) gives one
 * row with id 7010 and the name 作业11.
 */
const listBody = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: 7000 + from + i, name: `作业${from + i + 1}`, totalQuestion: 10, totalCompletedQuestion: 5, totalResultQuestion: 0 }));

/** What a stored "audio&point" holds. */
const storedRecord = (page: Page) =>
  page.evaluate(() => JSON.parse((window as unknown as { __tolvaneTest: { prefs: { getString(k: string): string } } }).__tolvaneTest.prefs.getString('audio&point')) as Record<string, unknown>);

test.describe('role switch', () => {
  for (const role of ['', 'parent'] as const) {
    test(`role ${JSON.stringify(role)}: each screen's path, method and body`, async ({ page, server }) => {
      await openAs(page, server, role);
      const base = role === 'parent' ? PARENT : KTA;
      // Each row holds route, arguments, method, path and body. The comparison is strict about
      // types: the day screen sends its ids as strings ('11', '6101'), the topic screen as
      // numbers. The name and answerStatus arguments do not appear in the bodies.
      const cases: [string, unknown, string, string, unknown][] = [
        ['/student/work', undefined, 'POST', `${base}/list`, { currentPage: 1, pageSize: 10, filter: { msgType: 2 }, sortList: [{ propName: 'createdTime', order: 1 }] }],
        ['/student/work/subject', { id: 6101 }, 'GET', `${base}/subject/list/6101`, null],
        ['/student/work/day', { id: 11, hid: 6101, name: '数学' }, 'POST', `${base}/page/question/list`, { subjectId: '11', homeWorkId: '6101', type: 1 }],
        ['/student/work/topic', { qid: 3101, hid: 6101, answerStatus: 4 }, 'POST', `${base}/page/question/answer`, { homeworkId: 6101, questionId: 3101 }],
      ];
      for (const [route, args, method, path, body] of cases) {
        // Emptied for each route, so the check on the other role's paths covers this screen alone.
        await server.clearLog();
        await go(page, route, args);
        const [entry, ...more] = await server.waitForLog(path);
        // A request without a body is compared as null, which is what the GET row expects.
        expect([entry!.method, entry!.body ?? null]).toEqual([method, body]);
        // A second request to the same path would end up in "more", so this demands exactly one
        // per opening.
        expect(more).toEqual([]);
        // Nothing of the browser goes to the other role's paths.
        const other = role === 'parent' ? KTA : PARENT;
        expect((await server.log(other))).toEqual([]);
      }
    });
  }
});

test.describe('homework list', () => {
  test('from the pen home: the worked example card, the odd cards, then page 2 and "到底了"', async ({ page, server }) => {
    await openAs(page, server);
    await go(page, '/student/home');
    // The pen home offers to pair a pen first.
    await page.getByTestId('modal-dialog').getByRole('button', { name: '取消' }).click();
    await page.getByText('我的作业', { exact: true }).click();
    const cards = home(page).getByTestId('stu-work-item');
    // Ten is the pageSize sent with the list request; the remaining three cards come with page 2.
    await expect(cards).toHaveCount(10);
    await expect(home(page).getByRole('heading', { name: '我的作业' })).toBeVisible();
    const first = cards.first();
    await expect(first).toContainText('第十三周 数学练习');
    await expect(first.getByTestId('stu-work-progress')).toHaveText('77%');
    // toHaveText with a string collapses runs of whitespace on both sides, so the two spaces after
    // 正确率 are not what is tested here.
    await expect(first.getByTestId('stu-work-block')).toHaveText(['正确率  67%', '错误率 33%', '客观题 56%', '主观题 44%']);
    // "totalQuestion" 0 divides by 1; no marked question gives 0 rates; the fourth has no name.
    await expect(cards.nth(1).getByTestId('stu-work-progress')).toHaveText('200%');
    await expect(cards.nth(2).getByTestId('stu-work-block').first()).toHaveText('正确率  0%');
    await expect(cards.nth(3).locator('.stu-work-item-name')).toHaveText('');
    await scrollToEnd(home(page).getByTestId('stu-work-list'));
    await expect(cards).toHaveCount(13);
    // With all 13 rows loaded, another scroll to the end brings the message and no third request,
    // as the page numbers [1, 2] below confirm.
    await scrollToEnd(home(page).getByTestId('stu-work-list'));
    await expect(page.getByText('到底了')).toBeVisible();
    expect((await server.log(`${KTA}/list`)).map((e) => (e.body as { currentPage: number }).currentPage)).toEqual([1, 2]);
    await cards.first().click();
    expect(await stackTop(page)).toEqual({ name: '/student/work/subject', arguments: { id: 6101 } });
  });

  test('10 of 10 says "到底了" and asks nothing; 11 appends page 2', async ({ page, server }) => {
    await openAs(page, server);
    // The total equals the rows already delivered, 10 of 10, so the screen can tell that nothing
    // is left without asking for page 2.
    await server.rule({ method: 'POST', path: `${KTA}/list`, body: { code: 200, msg: 'ok', data: { total: 10, list: listBody(10) } } });
    await go(page, '/student/work');
    await expect(home(page).getByTestId('stu-work-item')).toHaveCount(10);
    await scrollToEnd(home(page).getByTestId('stu-work-list'));
    await expect(page.getByText('到底了')).toBeVisible();
    expect(await server.log(`${KTA}/list`)).toHaveLength(1);

    await page.getByRole('button', { name: '返回' }).click();
    // This rule has the same method and path as the one before, and its reply has to take over
    // from it. The total of 11 leaves one row to fetch after the first ten.
    await server.rule({ method: 'POST', path: `${KTA}/list`, body: { code: 200, msg: 'ok', data: { total: 11, list: listBody(10) } } });
    await server.clearLog();
    await go(page, '/student/work');
    await expect(home(page).getByTestId('stu-work-item')).toHaveCount(10);
    // The rule does not look at currentPage, so the reply for page 2 may be put in place only
    // after the ten rows of page 1 are shown. Swapped earlier, page 1 itself would come back with
    // a single row.
    await server.rule({ method: 'POST', path: `${KTA}/list`, body: { code: 200, msg: 'ok', data: { total: 11, list: listBody(1, 10) } } });
    await scrollToEnd(home(page).getByTestId('stu-work-list'));
    await expect(home(page).getByTestId('stu-work-item')).toHaveCount(11);
    // The new row has to be last, which shows that page 2 is appended and does not replace the ten
    // rows before it.
    await expect(home(page).getByTestId('stu-work-item').last()).toContainText('作业11');
    expect((await server.log(`${KTA}/list`)).map((e) => (e.body as { currentPage: number }).currentPage)).toEqual([1, 2]);
  });

  test('a refresh after paging shows page 1 and "刷新成功"; a refused refresh shows only the error', async ({ page, server }) => {
    await openAs(page, server);
    await go(page, '/student/work');
    const list = home(page).getByTestId('stu-work-list');
    await expect(home(page).getByTestId('stu-work-item')).toHaveCount(10);
    await scrollToEnd(list);
    await expect(home(page).getByTestId('stu-work-item')).toHaveCount(13);
    // Paging left the list at its end; it goes back to the top because the pull has to start
    // there.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page, list);
    await expect(page.getByText('刷新成功')).toBeVisible();
    await expect(home(page).getByTestId('stu-work-item')).toHaveCount(10);
    // The refresh asks for page 1 again, and the count falls from 13 to 10, so the rows of page 2
    // are dropped and not merged.
    expect((await server.log(`${KTA}/list`)).map((e) => (e.body as { currentPage: number }).currentPage)).toEqual([1, 2, 1]);

    // The first success message has to be gone before the refused refresh. Otherwise the later
    // check for its absence could meet the old message.
    await expect(page.getByText('刷新成功')).toHaveCount(0, { timeout: 5000 });
    // With times set to 1, the refusal is meant for the next list request alone.
    await server.rule({ method: 'POST', path: `${KTA}/list`, status: 500, body: { code: 500, msg: '服务繁忙' }, times: 1 });
    await pullDown(page, list);
    await expect(page.getByText('服务繁忙')).toBeVisible();
    await expect(page.getByText('刷新成功')).toHaveCount(0);
    // A refused refresh leaves the rows that were on screen in place.
    await expect(home(page).getByTestId('stu-work-item')).toHaveCount(10);
  });
});

test.describe('subjects', () => {
  test('a homework without subjects shows "暂无数据"; a nameless subject passes "" and the homework id', async ({ page, server }) => {
    await openAs(page, server);
    await go(page, '/student/work/subject', { id: 6103 });
    const subjects = screen(page, 'stu-work-subject');
    await expect(subjects.getByText('暂无数据')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await go(page, '/student/work/subject', { id: 6101 });
    await expect(subjects.getByTestId('stu-work-item')).toHaveCount(3);
    await expect(subjects.getByRole('heading', { name: '我的作业学科' })).toBeVisible();
    // The third subject is the nameless one. Its empty name is still passed on as "", and hid
    // carries the homework id from the arguments of this screen.
    await subjects.getByTestId('stu-work-item').nth(2).click();
    expect(await stackTop(page)).toEqual({ name: '/student/work/day', arguments: { id: 13, hid: 6101, name: '' } });
    await expect(day(page).locator('.stu-day-subject')).toHaveText('');
  });
});

test.describe('pages and questions', () => {
  const openDay = async (page: Page, server: ServerControl) => {
    await openAs(page, server);
    await go(page, '/student/work/day', { id: 11, hid: 6101, name: '数学' });
    // Waiting for the 16 pages means the opening request is already in the log, so tests count
    // from one unless they clear it.
    await expect(day(page).getByTestId('stu-day-page')).toHaveCount(16);
  };

  test('tabs: the selected one sends nothing, a switch empties and reloads; chips and legend colours', async ({ page, server }) => {
    await openDay(page, server);
    const log = () => server.log(`${KTA}/page/question/list`);
    await day(page).getByRole('tab', { name: '客观题' }).click();
    // The absence of a request gives nothing to wait for, so a fixed pause leaves time for an
    // unwanted one to show up. The single entry counted next is the one from opening the screen.
    await page.waitForTimeout(300);
    expect(await log()).toHaveLength(1);
    // The fourth page has no questions, yet its row and title are still shown.
    await expect(day(page).getByTestId('stu-day-page').nth(3).getByTestId('stu-day-chip')).toHaveCount(0);
    await expect(day(page).getByTestId('stu-day-page').nth(3)).toContainText('第4页');

    const status1 = day(page).locator('[data-testid="stu-day-chip"][data-status="1"]').first();
    await expect(status1.locator('.stu-day-chip-circle')).toHaveCSS('border-top-color', 'rgb(17, 139, 237)');
    await expect(day(page).getByTestId('stu-day-legend').locator('i').first()).toHaveCSS('background-color', 'rgb(134, 194, 230)');
    // This locator is reused after the tab switches at the end of the test, where it resolves to a
    // chip of the list loaded last.
    const first = day(page).getByTestId('stu-day-page').first().getByTestId('stu-day-chip');
    await expect(first.first().getByTestId('stu-day-explain')).toBeVisible();
    await expect(first.nth(2).getByTestId('stu-day-explain')).toHaveCount(0);

    // The slow reply keeps the emptied list on screen long enough to be seen. Without the delay,
    // the three new pages could arrive before 暂无数据 is checked.
    await server.latency(600);
    await day(page).getByRole('tab', { name: '主观题' }).click();
    await expect(day(page).getByText('暂无数据')).toBeVisible();
    await expect(day(page).getByTestId('stu-day-page')).toHaveCount(3);
    expect((await log()).map((e) => (e.body as { type: number }).type)).toEqual([1, 2]);
    await server.latency(0);
    await day(page).getByRole('tab', { name: '客观题' }).click();
    await expect(day(page).getByTestId('stu-day-page')).toHaveCount(16);
    // Going back to the first tab sends a third request, so a tab's earlier pages are not reused.
    expect(await log()).toHaveLength(3);

    await first.first().click();
    expect(await stackTop(page)).toEqual({ name: '/student/work/topic', arguments: { qid: 3101, hid: 6101, answerStatus: 4 } });
  });

  test('picking a day shows "YYYY-MM-DD " and asks nothing; cancelling shows "筛选日期"', async ({ page, server }) => {
    // Months count from 0, so 4 is May: today is 20 May 2024 for the app. The clock is set before
    // openDay loads the page, which lets the calendar's range and its last open day be known in
    // advance.
    await page.clock.install({ time: new Date(2024, 4, 20, 10, 0, 0) });
    await openDay(page, server);
    await server.clearLog();
    const label = day(page).getByTestId('stu-day-date');
    await expect(label).toHaveText('筛选日期');
    await label.click();
    const dialog = page.getByTestId('calendar-dialog');
    // The calendar runs from a year back to this month: the last "6" is 6 May 2024.
    await dialog.locator('.adm-calendar-picker-view-cell').filter({ hasText: /^6$/ }).last().click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(label).toHaveText('2024-05-06 ');
    // toHaveText ignores the trailing space, so the raw textContent is compared to prove that it
    // is there.
    expect(await label.locator('span').evaluate((el) => el.textContent)).toBe('2024-05-06 ');
    // After today nothing can be picked.
    await label.click();
    // 21 May is the day after the fixed today, hence the first one that must be disabled.
    await expect(dialog.locator('.adm-calendar-picker-view-cell').filter({ hasText: /^21$/ }).last()).toHaveClass(/disabled/);
    await dialog.getByRole('button', { name: '取消' }).click();
    // Cancelling does not keep the date picked before: the label goes from 2024-05-06 back to its
    // starting text.
    await expect(label).toHaveText('筛选日期');
    // The log was cleared after the pages had loaded, so this covers both the pick and the cancel,
    // for any path under /api/.
    expect(await server.log('/api/')).toEqual([]);
  });

  test('the pages scroll inside the card while the tabs, legend and title stay', async ({ page, server }) => {
    await openDay(page, server);
    const list = day(page).getByTestId('stu-day-list');
    const fixed = [day(page).getByRole('tab', { name: '客观题' }), day(page).getByTestId('stu-day-legend'), day(page).getByTestId('stu-day-date')];
    const before = await Promise.all(fixed.map((l) => l.boundingBox()));
    // A precondition of the test: if the pages fitted into the card, nothing would scroll and the
    // unchanged positions would prove nothing.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // The wheel acts on whatever lies under the mouse, so the pointer is moved over the list
    // first.
    await list.hover();
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The boxes are measured relative to the viewport, so equal values mean that neither the card
    // nor the whole page has moved.
    expect(await Promise.all(fixed.map((l) => l.boundingBox()))).toEqual(before);
    await expect(day(page).getByTestId('stu-day-page').last()).toBeInViewport();
  });
});

test.describe('question detail', () => {
  test('the full question: label, answer, badges, the last knowledge point, images without cache', async ({ page, server }) => {
    await openAs(page, server);
    await go(page, '/student/work/topic', { qid: 3101, hid: 6101, answerStatus: 4 });
    const t = topic(page);
    await expect(t.getByTestId('stu-topic-label')).toHaveText('12页7题');
    await expect(t.getByTestId('answer-badge')).toHaveText('AC');
    await expect(t.getByText('有视频')).toBeVisible();
    await expect(t.getByText('二次修改')).toBeVisible();
    await expect(t.getByTestId('knowledge-row')).toHaveText('知识点:多边形的内角和');
    // This name belongs to an earlier knowledge point; the row shows the last one and drops those
    // before it.
    await expect(t.getByText('三角形的内角和')).toHaveCount(0);
    await expect(t.getByTestId('method-row')).toContainText('分割法');
    await expect(t.getByText('解析:', { exact: true })).toBeVisible();
    await expect(t.getByText('视频解析:')).toBeVisible();
    await expect(t.getByTestId('topic-video').getByTestId('video-player-view')).toBeVisible();
    await expect(t.getByTestId('public-audio')).toBeVisible();
    await expect(t.getByTestId('personal-audio')).toBeVisible();
    const images = await server.log('/static/samples/page-');
    // Comparing the whole array fixes two things at once: exactly two images were fetched by GET,
    // and both requests carried the no-cache header.
    expect(images.filter((e) => e.method === 'GET').map((e) => e.headers['cache-control'])).toEqual(['no-cache', 'no-cache']);
  });

  for (const [which, end] of [
    ['personal-audio', 20_000],
    ['public-audio', 20_000],
  ] as const) {
    test(`${which}: stores its record and the replay plays it`, async ({ page, server }) => {
      await openAs(page, server);
      await go(page, '/student/work/topic', { qid: 3101, hid: 6101, answerStatus: 4 });
      await topic(page).getByTestId(which).click();
      await expect.poll(async () => (await stackTop(page)).name).toBe('/student/work/analysis');
      const record = await storedRecord(page);
      // Sorting makes the check independent of the order in which the keys were stored, while a
      // missing or additional key still fails.
      expect(Object.keys(record).sort()).toEqual(['audioEndTime', 'audioStartTime', 'audioUrl', 'pointsUrl']);
      // The times are in milliseconds: a span of 20 000 gives the 00:20 shown as the total on the
      // replay screen.
      expect(record['audioEndTime']).toBe((record['audioStartTime'] as number) + end);
      // The stored address is absolute, and its port is left open by the pattern.
      expect(record['audioUrl']).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/samples\/explanation\.ogg$/);
      await expect(page.getByTestId('analysis-time')).toHaveText('00:00/00:20');
      // A readyState of 1 means the audio's metadata is loaded. A missing element counts as 0, so
      // this also waits for the element to be created before play is pressed.
      await page.waitForFunction(() => (document.querySelector<HTMLAudioElement>('audio[data-tolvane-audio]')?.readyState ?? 0) >= 1);
      await page.getByRole('button', { name: '播放' }).click();
      // The position has to move past 0.2 seconds, which proves sound is really being played and
      // not just that the button was pressed.
      await expect.poll(() => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-tolvane-audio]')!.currentTime)).toBeGreaterThan(0.2);
      await page.getByRole('button', { name: '返回' }).click();
      await expect(topic(page).getByTestId('stu-topic-label')).toHaveText('12页7题');
    });
  }

  test('answerStatus 0: only the label, "二次修改", the images with the box and the analysis image', async ({ page, server }) => {
    await openAs(page, server);
    await go(page, '/student/work/topic', { qid: 3104, hid: 6101, answerStatus: 0 });
    const t = topic(page);
    // The analysis image is awaited first, so the question has loaded before the absences below
    // are checked; on a page still loading, those would pass at once.
    await expect(t.getByTestId('analysis-image').locator('img')).toBeVisible();
    await expect(t.getByTestId('stu-topic-label')).toHaveText('1页5题');
    await expect(t.getByText('二次修改')).toBeVisible();
    await expect(t.getByTestId('question-image')).toHaveCount(2);
    await expect(t.getByTestId('answer-badge')).toHaveText('AC');
    // The exact match on 解析: matters because a plain text search also finds it inside 视频解析:, which
    // is listed separately.
    for (const gone of [t.getByText('有视频'), t.getByTestId('personal-audio'), t.getByText('知识点:'), t.getByText('方法:'), t.getByText('解析:', { exact: true }), t.getByText('视频解析:'), t.getByTestId('topic-video'), t.getByTestId('public-audio')]) {
      await expect(gone).toHaveCount(0);
    }
  });

  test('only a personal explanation and no video; a video that fails shows "视频资源异常"', async ({ page, server }) => {
    await openAs(page, server);
    await go(page, '/student/work/topic', { qid: 3102, hid: 6101, answerStatus: 2 });
    const t = topic(page);
    await expect(t.getByTestId('personal-audio')).toBeVisible();
    await expect(t.getByTestId('answer-badge')).toHaveText('x=4');
    await expect(t.getByText('视频解析:')).toHaveCount(0);
    await expect(t.getByTestId('public-audio')).toHaveCount(0);
    await expect(t.getByText('有视频')).toHaveCount(0);
    // Leaves the first question before the next one is opened, so the topic locator does not have
    // two screens to choose from.
    await page.getByRole('button', { name: '返回' }).click();

    await go(page, '/student/work/topic', { qid: 3103, hid: 6101, answerStatus: 3 });
    // The failure text takes the player's place for a question that does have a video, unlike
    // question 3102 above, where the whole section is absent.
    await expect(topic(page).getByTestId('video-failed')).toHaveText('视频资源异常');
    await expect(topic(page).getByTestId('video-failed').locator('img')).toBeVisible();
  });
});

test('a parent walks from the list to a question of the default child', async ({ page, server }) => {
  await openAs(page, server, 'parent');
  await go(page, '/student/work');
  // From here on the test moves by taps alone, so each screen depends on the arguments handed over
  // by the one before.
  await home(page).getByTestId('stu-work-item').first().click();
  await screen(page, 'stu-work-subject').getByTestId('stu-work-item').first().click();
  await day(page).getByTestId('stu-day-chip').first().click();
  await expect(topic(page).getByTestId('stu-topic-label')).toHaveText('12页7题');
  // The full list of paths pins the order as well as the number: one request per screen, all under
  // the parent prefix.
  expect((await server.log(PARENT)).map((e) => e.path)).toEqual([
    `${PARENT}/list`,
    `${PARENT}/subject/list/6101`,
    `${PARENT}/page/question/list`,
    `${PARENT}/page/question/answer`,
  ]);
  expect(await server.log(KTA)).toEqual([]);
});
