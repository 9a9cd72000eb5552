/*
 * Tests the teacher's task list and task detail screens with a simulated pen. The helpers send pen
 * messages as text: "pInfo" feeds the battery gauge on the list and finishes a recording on the
 * detail, and "point" messages draw strokes. A finished recording is described by a JSON record in
 * the preference "audio&point", and submitting it uploads files before the result is posted. The
 * tests therefore check the screen, the server's request log, the stored record and the browser's
 * IndexedDB. A recording needs a connected pen, so `heldPen` comes before `recordTwoPages`.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './support/fixtures';
import { openApp, stackNames } from './support/app';
import { go } from './loginHelpers';
import { TEACHER_PREFS } from './docHelpers';
import { sim } from './penHelpers';

const LIST = '/api/review/v1/assign/task/list';
const UPLOAD = '/api/pvo/v1/oss/upload';
const COMPLEMENT = '/api/review/v1/assign/task/detail/complement';
const EXPLAIN = '/api/review/v1/homework/question/answer/explain';
/**
 * This path is also the beginning of EXPLAIN, so a log query by prefix for it returns both kinds
 * of request; `bodies` sorts them out.
 */
const ANSWER = '/api/review/v1/homework/question/answer';


/** A connected pen whose "pInfo" the test answers itself (the simulator's own answer never comes). */
async function heldPen(page: Page): Promise<void> {
  // Ten minutes is far longer than a test runs, so the only "pInfo" messages are those a test
  // sends with `say`. The timings are set before the connection starts.
  await sim(page, (s) => s.setTiming!({ pInfoMs: 600_000, connectStartMs: 20, connectMs: 60 }));
  await sim(page, (s) => s.connectNow!());
}

const say = (page: Page, text: string) => sim(page, (s, t) => s.send!('message', t), text);

/**
 * Builds one pen message with its fields joined by "@#". For example, dot('0', '12', 1000, 1000,
 * 5) gives "point:0@#12@#1000@#1000@#60@#0@#5@#0@#0@#0@#0". Events are 0 for down, 1 for move and
 * 2 for up.
 */
const dot = (event: string, pageNo: string, x: number, y: number, t: number) =>
  `point:${event}@#${pageNo}@#${x}@#${y}@#60@#0@#${t}@#0@#0@#0@#0`;

/** A stroke on a page: down, three moves, up. */
async function stroke(page: Page, pageNo: string, t0: number, x = 1000): Promise<void> {
  await say(page, dot('0', pageNo, x, 1000, t0));
  // With the default x the moves reach (1200, 1150), (1400, 1300) and (1600, 1450), and the pen
  // lifts at the last of these. Each message is awaited so that they go out in order.
  for (let i = 1; i <= 3; i++) await say(page, dot('1', pageNo, x + i * 200, 1000 + i * 150, t0 + i * 10));
  await say(page, dot('2', pageNo, x + 600, 1450, t0 + 40));
}

/** A teacher who accepted the agreement, so no first-run dialog lies under the screens. */
function openLoggedIn(page: Page): Promise<void> {
  // `beforeAgr` stands after the spread so that it wins over a value in TEACHER_PREFS.
  return openApp(page, { prefs: { ...TEACHER_PREFS, beforeAgr: { t: 'b', v: true } } });
}

async function openTaskList(page: Page): Promise<void> {
  await openLoggedIn(page);
  await go(page, '/teacher/task');
  await expect(page.getByTestId('task-card').first()).toBeVisible();
}

/**
 * The arguments choose the mode: `qid` with `id` opens a task, while `qid` with `sid` and `hid`
 * opens a student's answer.
 */
async function openDetail(page: Page, args: Record<string, unknown>): Promise<void> {
  await go(page, '/teacher/task/detail', args);
  await expect(page.getByTestId('task-detail-card')).toBeVisible();
}

/**
 * Reads the stored recording record as raw JSON text. It can be missing, which is why callers that
 * parse it fall back to "{}".
 */
const audioPoint = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tolvaneTest: { prefs: { getString(k: string): string | undefined } } }).__tolvaneTest.prefs.getString('audio&point'));

/**
 * Records strokes on pages 12 and 13 and stops, leaving the screen at "生成中...". The recording is
 * not finished on return: the caller still has to send a "pInfo" whose second number is 100.
 */
