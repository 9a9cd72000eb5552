/*
 * Plays a teacher recording a spoken explanation for one question and checks the result in three
 * places: the screen, the `audio&point` preference and the server's log. A test opens the marking
 * screen with `openHoliday`, then selects a row with `longPress` or takes the whole path to a
 * finished recording with `recordOne`. The order matters: a row must be selected before the record
 * button exists, and stopping leaves the screen generating until the pen reports 100. Tests that
 * count uploads or posts clear the server's log just before submitting.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stackNames } from './support/app';
import { isPhone, marking, toast, waitForGrid, type Win } from './markingHelpers';
import { sim } from './penHelpers';
import { back, bodies, coveredBy, EXPLAIN, inkedPixels, liveStrokes, ritem, say, statuses, UPLOAD, uploadCount, openWithPen } from './recorderHelpers';

// The explanation recorder of the holiday marking screen: select a question with a long press,
// record with the (simulated) pen and the fake microphone, replay, submit.

const ARGS = { id: 7001, title: '寒假数学第一周' };

// Phones get a landscape viewport before the test opens the screen; other projects keep their own
// size.
test.beforeEach(async ({ page }, info) => {
  if (isPhone(info)) await page.setViewportSize({ width: 667, height: 375 });
});

/**
 * The pen is connected unless `false` is passed, which the pairing test does to meet the screen
 * without one.
 */
const openHoliday = (page: Page, pen = true): Promise<void> => openWithPen(page, '/holiday/work', ARGS, pen);

/**
 * The button and panel lookups start from this element, so they stay within the marking screen
 * while another route, such as the replay, lies on the stack.
 */
const screen = (page: Page): Locator => page.getByTestId('holiday-work');
const recordButton = (page: Page) => screen(page).getByTestId('record-button');
const panel = (page: Page) => screen(page).getByTestId('explanation-panel');
const submitButton = (page: Page) => screen(page).getByTestId('explanation-sheet').getByRole('button', { name: '提交', exact: true });

/** Long press on the number cell of verdict row `n`. */
async function longPress(page: Page, n: number): Promise<void> {
  // `n` counts from 0, so `longPress(page, 1)` presses the second row, which holds question 102 on
  // the first page.
  const cell = screen(page).getByTestId('verdict-no').nth(n);
  await cell.scrollIntoViewIfNeeded();
  const box = (await cell.boundingBox())!;
  // Raw mouse moves use viewport coordinates and do not scroll by themselves, hence the scroll
  // before the box is read.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held down long enough to count as a long press; a quick release would be an
  // ordinary tap and select nothing.
  await page.waitForTimeout(650);
  await page.mouse.up();
}

/**
 * Gives the stored JSON text as it is, or undefined before the first recording. Callers that parse
 * it fall back to `{}`, so a missing record fails on its keys and not inside `JSON.parse`.
 */
const audioPoint = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tolvaneTest: { prefs: { getString(k: string): string | undefined } } }).__tolvaneTest.prefs.getString('audio&point'));

/** Selects row `n`, records a stroke with the simulator, stops and lets the pen report 100. */
async function recordOne(page: Page, n = 1): Promise<void> {
  // Expects a connected pen and no earlier recording: with one stored, the button would read 重新录制
  // and the next check would fail.
  await longPress(page, n);
  await expect(recordButton(page)).toContainText('开始录制');
  await recordButton(page).click();
  await expect(recordButton(page)).toContainText('录制中');
  await sim(page, (s) => s.write!(undefined, { instant: true }));
  // Stopping before a stroke has arrived would leave the recording without ink, so the count is
  // polled first.
  await expect.poll(() => liveStrokes(page)).toBeGreaterThan(0);
  await recordButton(page).click();
  await expect(page.getByText('生成中...')).toBeVisible();
  // Stopping does not finish the recording; the test speaks for the pen here, and the 100 at the
  // end of the message is what ends 生成中.
  await say(page, 'pInfo:80@#100');
  await expect(recordButton(page)).toContainText('重新录制');
}


