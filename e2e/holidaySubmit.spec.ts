/*
 * Marks pages of holiday homework and sends them, checking that the next page appears at once
 * while uploads and the marking post run behind it. In homework 7001 student 9001 has page 501 and
 * then 503, after which student 9002 starts again at 501. `openFirstPage` puts a test on the first
 * of these; `submit` or 全对 sends the page and moves on. Results are read from the screen's state
 * and the server's log, which is cleared right before the action whose requests are counted. Two
 * page actions in a row need more than 500 ms between them, or the second is swallowed.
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
  tapTwice,
  statuses,
  UPLOAD,
  uploadNames,
  verdict,
  waitReady,
} from './markingSubmitHelpers';

const ARGS = { id: 7001, title: '寒假数学第一周' };

test.beforeEach(async ({ page }, info) => {
  // A phone holds this screen in landscape; the browser ignores the lock, so the test turns it.
  if (isPhone(info)) await page.setViewportSize({ width: 667, height: 375 });
});

/**
 * Returns once page 501 is ready; verdicts and strokes made earlier would have no page to land on.
 */
async function openFirstPage(page: Page): Promise<void> {
  await openWork(page, '/holiday/work', ARGS);
  await waitReady(page, 501);
}

/**
 * Clicks and nothing more: the caller waits for whatever should follow, be it the next page, a
 * message or a request.
 */
const submit = (page: Page) => page.getByTestId('page-submit').click();
/**
 * The order is part of the check: the picture of the whole page goes first, then one picture for
 * each of its five questions.
 */
const PAGE_501_NAMES = ['501.png', '3-1-1.png', '3-1-2.png', '3-1-3.png', '3-1-4.png', '3-1-5.png'];

test('verdicts and 提交: sheet 503 at once, then the uploads in order and the exact marking body', async ({ page, server }) => {
  await openFirstPage(page);
  await drawStroke(page);
  // Arguments are row and status, with rows counted from 0. Row 0 is left alone and already stands
  // at 2, so together with these four calls the list becomes [2, 2, 4, 3, 2].
  await verdict(page, 1, 2);
  await verdict(page, 2, 4);
  await verdict(page, 3, 3);
  await verdict(page, 4, 2);
  expect(await statuses(page)).toEqual([2, 2, 4, 3, 2]);
  await expect(page.locator('[data-testid=verdict-row][data-index="2"] [data-testid=verdict-4]')).toHaveAttribute('aria-pressed', 'true');
  await server.clearLog();
  await submit(page);
  // The page fetched ahead is shown without waiting for the uploads.
  await expect.poll(() => shownPage(page), { timeout: 1000 }).toBe(503);
  await page.screenshot({ path: `test-results/holiday-submit-${test.info().project.name}.png` });
  // The post follows the uploads, so once it is in the log the upload names below are complete.
  const [post] = await server.waitForLog(MARKING);
  expect(await uploadNames(server)).toEqual(PAGE_501_NAMES);
  const body = post!.body as { reviewPageUrl: string; questions: { reviewUrl: string }[] };
  // For `k` = 2 this expects question 103, status 4 and a picture ending in `-3-1-3.png`, which
  // ties each verdict to the picture of its own question.
  expect(body).toEqual({
    homeworkId: 7001,
    studentId: 9001,
    reviewPageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\/oss\/temp\/\d+-501\.png$/),
    questions: [101, 102, 103, 104, 105].map((id, k) => ({
      questionId: id,
      answerStatus: [2, 2, 4, 3, 2][k],
      reviewUrl: expect.stringMatching(new RegExp(`/static/oss/temp/\\d+-3-1-${k + 1}\\.png$`)),
    })),
  });
  // The addresses were issued in upload order.
  const order = [body.reviewPageUrl, ...body.questions.map((q) => q.reviewUrl)].map((u) => Number(/temp\/(\d+)-/.exec(u)![1]));
  // The comparator is needed because a plain `sort` compares numbers as text and would put 10
  // before 9.
  expect(order).toEqual([...order].sort((a, b) => a - b));
  // The snapshot is a PNG with the ink, served back for anyone to draw.
  const shot = await page.evaluate(async (url) => {
    const res = await fetch(url);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is not a letter and is left out.
    return { status: res.status, png: bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47 };
  }, body.reviewPageUrl);
  expect(shot).toEqual({ status: 200, png: true });
  await expect(page.getByTestId('marking-count')).toContainText('6/17');
});

