/*
 * These tests work the marking screen as a teacher would, with verdicts, pen strokes and the page
 * buttons, and compare what is shown at once with the uploads and the marking post that follow in
 * the background. They wait for a page to be ready before touching it, and leave a gap between
 * page buttons so that the throttle does not swallow a tap. The server log is cleared where a
 * later check must count only what came after. State that the screen does not show is read through
 * the app's test hook.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stackNames } from './support/app';
import { isPhone, marking, openWork, toast } from './markingHelpers';
import {
  clicks,
  drawStroke,
  FEEDBACK,
  inkCount,
  longPress,
  MARKING,
  markingPosts,
  pageCacheKeys,
  REDRESS,
  shownPage,
  spyClicks,
  statuses,
  tapTwice,
  UPLOAD,
  uploadNames,
  verdict,
  waitReady,
} from './markingSubmitHelpers';

const ARGS = { id: 8001, title: '七年级数学期中测验' };

test.beforeEach(async ({ page }, info) => {
  // A phone holds this screen in landscape; the browser ignores the lock, so the test turns it.
  if (isPhone(info)) await page.setViewportSize({ width: 667, height: 375 });
});

async function openFirstPage(page: Page): Promise<void> {
  await openWork(page, '/exam/work', ARGS);
  await waitReady(page, 501);
}

const submit = (page: Page) => page.getByTestId('page-submit').click();
/**
 * Slightly longer than the 500 ms in which a second page button is ignored.
 */
const throttleGap = (page: Page) => page.waitForTimeout(550);

/** Every shown question of the page given a verdict by tapping its cells. */
async function markRows(page: Page, verdicts: (2 | 3 | 4)[]): Promise<void> {
  // The index is the row on screen, from 0. Status 2 is right, 3 half right and 4 wrong; an
  // unmarked question has 1.
  for (const [i, v] of verdicts.entries()) await verdict(page, i, v);
}

test('a question left at status 1: "你还有作业未批改" and nothing sent; verdicts, 提交: the next page at once, then the uploads and the body', async ({ page, server }) => {
  await openFirstPage(page);
  // Drops the requests made while opening, so the empty upload log below speaks for the refused
  // submit alone.
  await server.clearLog();
  await submit(page);
  await expect(toast(page, '你还有作业未批改')).toBeVisible();
  expect(await server.log(UPLOAD)).toEqual([]);
  expect(await shownPage(page)).toBe(501);
  await drawStroke(page);
  // Question 2 is an option question: no half cell.
  await markRows(page, [2, 4, 3, 2, 2]);
  await throttleGap(page);
  await submit(page);
  // The limit is short because the page must turn without waiting for the uploads.
  await expect.poll(() => shownPage(page), { timeout: 1000 }).toBe(503);
  const [post] = await server.waitForLog(MARKING);
  // One image for the page, named by its id, then one for each question, numbered from 1.
  expect(await uploadNames(server)).toEqual(['501.png', '3-1-1.png', '3-1-2.png', '3-1-3.png', '3-1-4.png', '3-1-5.png']);
  // Questions and images pair up by position: question 102 has k = 1, so it carries status 4 and
  // the image ending in 3-1-2.png. The digits in front of the names vary from run to run, hence
  // the patterns.
  expect(post!.body).toEqual({
    homeworkId: 8001,
    studentId: 9101,
    reviewPageUrl: expect.stringMatching(/\/static\/oss\/temp\/\d+-501\.png$/),
    questions: [101, 102, 103, 104, 105].map((id, k) => ({
      questionId: id,
      answerStatus: [2, 4, 3, 2, 2][k],
      reviewUrl: expect.stringMatching(new RegExp(`/static/oss/temp/\\d+-3-1-${k + 1}\\.png$`)),
    })),
  });
  // 全对 passes the check whatever is left at status 1.
  await waitReady(page, 503);
  await throttleGap(page);
  await page.getByTestId('all-ok').click();
  await expect.poll(async () => (await markingPosts(server)).length).toBe(2);
  // The project name in the path keeps phone and tablet runs from overwriting each other's
  // picture.
  await page.screenshot({ path: `test-results/exam-submit-${test.info().project.name}.png` });
});