test('long press, record with the pen, 99 waits, 100 finishes: the record names the selected answer', async ({ page }, info) => {
  await openHoliday(page);
  await longPress(page, 1);
  await expect(recordButton(page)).toContainText('开始录制');
  await expect(panel(page)).toHaveText('暂无数据');
  const selected = await ritem(page);
  // `hid` joins student and question: 9001 × 1000 + 102 = 9001102. It is this number, not the
  // homework's 7001, that the record later carries as `homeworkId`.
  expect(selected).toMatchObject({ id: 102, hid: 9001102, sid: 9001 });
  await expect(screen(page).getByTestId('explanation-no')).toHaveText(String(selected['no']));
  await page.screenshot({ path: `/tmp/holiday-panel-${info.project.name}.png` });

  // The verdict column and the canvas lie under the panel's layer.
  const hits = [await coveredBy(page, 'verdict-2', 'explanation-mask'), await coveredBy(page, 'draw-canvas', 'explanation-mask')];
  expect(hits).toEqual([true, true]);
  // `force` skips Playwright's check that the button can receive the click, which would otherwise
  // wait until it timed out under the mask. The click lands on the mask, so no row may take status
  // 4.
  await screen(page).getByTestId('verdict-4').first().click({ force: true });
  expect(await statuses(page)).not.toContain(4);

  await recordButton(page).click();
  await expect(screen(page).getByTestId('record-overlay')).toBeVisible();
  await expect(recordButton(page)).toContainText('录制中');
  // The simulator writes its sample at the pen's pace; a few strokes are enough here.
  await sim(page, (s) => void s.write!());
  // `write` was started without waiting for its end, so this poll decides when enough strokes have
  // come in and the writing can be stopped.
  await expect.poll(() => liveStrokes(page)).toBeGreaterThan(3);
  await sim(page, (s) => s.stopWriting!());
  // The strokes are painted on the overlay's canvas.
  const inked = await inkedPixels(page);
  // A low bound on purpose: it proves that ink reached the canvas, not what shape it has.
  expect(inked).toBeGreaterThan(50);
  await page.screenshot({ path: `/tmp/holiday-recording-${info.project.name}.png` });

  await recordButton(page).click();
  await expect(page.getByText('生成中...')).toBeVisible();
  await say(page, 'pInfo:80@#99');
  // The pause gives a recording that wrongly finished at 99 time to show itself; checking at once
  // would pass either way.
  await page.waitForTimeout(1300);
  await expect(page.getByText('生成中...')).toBeVisible();
  await expect(screen(page).getByTestId('record-overlay')).toBeVisible();
  await say(page, 'pInfo:80@#100');
  await expect(page.getByText('生成中...')).toHaveCount(0);
  await expect(recordButton(page)).toContainText('重新录制');
  await expect(screen(page).getByTestId('record-overlay')).toHaveCount(0);
  await expect(panel(page).getByRole('button', { name: '播放讲解' })).toBeVisible();
  await page.screenshot({ path: `/tmp/holiday-recorded-${info.project.name}.png` });

  const record = JSON.parse((await audioPoint(page)) ?? '{}') as Record<string, unknown>;
  // `JSON.parse` keeps the order of these keys, so the comparison covers their order as well as
  // their names.
  expect(Object.keys(record)).toEqual(['homeworkId', 'questionId', 'audioUrl', 'audioStartTime', 'audioEndTime', 'pointsUrl']);
  expect(record).toMatchObject({ homeworkId: 9001102, questionId: 102 });
  expect(record['audioUrl']).toMatch(/^\/tmp\/tolvane\/\d+\.m4a$/);
  expect(record['pointsUrl']).toMatch(/^\/tmp\/tolvane\/\d+$/);
  // A missing time becomes NaN, and any comparison with NaN is false, so this also fails when
  // either field is absent.
  expect(Number(record['audioStartTime'])).toBeLessThan(Number(record['audioEndTime']));
  // The overlay's canvas logic is gone from the registry with the overlay.
  expect(await marking(page, (m) => (m as unknown as { rec: { drawLogic?: unknown } }).rec.drawLogic === undefined)).toBe(true);
});

test('play opens the replay of the voice and strokes; back shows the marking screen as it was', async ({ page }) => {
  await openHoliday(page);
  await recordOne(page);
  await panel(page).getByRole('button', { name: '播放讲解' }).click();
  // The replay is pushed on top of the marking screen, which is why going back can find the
  // recording and the selection unchanged.
  await expect.poll(() => stackNames(page)).toContain('/student/work/analysis');
  const replay = page.locator('section[data-route="/student/work/analysis"]');
  await expect(replay.getByTestId('replay-canvas')).toBeVisible();
  // The local files are read: the voice plays and the strokes are drawn in time.
  await page.waitForTimeout(1500);
  // An absence proves something only after the wait above, which gives a failed file read time to
  // raise its message.
  await expect(page.getByText('数据丢失')).toHaveCount(0);
  await back(page);
  await expect.poll(() => stackNames(page)).not.toContain('/student/work/analysis');
  await expect(recordButton(page)).toContainText('重新录制');
  await expect(panel(page).getByRole('button', { name: '播放讲解' })).toBeVisible();
  expect(await ritem(page)).toMatchObject({ id: 102 });
});