test('previous page: page 1 with its marks at once, its ink 500 ms later, its student; 提交 shows 503 as sent', async ({ page, server }) => {
  await openFirstPage(page);
  await drawStroke(page);
  await verdict(page, 2, 4);
  await submit(page);
  await waitReady(page, 503);
  // Taken before the next verdict, so it holds page 503 as the server sent it. The 4 given to row
  // 0 is never submitted and must be gone when the page is shown again.
  const served503 = await statuses(page);
  await verdict(page, 0, 4);
  await server.waitForLog(MARKING);
  // The page buttons share one 500 ms throttle.
  await page.waitForTimeout(550);
  await page.getByTestId('page-pre').click();
  // The 300 ms limit is shorter than the 500 ms delay of the ink, so the marks are seen first and
  // the count of 0 below is read while the ink is still due.
  await expect.poll(() => statuses(page), { timeout: 300 }).toEqual([2, 1, 4, 1, 2]);
  expect(await inkCount(page)).toBe(0);
  await expect.poll(() => inkCount(page), { timeout: 1500 }).toBeGreaterThan(0);
  await expect(page.getByTestId('student-name')).toHaveText('陈思远');
  // Page 501 is the first page of this session, so there is nothing further back to offer.
  await expect(page.getByTestId('page-pre')).toHaveCount(0);
  await waitReady(page, 501);
  await page.waitForTimeout(550);
  await submit(page);
  await waitReady(page, 503);
  expect(await statuses(page)).toEqual(served503);
  // Page 1 was sent a second time.
  await expect.poll(async () => (await markingPosts(server)).length).toBe(2);
});

test("9001's last page 提交 → 林语桐's first page; the header names her at once", async ({ page, server }) => {
  await openFirstPage(page);
  await page.getByTestId('all-ok').click();
  await waitReady(page, 503);
  // Without the page of 9002 already fetched, the next tap could not show it at once.
  await page.waitForFunction(() => (window as unknown as { __tolvaneTest: { marking: { prefetch: { sid?: unknown } } } }).__tolvaneTest.marking.prefetch.sid === 9002);
  await page.waitForTimeout(600);
  await page.getByTestId('all-ok').click();
  // The page id is 501 again, as at the start, so it cannot tell the two students apart; `sid` in
  // the rows does.
  await waitReady(page, 501, false);
  expect(await marking(page, (m) => (m.state.gridList[0] as unknown as { sid: number }).sid)).toBe(9002);
  await expect(page.getByTestId('student-name')).toHaveText('林语桐');
  // Both posts name 9001 although 9002 is on the screen by now: a post carries the student of the
  // page that was left.
  await expect.poll(async () => (await markingPosts(server)).map((p) => p['studentId'])).toEqual([9001, 9001]);
});

test('提交 then 全对 within 500 ms: two clicks, one submission', async ({ page, server }) => {
  await openFirstPage(page);
  await spyClicks(page);
  await server.clearLog();
  await tapTwice(page, 'page-submit', 'all-ok', 200);
  // Proves that both taps arrived, so the single submission below comes from the throttle and not
  // from a missed click.
  expect(await clicks(page)).toBe(2);
  await server.waitForLog(MARKING);
  // Time for a second submission to reach the log, had there been one.
  await page.waitForTimeout(800);
  expect(await markingPosts(server)).toHaveLength(1);
  expect(await uploadNames(server)).toEqual(PAGE_501_NAMES);
  // One entry means the screen moved forward once; a second step would have added 503.
  expect(await marking(page, (m) => (m as unknown as { history: number[] }).history)).toEqual([501]);
  // 全对 did not touch the page shown next.
  expect(await statuses(page)).not.toEqual(Array(12).fill(2));
});