async function recordTwoPages(page: Page): Promise<void> {
  await page.getByTestId('record-button').click();
  await expect(page.getByTestId('record-overlay')).toBeVisible();
  // The strokes wait for this label, so none is sent before the screen shows that it is recording.
  await expect(page.getByTestId('record-button')).toContainText('录制中');
  const t = Date.now();
  await stroke(page, '12', t);
  // A pen-down on page 13 leaves an empty open stroke on page 12; its first move opens page 13.
  await say(page, dot('0', '13', 500, 500, t + 100));
  for (let i = 1; i <= 3; i++) await say(page, dot('1', '13', 500 + i * 100, 500 + i * 100, t + 100 + i * 10));
  await say(page, dot('2', '13', 900, 900, t + 150));
  // The same button that started the recording stops it.
  await page.getByTestId('record-button').click();
  await expect(page.getByText('生成中...')).toBeVisible();
}

async function bodies(server: ServerControl, path: string): Promise<Record<string, unknown>[]> {
  // The log matches by prefix, so the exact comparison keeps longer paths out, such as EXPLAIN
  // when ANSWER is asked for.
  return (await server.log(path)).filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);
}

test.describe('task list', () => {
  test('gauges, pen battery and the pen link', async ({ page }) => {
    await openTaskList(page);
    await expect(page.getByTestId('gauge-completed')).toContainText('25%');
    await expect(page.getByTestId('gauge-unfinished')).toContainText('75%');
    // The sample data has 12 tasks, 9 of them unfinished: 9 / 12 = 0.75, which leaves 25%
    // completed.
    await expect(page.getByTestId('gauge-unfinished')).toHaveAttribute('data-value', '0.7500');
    await say(page, 'pInfo:80@#100');
    await expect(page.getByTestId('gauge-battery')).toContainText('80%');
    await say(page, 'conn:dis');
    await expect(page.getByTestId('gauge-battery')).toContainText('0%');
    await expect(page.getByTestId('pen-link')).toHaveText('连接蓝牙');
  });

  test('tabs filter, a re-tap sends nothing; page 2, then "到底了" without a request', async ({ page, server }) => {
    await openTaskList(page);
    await server.waitForLog(LIST);
    await page.getByRole('tab', { name: '未完成' }).click();
    await expect.poll(async () => (await bodies(server, LIST)).length).toBe(2);
    await expect(page.getByTestId('task-card')).toHaveCount(9);
    await page.getByRole('tab', { name: '未完成' }).click();
    await page.getByRole('tab', { name: '全部' }).click();
    await expect.poll(async () => (await bodies(server, LIST)).length).toBe(3);
    const sent = await bodies(server, LIST);
    // The second tap on "未完成" would show up here as another 0. Three entries mean the opening load
    // and two real tab changes.
    expect(sent.map((b) => (b['filter'] as { status: unknown }).status)).toEqual([null, 0, null]);
    await expect(page.getByTestId('task-card')).toHaveCount(10);
    const list = page.getByTestId('task-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('task-card')).toHaveCount(12);
    // The first page held 10 of the 12 cards, so reaching the end asked for page 2, which brought
    // the last 2.
    expect((await bodies(server, LIST)).at(-1)).toMatchObject({ currentPage: 2, pageSize: 10 });
    // Going to the top and back makes the list arrive at its end a second time. The total of 4
    // requests below is the three tab loads plus page 2, so this arrival sent none.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText('到底了')).toBeVisible();
    expect(await bodies(server, LIST)).toHaveLength(4);
  });

  test('after a return from the detail the list hears the pen again', async ({ page }) => {
    await openTaskList(page);
    await page.getByTestId('task-card').first().click();
    await expect(page.getByTestId('task-detail-card')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('task-home')).toBeVisible();
    // Sent only once the list is back on screen. The gauge can show 64% only if the list is
    // receiving pen messages again after the detail had its turn.
    await say(page, 'pInfo:64@#100');
    await expect(page.getByTestId('gauge-battery')).toContainText('64%');
  });
});

test.describe('task detail', () => {
  test('task mode: record on two pages, 99 waits, 100 completes, submit completes the card', async ({ page, server }) => {
    await openTaskList(page);
    await heldPen(page);
    await page.getByRole('tab', { name: '未完成' }).click();
    // Waiting for the 9 filtered cards makes sure the first card tapped next is an unfinished one
    // and not one left from the full list.
    await expect(page.getByTestId('task-card')).toHaveCount(9);
    await page.getByTestId('task-card').first().click();
    await expect(page.getByText('知识点:')).toBeVisible();
    await expect(page.getByText('多边形的内角和')).toBeVisible();
    await expect(page.getByText('分割法：把多边形分成三角形')).toBeVisible();
    await expect(page.getByTestId('answer-badge')).toHaveText('AC');
    // The sample explanation of the task (type 1) is on the panel and in "audio&point".
    await expect.poll(async () => JSON.parse((await audioPoint(page)) ?? '{}').pointsUrl).toContain('/static/samples/explanation.json');
    await recordTwoPages(page);
    await say(page, 'pInfo:80@#99');
    // That nothing happens cannot be polled for, so a fixed pause gives a wrong completion time to
    // show before the check.
    await page.waitForTimeout(300);
    await expect(page.getByText('生成中...')).toBeVisible();
    await say(page, 'pInfo:80@#100');
    await expect(page.getByTestId('record-button')).toContainText('重新录制');
    await expect(page.getByTestId('record-overlay')).toHaveCount(0);
    await expect(page.getByText('生成中...')).toHaveCount(0);
    const record = JSON.parse((await audioPoint(page)) ?? '{}') as Record<string, unknown>;
    expect(record).toMatchObject({ homeworkId: null, questionId: 501, audioUrl: expect.stringMatching(/\.m4a$/) });
    // Before submission `pointsUrl` is a key in the browser's own file store, not a server
    // address. The file is read inside the page because IndexedDB belongs to the page's origin.
    const strokes = JSON.parse(
      await page.evaluate(async (path) => {
        const db = await new Promise<IDBDatabase>((res) => {
          // Opened without a version number, so whatever version the app created is used. The app
          // must have written its file first, or there would be no "files" store to read.
          const r = indexedDB.open('tolvane-temp');
          r.onsuccess = () => res(r.result);
        });
        const f = await new Promise<{ bytes: ArrayBuffer }>((res) => {
          const r = db.transaction('files').objectStore('files').get(path);
          r.onsuccess = () => res(r.result as { bytes: ArrayBuffer });
        });
        return new TextDecoder().decode(f.bytes);
      }, String(record['pointsUrl'])),
    ) as { DotPageNo: string; Lines: { OriginEndTime: unknown; Items: string[] }[] }[];
    expect(strokes.map((p) => p.DotPageNo)).toEqual(['12', '13']);
    // The pen-down for page 13 was filed under page 12 as a last line without points, and its end
    // time stayed 0.
    expect(strokes[0]!.Lines.at(-1)).toMatchObject({ OriginEndTime: 0, Items: [] });
    // Five events carried page 13, but its first line holds three items.
    expect(strokes[1]!.Lines[0]!.Items).toHaveLength(3);
    // A late 100 changes nothing.
    await say(page, 'pInfo:80@#100');
    await page.waitForTimeout(300);
    // The whole record is compared, so a second completion that wrote new file paths would fail
    // here.
    expect(JSON.parse((await audioPoint(page)) ?? '{}')).toEqual(record);

    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(page.getByTestId('task-home')).toBeVisible();
    // One upload each for the sound and the stroke file. The post below then carries a server path
    // in `audioUrl` instead of the local one.
    expect(await bodies(server, UPLOAD)).toHaveLength(2);
    const [posted] = await bodies(server, COMPLEMENT);
    expect(posted).toMatchObject({ homeworkId: null, questionId: 501, audioUrl: expect.stringContaining('/static/oss/temp/') });
    // Still under "未完成", the card shows completed.
    await expect(page.getByTestId('task-card').first()).toHaveAttribute('data-status', '1');
  });

  test('a refused upload posts nothing; a retry uploads again', async ({ page, server }) => {
    await openLoggedIn(page);
    await heldPen(page);
    await openDetail(page, { qid: 502, id: 9002 });
    await recordTwoPages(page);
    await say(page, 'pInfo:80@#100');
    await expect(page.getByTestId('record-button')).toContainText('重新录制');
    // Set after the recording is ready and for one use, so it hits the first upload of the first
    // submission and the retry gets normal replies.
    await server.rule({ method: 'POST', path: UPLOAD, body: { code: 500, msg: '存储繁忙', data: null }, times: 1 });
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('存储繁忙')).toBeVisible();
    expect(await bodies(server, COMPLEMENT)).toHaveLength(0);
    await expect(page.getByText('提交成功')).toHaveCount(0);
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    // One refused upload plus two from the retry make 3: the refusal stopped the first submission
    // before its second file was sent.
    expect(await bodies(server, UPLOAD)).toHaveLength(3);
    expect(await bodies(server, COMPLEMENT)).toHaveLength(1);
  });

  test('answer mode: the three-key post, then explain with "studentId" and "id"', async ({ page, server }) => {
    await openLoggedIn(page);
    await heldPen(page);
    await openDetail(page, { qid: 505, sid: 3001, hid: 7001 });
    const [asked] = await bodies(server, ANSWER);
    // `toEqual` allows no further keys, so this also proves that nothing but the three ids is
    // sent.
    expect(asked).toEqual({ homeworkId: 7001, questionId: 505, studentId: 3001 });
    await recordTwoPages(page);
    await say(page, 'pInfo:80@#100');
    await expect(page.getByTestId('record-button')).toContainText('重新录制');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    const [posted] = await bodies(server, EXPLAIN);
    // The `id` 70505 is not among the route arguments, so the screen has to take it from somewhere
    // else before it posts.
    expect(posted).toMatchObject({ homeworkId: 7001, questionId: 505, studentId: 3001, id: 70505 });
    expect(await stackNames(page)).not.toContain('/teacher/task/detail');
  });

  test('no pen: toast, pen page, "蓝牙笔已连接", no recording', async ({ page }) => {
    await openLoggedIn(page);
    // Only the timings are set here; the pen stays unconnected until the pen page is on the stack.
    await sim(page, (s) => s.setTiming!({ connectStartMs: 20, connectMs: 60 }));
    await openDetail(page, { qid: 502, id: 9002 });
    await page.getByTestId('record-button').click();
    await expect(page.getByText('请先连接蓝牙笔')).toBeVisible();
    await expect.poll(() => stackNames(page)).toContain('/student/pen');
    await sim(page, (s) => s.connectNow!());
    await page.evaluate(() => (window as unknown as { __tolvaneTest: { navigator: { back(): unknown } } }).__tolvaneTest.navigator.back());
    await expect(page.getByText('蓝牙笔已连接')).toBeVisible();
    await expect(page.getByTestId('record-overlay')).toHaveCount(0);
    // Coming back with a pen does not start the recording by itself; the button is ready for a new
    // tap.
    await expect(page.getByTestId('record-button')).toContainText('开始录制');
  });

  test('the guard shows on the back icon and on the system back', async ({ page }) => {
    // The list is opened first so that leaving the detail has a screen to return to.
    await openTaskList(page);
    await heldPen(page);
    await openDetail(page, { qid: 502, id: 9002 });
    await page.getByTestId('record-button').click();
    await expect(page.getByTestId('record-overlay')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('你还有资源未提交')).toBeVisible();
    // Cancelling keeps the detail open, so the second way back can be tried on the same running
    // recording.
    await page.getByRole('button', { name: '取消' }).click();
    await page.goBack();
    await expect(page.getByText('你还有资源未提交')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('task-home')).toBeVisible();
    await expect(page.getByText('生成中...')).toHaveCount(0);
  });

  test('a failing video shows "视频资源异常"; the retry runs again', async ({ page, server }) => {
    await openLoggedIn(page);
    await openDetail(page, { qid: 504, id: 9004 });
    await expect(page.getByText('视频资源异常')).toBeVisible();
    // The player may already have asked for the file more than once, so the retry is measured
    // against this count and not a fixed number.
    const before = (await server.log('/static/review/videos/missing.webm')).length;
    await page.getByText('视频资源异常').click();
    await expect.poll(async () => (await server.log('/static/review/videos/missing.webm')).length).toBeGreaterThan(before);
    await expect(page.getByText('视频资源异常')).toBeVisible();
  });

  test('a question without a video has no video area and an empty badge', async ({ page }) => {
    await openLoggedIn(page);
    await openDetail(page, { qid: 503, id: 9003 });
    await expect(page.getByTestId('answer-badge')).toHaveText('');
    // The heading stays on screen even though the player below it is left out.
    await expect(page.getByText('视频解析:')).toBeVisible();
    await expect(page.getByTestId('task-video')).toHaveCount(0);
    await expect(page.getByTestId('explanation-panel')).toHaveText('暂无数据');
  });
});