test('提交: both uploads, then the seven-key post for 9001; "提交成功", no selection; a double tap posts once', async ({ page, server }) => {
  await openHoliday(page);
  await recordOne(page);
  // Read before submitting, as the yardstick for both the posted times and the preference
  // afterwards.
  const local = JSON.parse((await audioPoint(page)) ?? '{}') as Record<string, unknown>;
  await server.clearLog();
  // Both clicks of the double tap reach the button before the first submission can end; the counts
  // below show that the second adds nothing.
  await submitButton(page).dblclick();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(screen(page).getByTestId('explanation-sheet')).toHaveCount(0);
  await expect(recordButton(page)).toHaveCount(0);
  // A cleared selection is an empty object, not undefined.
  expect(await ritem(page)).toEqual({});
  // One upload is the voice file, the other the pen's points.
  expect(await uploadCount(server)).toBe(2);
  const posts = await bodies(server, EXPLAIN);
  expect(posts).toHaveLength(1);
  expect(Object.keys(posts[0]!)).toEqual(['homeworkId', 'questionId', 'audioUrl', 'audioStartTime', 'audioEndTime', 'pointsUrl', 'studentId']);
  // The ids and times go out as recorded; the two local paths are replaced by the addresses the
  // uploads returned.
  expect(posts[0]).toMatchObject({ homeworkId: 9001102, questionId: 102, studentId: 9001, audioStartTime: local['audioStartTime'], audioEndTime: local['audioEndTime'] });
  expect(posts[0]!['audioUrl']).toContain('/static/oss/temp/');
  expect(posts[0]!['pointsUrl']).toContain('/static/oss/temp/');
  // The preference keeps the local paths; selecting again shows the recording.
  expect(JSON.parse((await audioPoint(page)) ?? '{}')).toEqual(local);
  // This is another row than the recorded one, and the stored recording is offered there too.
  await longPress(page, 2);
  await expect(recordButton(page)).toContainText('重新录制');
  await expect(panel(page).getByRole('button', { name: '播放讲解' })).toBeVisible();
});

test('an upload failing once posts nothing; 提交 again uploads both and posts', async ({ page, server }) => {
  await openHoliday(page);
  await recordOne(page);
  await server.clearLog();
  // `times: 1` fails just the first upload, so the second 提交 meets a working server.
  await server.rule({ method: 'POST', path: UPLOAD, body: { code: 500, msg: '存储繁忙', data: null }, times: 1 });
  await submitButton(page).click();
  await expect(toast(page, '存储繁忙')).toBeVisible();
  // Leaves room for a post that wrongly follows the failed upload.
  await page.waitForTimeout(500);
  expect(await bodies(server, EXPLAIN)).toHaveLength(0);
  await expect(toast(page, '提交成功')).toHaveCount(0);
  await submitButton(page).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // One failed upload plus two good ones makes 3. Had the first attempt gone on to its second
  // file, the count would be 4.
  expect(await uploadCount(server)).toBe(3);
  expect(await bodies(server, EXPLAIN)).toHaveLength(1);
});

test('on 林语桐’s page shown from the prefetch, before any progress reload, the header names her and the explanation is for 9002', async ({ page, server }) => {
  await openHoliday(page);
  // The marking post is slow: no progress reload comes before the explanation.
  await server.rule({ method: 'POST', path: '/api/review/v1/homework/marking', body: { code: 200, data: null }, delayMs: 20_000 });
  // Shows the page fetched ahead by calling the marking logic directly, without submitting the
  // current page. It first waits until that page belongs to student `sid`, since the prefetch
  // fills in the background.
  const showPrefetch = async (sid: number) => {
    await page.waitForFunction((s) => {
      const m = (window as unknown as Win).__tolvaneTest.marking as unknown as { prefetch: { sid?: number } };
      return m.prefetch.sid === s;
    }, sid);
    await page.evaluate(() => {
      const m = (window as unknown as Win).__tolvaneTest.marking as unknown as { state: { imagesReady: boolean; gridList: unknown[] }; prefetch: unknown; getDetail(d: unknown, f: boolean): Promise<void> };
      // The old page is wiped first so that `waitForGrid` cannot take its rows for those of the
      // new page.
      m.state.imagesReady = false;
      m.state.gridList = [];
      void m.getDetail(m.prefetch, true);
    });
    await waitForGrid(page);
  };
  // The prefetch holds one page at a time and 9001's next page comes before 9002's, so these two
  // calls cannot be swapped or merged.
  await showPrefetch(9001);
  await showPrefetch(9002);
  await expect(screen(page).getByTestId('student-name')).toHaveText('林语桐');
  await recordOne(page, 1);
  await submitButton(page).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  const [posted] = await bodies(server, EXPLAIN);
  expect(posted).toMatchObject({ studentId: 9002 });
  // The same rule as for 9001, with the new student: question 102, for example, gives 9002102. A
  // stale student id would show up here as well as in `studentId`.
  expect(Number(posted!['homeworkId'])).toBe(9002000 + Number(posted!['questionId']));
});

