/*
 * Browser tests of the uploaded materials page: figures, paged records, the ribbon and edit mark
 * per status, deletion, and the way into the editor and back. The grouped tests start through
 * `openMaterials`, which logs in, waits for the first ten rows and hands back the figure request
 * count as a baseline. The paging, delete and editor tests then scroll or tap and compare the
 * screen with the server's request log.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './support/fixtures';
import { stackNames } from './support/app';
import { bodies } from './librarySupport';
import { arriveAtEnd, expectToast, openAs } from './materialsSupport';

const RECORDS = '/api/pvo/v1/user/upload-record';
const CENTER = '/api/pvo/v1/user/center';

const rows = (page: Page) => page.getByTestId('up-item');

/** Opens "我的资料"; answers how many figure requests there were by then (the me tab below asks too). */
async function openMaterials(page: Page, request: import('@playwright/test').APIRequestContext, server: ServerControl): Promise<number> {
  await openAs(page, request, '/user/info');
  await expect(rows(page)).toHaveCount(10);
  await expect(page.getByTestId('user-info-figure').first()).toHaveText('8上传量');
  // Waiting for both figure requests here keeps a late one from being counted against the test
  // that follows. The constant 2 below repeats what this poll has just established, so the two
  // numbers change together.
  await expect.poll(async () => (await server.log(CENTER)).length).toBe(2);
  return 2;
}

test.describe('uploaded materials', () => {
  test('the six figures, and 25 records paged 10, 20, 25, then "到底了"', async ({ page, request, server }) => {
    await openMaterials(page, request, server);
    const figures = page.getByTestId('user-info-figure');
    await expect(figures).toHaveText(['8上传量', '7审核通过', '6审核失败', '12下载量', '5收藏量', '30贡献值']);
    const list = page.getByTestId('up-list');
    // Each arrival is followed by a wait for the new count: scrolling again before the rows are in
    // would measure the old `scrollHeight`.
    await arriveAtEnd(list);
    await expect(rows(page)).toHaveCount(20);
    await arriveAtEnd(list);
    await expect(rows(page)).toHaveCount(25);
    // The third page brought only 5 records (10 + 10 + 5 = 25), so this arrival must end in the
    // toast, and the log below must still hold just pages 1, 2 and 3.
    await arriveAtEnd(list);
    await expectToast(page, '到底了');
    expect(await bodies(server, RECORDS)).toEqual([1, 2, 3].map((n) => ({ currentPage: n, pageSize: 10 })));
  });

  test('ribbon colours for statuses 1, 0, -1 and any other; no edit mark on 1 and 2', async ({ page, request, server }) => {
    await openMaterials(page, request, server);
    // Columns are label, ribbon background, text colour and number of edit marks. An entry's
    // position is also the row it is checked against, so the order here must follow the sample
    // records.
    const expected = [
      ['审核通过', 'rgb(207, 246, 255)', 'rgb(103, 176, 192)', 0],
      ['待审核', 'rgb(255, 216, 176)', 'rgb(173, 115, 89)', 1],
      ['审核失败', 'rgb(146, 84, 68)', 'rgb(255, 225, 224)', 1],
      ['已下架', 'rgb(234, 255, 224)', 'rgb(102, 164, 108)', 0],
    ] as const;
    for (const [i, [label, ribbon, text, edit]] of expected.entries()) {
      const row = rows(page).nth(i);
      const r = row.getByTestId('up-item-ribbon');
      await expect(r).toHaveText(label);
      await expect(r).toHaveCSS('background-color', ribbon);
      await expect(r).toHaveCSS('color', text);
      await expect(row.getByTestId('up-item-edit')).toHaveCount(edit);
      await expect(row.getByTestId('up-item-delete')).toHaveCount(1);
    }
    // Record numbers run on from here: row index n shows 3001 + n, which is how the delete test
    // arrives at 3025 for index 24 and 3002 for index 1.
    await expect(rows(page).nth(0)).toContainText('作品ID:3001');
  });

  test('delete: "删除成功" and page 1 again after three pages; a refused delete keeps the dialog', async ({ page, request, server }) => {
    const figureCalls = await openMaterials(page, request, server);
    const list = page.getByTestId('up-list');
    await arriveAtEnd(list);
    await expect(rows(page)).toHaveCount(20);
    await arriveAtEnd(list);
    await expect(rows(page)).toHaveCount(25);

    await server.rule({ method: 'GET', path: '/api/pvo/v1/source/delete/3025', body: { code: 500, msg: '删除失败' }, times: 1 });
    await rows(page).nth(24).getByTestId('up-item-delete').click();
    const dialog = page.getByTestId('modal-dialog');
    await expect(dialog).toContainText('确定要删除该资源吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '删除失败');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rows(page)).toHaveCount(25);

    await rows(page).nth(1).getByTestId('up-item-delete').click();
    await page.getByTestId('modal-dialog').getByRole('button', { name: '确定' }).click();
    await expectToast(page, '删除成功');
    await expect(page.getByTestId('modal-dialog')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(10);
    // Index 1 showed 3002 before; with that record gone 3003 moves up into its place, which tells
    // a real reload from a list merely cut to ten rows.
    await expect(rows(page).nth(1)).toContainText('作品ID:3003');
    expect((await server.log('/api/pvo/v1/source/delete/')).map((e) => e.path)).toEqual([
      '/api/pvo/v1/source/delete/3025',
      '/api/pvo/v1/source/delete/3002',
    ]);
    // The final 1 is the reload after the successful delete; had the refused one reloaded too,
    // there would be a fifth entry.
    expect((await bodies(server, RECORDS)).map((b) => b.currentPage)).toEqual([1, 2, 3, 1]);
    expect(await server.log(CENTER)).toHaveLength(figureCalls);
  });

  test('a tap opens the editor (status 1 too); back from it reloads page 1, not the figures', async ({ page, request, server }) => {
    const figureCalls = await openMaterials(page, request, server);
    // Loading a second page first matters: with only page 1 on screen, ten rows after the return
    // would say nothing about a reload.
    await arriveAtEnd(page.getByTestId('up-list'));
    await expect(rows(page)).toHaveCount(20);
    // The ribbon is no way in.
    await rows(page).nth(0).getByTestId('up-item-ribbon').click();
    expect(await stackNames(page)).toEqual(['/index', '/user/info']);
    await rows(page).nth(0).click();
    await expect(page.getByTestId('info-detail-page')).toBeVisible();
    expect(await stackNames(page)).toEqual(['/index', '/user/info', '/user/info/detail']);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(rows(page)).toHaveCount(10);
    await expect.poll(async () => (await bodies(server, RECORDS)).map((b) => b.currentPage)).toEqual([1, 2, 1]);
    expect(await server.log(CENTER)).toHaveLength(figureCalls);
  });
});

test('the teacher reaches "我的资料" and "消息中心" from the me tab', async ({ page, request }) => {
  await openAs(page, request, '/index');
  await page.getByTestId('tabbar').getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('user-menu').getByRole('button', { name: '我的资料' }).click();
  await expect(page.getByTestId('up-item')).toHaveCount(10);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('user-menu').getByRole('button', { name: '消息中心' }).click();
  await expect(page.getByTestId('msg-item')).toHaveCount(10);
  // `/user/info` is absent because the back button took it off the stack before the message centre
  // was opened.
  expect(await stackNames(page)).toEqual(['/index', '/user/msg/list']);
});
