/*
 * Drives the exam list in a browser: paging by scroll, a page request that fails, the way into
 * marking and back, and logging out. Each test starts with openList, which seeds the stored role
 * and token and waits for the first 20 cards, so later steps count from a settled list. Taps and
 * scrolls then drive the app, and what is on screen is compared with the server's request log.
 * That log accumulates during a test, so it is cleared before an action whose requests are to be
 * counted alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp, stackNames } from './support/app';
import { pref } from './loginHelpers';
import { isPhone, toast, type Win } from './markingHelpers';

const LIST_PATH = '/api/review/v1/homework/list';

/** Starts the app as a phone that is in exam-marking mode (the stored role), on the exam list. */
async function openList(page: Page): Promise<void> {
  await openApp(page, { prefs: { role: { t: 's', v: 'exam' }, token: { t: 's', v: 'exam-test-token' } } });
  await expect(page.getByTestId('holiday-item')).toHaveCount(20);
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('exam-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Dispatched by hand because a list already at its end keeps the same scrollTop, and the
    // browser then fires no scroll event itself.
    el.dispatchEvent(new Event('scroll'));
  });
}

const card = (page: Page, id: number) => page.locator(`[data-testid=holiday-item][data-id="${id}"]`);

test('20 cards, 23 after the end of the scroll, then "到底了" without a request', async ({ page, server }, info) => {
  await openList(page);
  await expect(page.getByText('待批阅作业')).toBeVisible();
  await page.screenshot({ path: `/tmp/exam-list-${info.project.name}.png` });
  await scrollToEnd(page);
  await expect(page.getByTestId('holiday-item')).toHaveCount(23);
  expect((await server.log(LIST_PATH)).map((e) => (e.body as { currentPage: number }).currentPage)).toEqual([1, 2]);
  await scrollToEnd(page);
  await expect(toast(page, '到底了')).toBeVisible();
  // Still two entries: the scroll at the end of the data gave the toast and asked for no page 3.
  expect(await server.log(LIST_PATH)).toHaveLength(2);
});

test('a page 2 that fails once is asked again at the next scroll', async ({ page, server }) => {
  await openList(page);
  // Set after page 1 has loaded, so the rule's single use falls on page 2.
  await server.rule({ method: 'POST', path: LIST_PATH, status: 500, body: { code: 500, msg: '服务器错误' }, times: 1 });
  await scrollToEnd(page);
  await expect.poll(async () => (await server.log(LIST_PATH)).length).toBe(2);
  // The failure is toasted; the list and its cursor stay as they were.
  await expect(toast(page, '服务器错误')).toBeVisible();
  await expect(page.getByTestId('holiday-item')).toHaveCount(20);
  await scrollToEnd(page);
  await expect(page.getByTestId('holiday-item')).toHaveCount(23);
  // Page 2 appears twice; a cursor moved on by the failed request would have given [1, 2, 3].
  expect((await server.log(LIST_PATH)).map((e) => (e.body as { currentPage: number }).currentPage)).toEqual([1, 2, 2]);
});

test('开始批阅: one progress check for two quick taps; 8003 has nothing; 8001 opens marking; back reloads page 1', async ({ page, server }, info) => {
  await openList(page);
  await card(page, 8003).getByTestId('start-review').click();
  await expect(toast(page, '暂无未批阅作业')).toBeVisible();
  await server.clearLog();
  await card(page, 8001).getByTestId('start-review').click();
  await card(page, 8001).getByTestId('start-review').click();
  await expect.poll(() => stackNames(page)).toContain('/exam/work');
  await expect(page.getByTestId('student-name')).toHaveText('周子涵');
  // The list's one check, then the marking screen's own.
  expect(await server.log('/api/review/v1/homework/progress/8001')).toHaveLength(2);
  // Counted while marking is open, so the tablet branch below can tell whether leaving it added
  // another lock.
  const before = await page.evaluate(() => (window as unknown as Win).__tolvaneTest.orientationLocks.length);
  await server.clearLog();
  await page.evaluate(() => (window as unknown as { history: History }).history.back());
  await expect.poll(() => stackNames(page)).not.toContain('/exam/work');
  await expect.poll(async () => (await server.log(LIST_PATH)).map((e) => (e.body as { currentPage: number }).currentPage)).toEqual([1]);
  if (isPhone(info)) {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).__tolvaneTest.orientationLocks.slice(-1)[0]))
      .toBe('portrait-up');
  } else {
    // A lock that should not come cannot be polled for, so a late one gets 400 ms to show up.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as unknown as Win).__tolvaneTest.orientationLocks.length)).toBe(before);
  }
});

test('退出: "退出登录成功", the login without its back row, the six keys gone', async ({ page }) => {
  await openList(page);
  await page.getByTestId('exit-login').click();
  await expect(toast(page, '退出登录成功')).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual(['/login']);
  await expect(page.getByTestId('login-back')).toHaveCount(0);
  for (const key of ['token', 'tokenExpired', 'refresh_token_Expired', 'userInfo', 'refresh_token', 'role']) {
    // The key is passed as the message, so a failure names the entry that is still stored.
    expect((await pref(page, key)).has, key).toBe(false);
  }
});