test('no pen: "请先连接蓝牙笔", the pairing page, back: "蓝牙笔已连接", no recording yet', async ({ page }) => {
  await openHoliday(page, false);
  // Shortens the simulated pairing to a few dozen milliseconds.
  await sim(page, (s) => s.setTiming!({ connectStartMs: 20, connectMs: 60 }));
  // Selecting a question needs no pen; the pen is asked for when recording starts.
  await longPress(page, 1);
  await recordButton(page).click();
  await expect(toast(page, '请先连接蓝牙笔')).toBeVisible();
  await expect.poll(() => stackNames(page)).toContain('/student/pen');
  await sim(page, (s) => s.connectNow!());
  await back(page);
  await expect(toast(page, '蓝牙笔已连接')).toBeVisible();
  // The tap that led to the pairing page is not carried out afterwards; the teacher has to tap
  // again.
  await expect(screen(page).getByTestId('record-overlay')).toHaveCount(0);
  await expect(recordButton(page)).toContainText('开始录制');
  // The screen hears the pen again: the next tap records.
  await recordButton(page).click();
  await expect(recordButton(page)).toContainText('录制中');
});

test('重新录制: 取消 keeps, 确定 records anew; the picture’s close drops it; 暂不批阅; the report icon', async ({ page }) => {
  await openHoliday(page);
  await recordOne(page);
  // Kept as raw text, so that any change to the stored record is noticed by a plain comparison.
  const first = await audioPoint(page);
  await recordButton(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('是否重新录制')).toBeVisible();
  await expect(dialog.getByText('重新录制将覆盖原录制？')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(recordButton(page)).toContainText('重新录制');
  await expect(panel(page).getByRole('button', { name: '播放讲解' })).toBeVisible();
  await recordButton(page).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(recordButton(page)).toContainText('录制中');
  await expect(screen(page).getByTestId('record-overlay')).toBeVisible();
  // Until the new one is finished, the preference keeps the old one.
  expect(await audioPoint(page)).toBe(first);
  await recordButton(page).click();
  await expect(page.getByText('生成中...')).toBeVisible();
  await say(page, 'pInfo:80@#100');
  await expect(recordButton(page)).toContainText('重新录制');
  // Polled because the button's text and the preference need not change in the same moment.
  await expect.poll(() => audioPoint(page)).not.toBe(first);

  // Closing takes the screen back to the state before any recording, so the button offers a first
  // one again.
  await panel(page).getByRole('button', { name: '关闭讲解' }).click();
  await expect(panel(page)).toHaveText('暂无数据');
  await expect(recordButton(page)).toContainText('开始录制');

  // Read while the question is still selected, because 暂不批阅 closes the sheet and the id is needed
  // to find its row afterwards.
  const item = await ritem(page);
  await screen(page).getByRole('button', { name: '暂不批阅' }).click();
  await expect(screen(page).getByTestId('explanation-sheet')).toHaveCount(0);
  expect(await marking(page, (m) => m.state.gridList.map((g) => g as unknown as { id: number; status: number }))).toContainEqual(expect.objectContaining({ id: item['id'], status: 1 }));

  // The report icon hands the selected question to the error report.
  await page.evaluate(() => {
    const m = (window as unknown as { __tolvaneTest: { marking: { showUpError(): void; reported?: unknown[] } } }).__tolvaneTest.marking;
    // The original is bound because it is called below as a bare function and would otherwise lose
    // its `this`. The wrapper notes the selection at the moment of the call, then lets the real
    // report open.
    const own = m.showUpError.bind(m);
    m.reported = [];
    m.showUpError = () => {
      m.reported!.push((m as unknown as { state: { ritem: unknown } }).state.ritem);
      own();
    };
  });
  // 暂不批阅 closed the sheet, so a question is selected anew before the icon can be tapped.
  await longPress(page, 2);
  await screen(page).getByTestId('report-error').click();
  expect(await marking(page, (m) => (m as unknown as { reported: { id: number }[] }).reported.map((r) => r.id))).toHaveLength(1);
});
