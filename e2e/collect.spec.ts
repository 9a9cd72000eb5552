import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { scrollToEnd, scrollUp, stackTop } from './librarySupport';
import { COLLECT_LIST, TEACHER, back, loggedInAs, openAs, recordToasts, sent } from './userCentreSupport';

/**
 * These helpers return locators that look the elements up again on each use, so they stay valid
 * while the list is reloaded.
 */
const items = (page: Page) => page.getByTestId('collect-item');
const field = (page: Page) => page.getByRole('textbox', { name: '搜索内容' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const list = (page: Page) => page.getByTestId('collect-list');

async function openCollect(page: Page): Promise<void> {
  await openAs(page, loggedInAs(TEACHER), '/user/collect', 'collect-page');
}

/**
 * The complete body expected for a list request, with type 0 for courses and 1 for files.
 * Comparing with toEqual also catches fields that should not be sent.
 */
const query = (collectType: number, name: string, currentPage = 1) => ({
  filter: { collectType, name },
  currentPage,
  pageSize: 10,
  sortList: [{ propName: 'createdTime', order: 1 }],
});

test('courses load first, files only with their tab; the search text serves the tab shown and stays', async ({ page, server }) => {
  await openCollect(page);
  expect(await sent(server, COLLECT_LIST, 1)).toEqual([query(0, '')]);
  await expect(items(page)).toHaveCount(10);
  await expect(tab(page, '课程')).toHaveAttribute('aria-selected', 'true');
  await expect(items(page).first()).toContainText('作品ID:');

  // The tab shown: nothing is asked again.
  await tab(page, '课程').click();
  // Time for an unwanted request to reach the log, as the count is already 1 and would pass at
  // once.
  await page.waitForTimeout(300);
  expect(await server.log(COLLECT_LIST)).toHaveLength(1);

  await field(page).fill('数学');
  await field(page).press('Enter');
  expect((await sent(server, COLLECT_LIST, 2))[1]).toEqual(query(0, '数学'));
  await expect(items(page).first()).toContainText('数学');

  // Files: the list empties at once, then the files matching the same text arrive (none).
  await server.rule({ method: 'POST', path: COLLECT_LIST, delayMs: 600, times: 1, body: { code: 200, data: { total: 0, list: [] } } });
  // The rule above serves a single request, so this tab change gets the delayed empty list and the
  // next search reaches the ordinary data.
  await tab(page, '文件').click();
  await expect(page.getByTestId('no-data')).toBeVisible();
  expect((await sent(server, COLLECT_LIST, 3))[2]).toEqual(query(1, '数学'));
  await expect(field(page)).toHaveValue('数学');

  await field(page).fill('');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  expect((await sent(server, COLLECT_LIST, 4))[3]).toEqual(query(1, ''));
  await expect(items(page)).toHaveCount(5);
  // Each file shows its kind; the newest first.
  await expect(items(page).first()).toContainText('三角形的内角和 课件');
  await expect(items(page).first()).toContainText('PPT');
  await expect(items(page).nth(2)).toContainText('Word');
  await expect(items(page).nth(1)).toContainText('PDF');
});

test('"搜索" twice within 200 ms asks once; the keyboard\'s action key is not held back', async ({ page, server }) => {
  await openCollect(page);
  await sent(server, COLLECT_LIST, 1);
  // Both clicks happen in one call inside the page, so they fall well within 200 ms. Two separate
  // test clicks could be further apart.
  await page.getByRole('button', { name: '搜索', exact: true }).evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await sent(server, COLLECT_LIST, 2);
  await page.waitForTimeout(300);
  // The opening request plus one search, so the second click sent nothing.
  expect(await server.log(COLLECT_LIST)).toHaveLength(2);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // Follows the click straight away. The click makes the third request and the key must still make
  // a fourth.
  await field(page).press('Enter');
  await sent(server, COLLECT_LIST, 4);
});

test('removing: a refusal keeps the dialog; the last row gone shows "暂无数据" without asking for the list', async ({ page, server }) => {
  await openCollect(page);
  await sent(server, COLLECT_LIST, 1);
  await tab(page, '文件').click();
  await field(page).fill('三角形');
  await field(page).press('Enter');
  // Opening, the tab change and the search make three requests. The count must still be three
  // after the removal.
  await sent(server, COLLECT_LIST, 3);
  await expect(items(page)).toHaveCount(1);
  const toasts = await recordToasts(page);

  // Refuses the first attempt only, so confirming again in the same open dialog succeeds.
  await server.rule({ path: '/api/pvo/v1/user/collect/delete/9001', times: 1, body: { code: 500, msg: '删除失败' } });
  await items(page).first().getByRole('button', { name: '删除收藏' }).click();
  const dialog = page.getByTestId('modal-dialog');
  await expect(dialog).toContainText('确定要删除该收藏吗？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除失败')).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(items(page)).toHaveCount(1);

  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('no-data')).toBeVisible();
  await expect.poll(toasts).toEqual(['删除失败', '删除成功']);
  const removes = await server.log('/api/pvo/v1/user/collect/delete/');
  expect(removes.map((e) => [e.method, e.path])).toEqual([
    ['GET', '/api/pvo/v1/user/collect/delete/9001'],
    ['GET', '/api/pvo/v1/user/collect/delete/9001'],
  ]);
  // The empty state therefore came from taking the row out on the page, not from a fresh list.
  expect(await server.log(COLLECT_LIST)).toHaveLength(3);

  // "取消" closes the dialog and removes nothing.
  await field(page).fill('');
  await field(page).press('Enter');
  // Four of the five files are left, so the removal also took effect on the server.
  await expect(items(page)).toHaveCount(4);
  await items(page).first().getByRole('button', { name: '删除收藏' }).click();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(items(page)).toHaveCount(4);
  expect(await server.log('/api/pvo/v1/user/collect/delete/')).toHaveLength(2);
});