test("上一页: the marks at once, the ink 500 ms later, its student; 9101's last page → 9102's first", async ({ page, server }) => {
  await openFirstPage(page);
  await drawStroke(page);
  await page.getByTestId('all-error').click();
  await waitReady(page, 503);
  // Going back starts only once the first post has arrived, so the two do not overlap.
  await server.waitForLog(MARKING);
  await throttleGap(page);
  await page.getByTestId('page-pre').click();
  // The limit of 300 ms leaves room to see the marks while the ink, due at 500 ms, is still
  // missing; a slower check could find both.
  await expect.poll(() => statuses(page), { timeout: 300 }).toEqual([4, 4, 4, 4, 4]);
  expect(await inkCount(page)).toBe(0);
  await expect.poll(() => inkCount(page), { timeout: 1500 }).toBeGreaterThan(0);
  await expect(page.getByTestId('student-name')).toHaveText('周子涵');
  await waitReady(page, 501);
  await throttleGap(page);
  await page.getByTestId('all-ok').click();
  await waitReady(page, 503);
  // The next student's data must be prefetched before the last page of 9101 is submitted, as the
  // test expects to land on 9102 directly.
  await page.waitForFunction(() => (window as unknown as { __tolvaneTest: { marking: { prefetch: { sid?: unknown } } } }).__tolvaneTest.marking.prefetch.sid === 9102);
  await throttleGap(page);
  await page.getByTestId('all-ok').click();
  await waitReady(page, 501, false);
  // Both students have a page 501, so the page id alone cannot tell whose page is shown.
  expect(await marking(page, (m) => (m.state.gridList[0] as unknown as { sid: number }).sid)).toBe(9102);
  await expect(page.getByTestId('student-name')).toHaveText('吴浩然');
});

test('提交 then 全对 within 500 ms: two clicks, one submission; option answer "C", then "B" → tick', async ({ page, server }) => {
  await openFirstPage(page);
  // Read from the app's state to compare with the homeworkAnswerId that the correction sends.
  const hid = await marking(page, (m) => (m.state.gridList[1] as unknown as { hid: number }).hid);
  const answer = page.locator('[data-testid=verdict-row][data-index="1"] [data-testid=verdict-answer]');
  await longPress(page, answer);
  const box = page.getByTestId('option-box');
  await box.getByText('C', { exact: true }).click();
  await expect(toast(page, '更正答案成功')).toBeVisible();
  // The result is a JSON text holding a list, not a list itself.
  expect((await server.log(REDRESS))[0]!.body).toEqual({ homeworkAnswerId: hid, result: '["C"]' });
  // Correcting to "C" leaves the question unmarked, whereas "B" below sets it to 2 without a tap
  // on a verdict cell.
  expect((await statuses(page))[1]).toBe(1);
  await longPress(page, answer);
  await box.getByText('B', { exact: true }).click();
  await expect(box).toHaveCount(0);
  expect((await statuses(page))[1]).toBe(2);
  await expect(page.locator('[data-testid=verdict-row][data-index="1"] [data-testid=verdict-2]')).toHaveAttribute('aria-pressed', 'true');

  await markRows(page, [2, 2, 2, 2, 2]);
  // Counting starts after the verdict taps, so only the two page buttons are in the count.
  await spyClicks(page);
  await server.clearLog();
  await tapTwice(page, 'page-submit', 'all-ok', 200);
  expect(await clicks(page)).toBe(2);
  await server.waitForLog(MARKING);
  // Gives a second submission time to show up before the posts are counted.
  await page.waitForTimeout(800);
  expect(await markingPosts(server)).toHaveLength(1);
  expect(await marking(page, (m) => (m as unknown as { history: number[] }).history)).toEqual([501]);
});

