/*
 * Tests recording an explanation on the exam marking screen, with `sim` acting as the pen and
 * `say` feeding the progress messages that finish a recording. A recording has a fixed order: a
 * row is selected, 录制 opens the overlay in mode 1, the record button starts and then stops it, and
 * 生成中... stays until a message reports 100, when the four buttons appear. Button labels, canvas
 * strokes and the app's marking object tell the tests where in that order they are. The trajectory
 * button opens the same overlay in mode 2, with buttons of its own.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stackNames } from './support/app';
import { isPhone, marking, toast } from './markingHelpers';
import { sim } from './penHelpers';
import { back, bodies, coveredBy, EXPLAIN, inkedPixels, liveStrokes, ritem, say, statuses, uploadCount, openWithPen } from './recorderHelpers';

// The recorder overlay of the exam marking screen: 录制 on a selected question, recording with the
// simulated pen and the fake microphone, the four buttons, submission; the trajectory's replay view.

const ARGS = { id: 8001, title: '七年级数学期中测验' };

test.beforeEach(async ({ page }, info) => {
  // Phones get a landscape viewport before the app opens, so the layout doesn't change in the
  // middle of a test.
  if (isPhone(info)) await page.setViewportSize({ width: 667, height: 375 });
});

const openExam = (page: Page, pen = true): Promise<void> => openWithPen(page, '/exam/work', ARGS, pen);

/**
 * The locators below start from this element, so equal test ids on another stacked screen don't
 * match.
 */
const screen = (page: Page): Locator => page.getByTestId('exam-work');
const overlay = (page: Page) => screen(page).getByTestId('record-overlay');
const controls = (page: Page) => overlay(page).getByTestId('audio-controls');
const recordButton = (page: Page) => overlay(page).getByTestId('record-button');
/**
 * allInnerTexts reads the texts at once without waiting, so callers poll it where the buttons are
 * about to change.
 */
const labels = (page: Page) => controls(page).getByRole('button').allInnerTexts();

/** Selects row `n` with a tap on its number, then opens the recorder with 录制. */
async function openRecorder(page: Page, n = 1): Promise<void> {
  // nth counts from 0, so the default n = 1 selects the second row.
  await screen(page).getByTestId('verdict-no').nth(n).click();
  await screen(page).getByTestId('record').click();
  await expect(overlay(page)).toHaveAttribute('data-mode', '1');
}

/**
 * Makes one finished recording in a recorder that is already open. The first tap starts it and the
 * second stops it; strokes must have arrived in between, hence the poll on liveStrokes.
 */
async function recordOne(page: Page): Promise<void> {
  await recordButton(page).click();
  await expect(recordButton(page)).toHaveText('录制中');
  await sim(page, (s) => s.write!(undefined, { instant: true }));
  await expect.poll(() => liveStrokes(page)).toBeGreaterThan(0);
  await recordButton(page).click();
  await expect(page.getByText('生成中...')).toBeVisible();
  // The number after "@#" is the progress: at 100 the recording is ready, while 99 leaves the
  // waiting text in place, as the next test shows.
  await say(page, 'pInfo:80@#100');
  await expect(recordButton(page)).toHaveText('重新录制');
}


test('录制 opens the recorder; with the pen: 录制中, live strokes, 99 waits, 100 gives the four buttons; 提交录制 posts', async ({ page, server }, info) => {
  await openExam(page);
  await openRecorder(page);
  expect(await labels(page)).toEqual(['开始录制', '关闭录制']);
  const selected = await ritem(page);
  expect(selected).toMatchObject({ sid: 9101 });

  // Taps under the overlay change nothing.
  const hit = await coveredBy(page, 'verdict-2', 'record-overlay');
  expect(hit).toBe(true);
  // `force` skips Playwright's actionability checks, which would otherwise wait for the overlay to
  // go away. The click still lands at that point of the page, where the overlay receives it.
  await screen(page).getByTestId('verdict-4').first().click({ force: true });
  expect(await statuses(page)).not.toContain(4);

  await recordButton(page).click();
  await expect(recordButton(page)).toHaveText('录制中');
  // The simulator writes its sample at the pen's pace; a few strokes are enough here.
  await sim(page, (s) => void s.write!());
  await expect.poll(() => liveStrokes(page)).toBeGreaterThan(3);
  await sim(page, (s) => s.stopWriting!());
  const inked = await inkedPixels(page);
  expect(inked).toBeGreaterThan(50);
  await page.screenshot({ path: `/tmp/exam-recording-${info.project.name}.png` });
  await recordButton(page).click();
  await expect(page.getByText('生成中...')).toBeVisible();
  await say(page, 'pInfo:80@#99');
  // Nothing changes on screen here, so the test waits 1.3 s to show that 99 doesn't finish by
  // itself after a short time.
  await page.waitForTimeout(1300);
  await expect(page.getByText('生成中...')).toBeVisible();
  expect(await marking(page, (m) => (m as unknown as { penProgress: number }).penProgress)).toBe(99);
  await say(page, 'pInfo:80@#100');
  await expect(page.getByText('生成中...')).toHaveCount(0);
  await expect.poll(() => labels(page)).toEqual(['重新录制', '播放录制', '提交录制', '关闭录制']);
  await page.screenshot({ path: `/tmp/exam-recorded-${info.project.name}.png` });

  // Emptied here so that the uploads and posts counted below belong to the submission.
  await server.clearLog();
  // Two clicks in quick succession; the two uploads and the single post below show that the second
  // one starts no further submission.
  await controls(page).getByRole('button', { name: '提交录制' }).dblclick();
  await expect(toast(page, '提交成功')).toBeVisible();
  expect(await uploadCount(server)).toBe(2);
  const posts = await bodies(server, EXPLAIN);
  expect(posts).toHaveLength(1);
  // Object.keys pins the field names and their order; the next check compares the ids with the row
  // that was selected before recording.
  expect(Object.keys(posts[0]!)).toEqual(['homeworkId', 'questionId', 'audioUrl', 'audioStartTime', 'audioEndTime', 'pointsUrl', 'studentId']);
  expect(posts[0]).toMatchObject({ homeworkId: selected['hid'], questionId: selected['id'], studentId: 9101 });
  // Submitting also clears the selection, and 录制 disappears with it.
  expect(await ritem(page)).toEqual({});
  await expect(screen(page).getByTestId('record')).toHaveCount(0);
});