test('option answer: long press → "C" posts the correction and keeps the status; "B" → tick; a failure keeps the list', async ({ page, server }) => {
  await openFirstPage(page);
  // The correction is addressed by the row's `hid`, so it is read from the state to compare with
  // the post.
  const hid = await marking(page, (m) => (m.state.gridList[1] as unknown as { hid: number }).hid);
  const answer = page.locator('[data-testid=verdict-row][data-index="1"] [data-testid=verdict-answer]');
  await expect(answer).toHaveText('B');
  await longPress(page, answer);
  const box = page.getByTestId('option-box');
  await expect(box).toBeVisible();
  await box.getByText('C', { exact: true }).click();
  await expect(toast(page, '更正答案成功')).toBeVisible();
  await expect(box).toHaveCount(0);
  const [posted] = await server.log(REDRESS);
  // `result` is a string holding a JSON array, not an array.
  expect(posted!.body).toEqual({ homeworkAnswerId: hid, result: '["C"]' });
  await expect(answer).toHaveText('C');
  // Correcting the answer to "C" leaves the row at 1, still without a verdict.
  expect((await statuses(page))[1]).toBe(1);

  await longPress(page, answer);
  await box.getByText('B', { exact: true }).click();
  await expect(box).toHaveCount(0);
  // "B" sets the verdict by itself: the row goes from 1 to 2 with no tap on the verdict column.
  expect((await statuses(page))[1]).toBe(2);
  await expect(page.locator('[data-testid=verdict-row][data-index="1"] [data-testid=verdict-2]')).toHaveAttribute('aria-pressed', 'true');

  // With no `times` the rule stays in force, so the correction to "D" is refused.
  await server.rule({ method: 'POST', path: REDRESS, body: { code: 500, msg: '更正失败' } });
  await longPress(page, answer);
  await box.getByText('D', { exact: true }).click();
  await expect(toast(page, '更正失败')).toBeVisible();
  await expect(box).toBeVisible();
  // The row still shows "B", the last answer the server accepted.
  await expect(answer).toHaveText('B');
});

test.describe('failed uploads and posts in the background', () => {
  // Both cases expect the same result, because a page gives up at its first failed upload and
  // never finds out whether the next would have worked.
  for (const [what, times] of [
    ['every upload failing', undefined],
    ['the first upload failing', 1],
  ] as const) {
    test(`${what}: one message at once, nothing posted, the teacher stays on 503`, async ({ page, server }) => {
      await openFirstPage(page);
      // `times` is left out altogether when undefined, which makes the rule apply to every upload.
      await server.rule({ method: 'POST', path: UPLOAD, body: { code: 500, msg: '上传失败' }, ...(times ? { times } : {}) });
      await server.clearLog();
      await submit(page);
      await expect(toast(page, '上一页提交失败，将在下次提交时重试')).toBeVisible({ timeout: 4000 });
      // The page stopped at its first failed upload: no queue of the client's own messages.
      await page.waitForTimeout(1500);
      await expect(page.getByRole('status')).toHaveCount(1);
      // One request in the log means that the other five pictures were not tried and that nothing
      // was retried without a new 提交.
      expect(await server.log(UPLOAD)).toHaveLength(1);
      expect(await markingPosts(server)).toEqual([]);
      expect(await shownPage(page)).toBe(503);
    });
  }

  test('the marking post failing once: the teacher stays on 503 with its ink; the next 提交 posts page 1, then 503', async ({ page, server }) => {
    await openFirstPage(page);
    await server.rule({ method: 'POST', path: MARKING, body: { code: 500, msg: '服务器错误' }, times: 1 });
    await submit(page);
    await waitReady(page, 503);
    // Ink is drawn on 503 while page 1 is still being sent, to show that the failure neither
    // reloads the page nor wipes it.
    await drawStroke(page);
    await expect(toast(page, '上一页提交失败，将在下次提交时重试')).toBeVisible({ timeout: 8000 });
    expect(await shownPage(page)).toBe(503);
    expect(await inkCount(page)).toBeGreaterThan(0);
    await server.clearLog();
    // The failure is told at once, so wait out the page buttons' throttle before the next tap.
    await page.waitForTimeout(550);
    await page.getByTestId('all-ok').click();
    await expect.poll(async () => (await markingPosts(server)).length, { timeout: 10000 }).toBe(2);
    const posts = await markingPosts(server);
    // Takes the page id from the end of the picture's address, so `…-501.png` gives 501. The page
    // that failed is posted before the newer one.
    expect(posts.map((p) => /-(\d+)\.png$/.exec(String(p['reviewPageUrl']))![1])).toEqual(['501', '503']);
    // Page 1's images were not sent again.
    expect((await uploadNames(server))[0]).toBe('503.png');
  });
});