test('a course opens its detail by "fcId", a file its document; back from page 3 shows page 1', async ({ page, server }) => {
  await openCollect(page);
  await sent(server, COLLECT_LIST, 1);
  await expect(items(page)).toHaveCount(10);
  // Each pair is the page number, which is also the number of requests so far, and the rows then
  // shown: 10 + 10 = 20, and a short last page of 3 makes 23.
  for (const [count, rows] of [
    [2, 20],
    [3, 23],
  ] as const) {
    // Moving away from the end first makes the next scroll a new arrival there, even if the list
    // was already at its end.
    await scrollUp(list(page));
    await scrollToEnd(list(page));
    expect((await sent(server, COLLECT_LIST, count))[count - 1]).toMatchObject({ currentPage: count });
    await expect(items(page)).toHaveCount(rows);
  }
  // Every page shown: "到底了", nothing asked.
  const toasts = await recordToasts(page);
  await scrollUp(list(page));
  await scrollToEnd(list(page));
  await expect.poll(toasts).toEqual(['到底了']);
  expect(await server.log(COLLECT_LIST)).toHaveLength(3);

  await items(page).last().click();
  await expect.poll(() => stackTop(page)).toEqual({ name: '/edu/detail', arguments: { id: 1022 } });
  await back(page);
  // Returning starts again at page 1, so the three loaded pages shrink to 10 rows.
  expect((await sent(server, COLLECT_LIST, 4))[3]).toEqual(query(0, ''));
  await expect(items(page)).toHaveCount(10);

  await tab(page, '文件').click();
  await sent(server, COLLECT_LIST, 5);
  await items(page).first().click();
  await expect.poll(() => stackTop(page)).toEqual({ name: '/doc', arguments: { id: 2103 } });
  await back(page);
  expect((await sent(server, COLLECT_LIST, 6))[5]).toEqual(query(1, ''));
});

test('a failed further page is asked for again, not skipped', async ({ page, server }) => {
  await openCollect(page);
  await sent(server, COLLECT_LIST, 1);
  await expect(items(page)).toHaveCount(10);
  // Must be in place before the scroll that asks for page 2. It fails one request and then no
  // longer applies.
  await server.rule({ method: 'POST', path: COLLECT_LIST, times: 1, body: { code: 500, msg: '服务繁忙' } });
  await scrollToEnd(list(page));
  expect((await sent(server, COLLECT_LIST, 2))[1]).toMatchObject({ currentPage: 2 });
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await expect(items(page)).toHaveCount(10);
  await scrollUp(list(page));
  await scrollToEnd(list(page));
  // The page number may advance only after a success. Had the failure counted, this would ask for
  // page 3 and ten rows would be missing.
  expect((await sent(server, COLLECT_LIST, 3))[2]).toMatchObject({ currentPage: 2 });
  await expect(items(page)).toHaveCount(20);
});