test('no pen: "请先连接蓝牙笔", pairing, back: "蓝牙笔已连接"', async ({ page }) => {
  await openExam(page, false);
  // Short simulated connection times, set before pairing starts, keep the test quick.
  await sim(page, (s) => s.setTiming!({ connectStartMs: 20, connectMs: 60 }));
  await openRecorder(page);
  await recordButton(page).click();
  await expect(toast(page, '请先连接蓝牙笔')).toBeVisible();
  await expect.poll(() => stackNames(page)).toContain('/student/pen');
  await sim(page, (s) => s.connectNow!());
  await back(page);
  await expect(toast(page, '蓝牙笔已连接')).toBeVisible();
  // The recorder stayed open behind the pairing screen, and the first tap without a pen started no
  // recording.
  await expect(recordButton(page)).toHaveText('开始录制');
});

test('重新录制: 取消 keeps, 确定 restarts; 播放录制 closes the overlay and replays; 关闭录制 keeps the recording', async ({ page }) => {
  await openExam(page);
  await openRecorder(page);
  await recordOne(page);
  await recordButton(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('是否重新录制')).toBeVisible();
  await expect(dialog.getByText('重新录制将覆盖原录制？')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  expect(await labels(page)).toEqual(['重新录制', '播放录制', '提交录制', '关闭录制']);
  await recordButton(page).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(recordButton(page)).toHaveText('录制中');
  // While recording there is no button to play or submit, so the recording being replaced can't be
  // sent halfway.
  expect(await labels(page)).toEqual(['录制中', '关闭录制']);
  // The canvas starts empty for the new recording.
  expect(await liveStrokes(page)).toBe(0);
  await recordButton(page).click();
  await expect(page.getByText('生成中...')).toBeVisible();
  await say(page, 'pInfo:80@#100');
  await expect(recordButton(page)).toHaveText('重新录制');

  await controls(page).getByRole('button', { name: '播放录制' }).click();
  await expect.poll(() => stackNames(page)).toContain('/student/work/analysis');
  await expect(overlay(page)).toHaveCount(0);
  await back(page);
  await expect.poll(() => stackNames(page)).not.toContain('/student/work/analysis');
  // The row is still selected after the replay, so 录制 can be tapped directly. Four buttons instead
  // of 开始录制 show that the recording survived the trip.
  await screen(page).getByTestId('record').click();
  await expect.poll(() => labels(page)).toEqual(['重新录制', '播放录制', '提交录制', '关闭录制']);
  await controls(page).getByRole('button', { name: '关闭录制' }).click();
  await expect(overlay(page)).toHaveCount(0);
  // Read from the app's state because the closed overlay leaves no button that would show it.
  expect(await marking(page, (m) => (m as unknown as { state: { recorded: boolean } }).state.recorded)).toBe(true);
});

test('the trajectory opens the bare replay view; 关闭 (and on tablets 播放) closes it, "1" does nothing', async ({ page }, info) => {
  await openExam(page);
  await screen(page).getByTestId('trajectory').click();
  await expect(overlay(page)).toHaveAttribute('data-mode', '2');
  await page.screenshot({ path: `/tmp/exam-replay-view-${info.project.name}.png` });
  // toBeVisible also accepts an element outside the viewport, so the edges of the button bar are
  // compared with the window size.
  const inside = await page.evaluate(() => {
    const c = document.querySelector('[data-testid="audio-controls"]')!.getBoundingClientRect();
    return c.top >= 0 && c.bottom <= innerHeight && c.right <= innerWidth;
  });
  expect(inside).toBe(true);
  if (isPhone(info)) {
    expect(await labels(page)).toEqual(['关闭']);
  } else {
    expect(await labels(page)).toEqual(['关闭', '播放', '1']);
    await controls(page).getByTestId('audio-one').click();
    await expect(overlay(page)).toHaveAttribute('data-mode', '2');
    await controls(page).getByRole('button', { name: '播放' }).click();
    await expect(overlay(page)).toHaveCount(0);
    // 播放 closed the view, so it is opened again; both branches then reach the 关闭 check in the same
    // state.
    await screen(page).getByTestId('trajectory').click();
  }
  await controls(page).getByRole('button', { name: '关闭' }).click();
  await expect(overlay(page)).toHaveCount(0);
});