test('7002: "提交中", "提交成功", then "该作业已全部批阅" and the screen closes', async ({ page }) => {
  await openWork(page, '/holiday/work', { id: 7002, title: '寒假语文第一周' });
  await waitReady(page, 503, false);
  await page.getByTestId('all-ok').click();
  // No further page is shown here, so the submission is waited for under an overlay instead of
  // running in the background.
  await expect(page.getByTestId('loading-overlay')).toContainText('提交中');
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(toast(page, '该作业已全部批阅')).toBeVisible({ timeout: 8000 });
  await expect.poll(() => stackNames(page)).not.toContain('/holiday/work');
});

test('error report: chip → 提交 posts the selected "hid"; empty → "请输入上报错误"; one post per 500 ms; the text stays', async ({ page, server }) => {
  await openFirstPage(page);
  // Selects the third row and opens the report through the marking logic, without a long press or
  // a tap on the icon, and hands back the `hid` the post must carry.
  const hid = await page.evaluate(() => {
    const m = (window as unknown as { __tolvaneTest: { marking: { state: { gridList: { hid: number }[] }; setRitem(i: unknown): void; showUpError(): void } } }).__tolvaneTest.marking;
    m.setRitem(m.state.gridList[2]);
    m.showUpError();
    return m.state.gridList[2]!.hid;
  });
  const dialog = page.getByTestId('up-error');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('错误上报');
  await expect(dialog).toContainText('错误原因:');
  await page.screenshot({ path: `test-results/holiday-up-error-${test.info().project.name}.png` });
  await dialog.getByTestId('up-error-submit').click();
  await expect(toast(page, '请输入上报错误')).toBeVisible();
  expect(await server.log(FEEDBACK)).toEqual([]);
  // Outlasts the 500 ms limit, so the refused tap cannot swallow the next one.
  await page.waitForTimeout(550);
  await dialog.getByText('题目类型错误').click();
  await expect(page.getByTestId('up-error-input')).toHaveValue('题目类型错误');
  // The slow reply keeps the dialog open, so that the second tap, 300 ms later, can fall while the
  // first post is still under way.
  await server.latency(400);
  await dialog.getByTestId('up-error-submit').click();
  await page.waitForTimeout(300);
  // The dialog may close before this tap lands, so its failure is ignored; the log below decides
  // whether a second post went out.
  await dialog.getByTestId('up-error-submit').click({ force: true, timeout: 1000 }).catch(() => undefined);
  await expect(toast(page, '错误上报成功我们会尽快更正')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await server.latency(0);
  const posts = await server.log(FEEDBACK);
  expect(posts.map((p) => p.body)).toEqual([{ homeworkAnswerId: hid, description: '题目类型错误' }]);
  // Reporting leaves the teacher where they were, with the same question selected and the same
  // page shown.
  expect(await marking(page, (m) => (m.state as unknown as { ritem: { hid: number } }).ritem.hid)).toBe(hid);
  expect(await shownPage(page)).toBe(501);
  // Opened again after a successful report, the input still holds the text that was sent.
  await page.evaluate(() => (window as unknown as { __tolvaneTest: { marking: { showUpError(): void } } }).__tolvaneTest.marking.showUpError());
  await expect(page.getByTestId('up-error-input')).toHaveValue('题目类型错误');
  await dialog.getByTestId('up-error-close').click();
  await expect(dialog).toHaveCount(0);
});

test('after leaving, no preference ends in "-p" or "-h"', async ({ page }) => {
  await openFirstPage(page);
  await submit(page);
  await waitReady(page, 503);
  // Leaving page 501 stores two entries for it; sorting makes the check independent of their order
  // in the preferences.
  expect((await pageCacheKeys(page)).sort()).toEqual(['501-h', '501-p']);
  await page.evaluate(() => {
    const t = (window as unknown as { __tolvaneTest: { navigator: { back(): void } } }).__tolvaneTest.navigator;
    t.back();
  });
  await expect.poll(() => stackNames(page)).not.toContain('/holiday/work');
  // Polled, since the entries may be removed a moment after the route has left the stack.
  await expect.poll(() => pageCacheKeys(page)).toEqual([]);
});