test('the post failing once in the background: back on that page with its ink; 全对, 全错 and 提交 inert', async ({ page, server }) => {
  await openFirstPage(page);
  await drawStroke(page);
  // Fails one marking post only; the uploads before it still succeed.
  await server.rule({ method: 'POST', path: MARKING, body: { code: 500, msg: '服务器错误' }, times: 1 });
  await page.getByTestId('all-ok').click();
  // The error comes after the page has turned and the uploads are done, hence the long wait.
  await expect(toast(page, '服务器错误')).toBeVisible({ timeout: 8000 });
  await expect.poll(() => shownPage(page)).toBe(501);
  await expect.poll(() => inkCount(page), { timeout: 3000 }).toBeGreaterThan(0);
  expect(await marking(page, (m) => (m.state as unknown as { submitFailed: boolean }).submitFailed)).toBe(true);
  await spyClicks(page);
  await server.clearLog();
  // With the throttle over, taps without effect must be due to the failed state.
  await throttleGap(page);
  await page.getByTestId('all-ok').click();
  await page.getByTestId('all-error').click();
  await submit(page);
  await page.waitForTimeout(800);
  expect(await clicks(page)).toBe(0);
  expect(await server.log(UPLOAD)).toEqual([]);
  expect(await shownPage(page)).toBe(501);
});

test('8002: uploads failing → "图片上传失败", the ink back; then 提交 → "提交中", "提交成功", "该作业已全部批阅", the screen closes', async ({ page, server }) => {
  // The wait for the upload error alone may take 40 s, more than Playwright's default of 30 s for
  // a whole test.
  test.setTimeout(60_000);
  await openWork(page, '/exam/work', { id: 8002, title: '七年级数学单元小测' });
  await waitReady(page, 503, false);
  await drawStroke(page);
  // Without "times" the rule holds until clearRules, so repeated uploads fail as well.
  await server.rule({ method: 'POST', path: UPLOAD, body: { code: 500, msg: '上传失败' } });
  await page.getByTestId('all-ok').click();
  await expect(toast(page, '图片上传失败')).toBeVisible({ timeout: 40_000 });
  await expect.poll(() => inkCount(page)).toBeGreaterThan(0);
  // No marking post may go out while its images are missing.
  expect(await markingPosts(server)).toEqual([]);
  await server.clearRules();
  // The failure is told at once now, so the next tap would fall inside the page buttons' throttle.
  await throttleGap(page);
  // No verdict is tapped again: the marks set by 全对 are still there, or the submit would be
  // refused.
  await submit(page);
  await expect(page.getByTestId('loading-overlay')).toContainText('提交中');
  await expect(toast(page, '提交成功')).toBeVisible({ timeout: 15_000 });
  await expect(toast(page, '该作业已全部批阅')).toBeVisible({ timeout: 8000 });
  await expect.poll(() => stackNames(page)).not.toContain('/exam/work');
});

test('异常 posts the selected "hid"; after leaving, no "-p" or "-h" key', async ({ page, server }) => {
  await openFirstPage(page);
  const row = page.locator('[data-testid=verdict-row][data-index="3"]');
  await row.getByTestId('verdict-no').click();
  const hid = await marking(page, (m) => (m.state.gridList[3] as unknown as { hid: number }).hid);
  await page.getByTestId('extra-1').click();
  const dialog = page.getByTestId('up-error');
  await dialog.getByText('题目错误或缺失').click();
  await dialog.getByTestId('up-error-submit').click();
  await expect(toast(page, '错误上报成功我们会尽快更正')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect((await server.log(FEEDBACK)).map((e) => e.body)).toEqual([{ homeworkAnswerId: hid, description: '题目错误或缺失' }]);

  await row.getByTestId('verdict-no').click();
  await markRows(page, [2, 2, 2, 2, 2]);
  await throttleGap(page);
  await submit(page);
  await waitReady(page, 503);
  // The keys are the submitted page's id with a suffix; they are sorted because their order does
  // not matter.
  expect((await pageCacheKeys(page)).sort()).toEqual(['501-h', '501-p']);
  await page.evaluate(() => (window as unknown as { __tolvaneTest: { navigator: { back(): void } } }).__tolvaneTest.navigator.back());
  await expect.poll(() => stackNames(page)).not.toContain('/exam/work');
  // Polled, since the keys may go slightly after the screen has left the stack.
  await expect.poll(() => pageCacheKeys(page)).toEqual([]);
});
