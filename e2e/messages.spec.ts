/*
 * Browser tests of the message centre's two tabs, news and notices, and of the step from a news
 * row to its detail. Each opens the app, pushes the list route and waits for the first ten rows
 * before acting. What the screen shows is then checked against the logged request bodies or, for
 * the row contents, against the same list fetched directly.
 */
import { expect, test } from './support/fixtures';
import { openApp, stackNames } from './support/app';
import { go } from './loginHelpers';
import { bodies, stackTop } from './librarySupport';
import { arriveAtEnd, expectToast } from './materialsSupport';

const SYS = '/api/pvo/v1/system/message/list';
const USER = '/api/pvo/v1/user/message/list';
const SORT = [{ propName: 'createdTime', order: 1 }];

test.describe('message centre', () => {
  test('25 news: pages 1, 2 and 3 at the end of the list, then "到底了" and no request', async ({ page, server }) => {
    await openApp(page);
    await go(page, '/user/msg/list');
    const rows = page.getByTestId('msg-item');
    await expect(rows).toHaveCount(10);
    const list = page.getByTestId('msg-list');
    await arriveAtEnd(list);
    await expect(rows).toHaveCount(20);
    await arriveAtEnd(list);
    await expect(rows).toHaveCount(25);
    // The 25 rows came as 10, 10 and 5, so this arrival finds nothing more to ask for; the exact
    // comparison below fails on a fourth request.
    await arriveAtEnd(list);
    await expectToast(page, '到底了');
    expect(await bodies(server, SYS)).toEqual([1, 2, 3].map((n) => ({ currentPage: n, pageSize: 10, filter: { msgType: 2 }, sortList: SORT })));
  });

  test('tabs: a switch asks page 1 with "msgType" 1; tapping the selected tab sends nothing; notices open nothing', async ({ page, server }) => {
    await openApp(page);
    await go(page, '/user/msg/list');
    await expect(page.getByTestId('msg-item')).toHaveCount(10);
    // The news tab is already selected at this point, so this tap must send nothing; the single
    // entry expected in the `SYS` log below shows it.
    await page.getByRole('tab', { name: '官方动态' }).click();
    await page.getByRole('tab', { name: '用户通知' }).click();
    await expect(page.getByTestId('msg-item')).toHaveCount(4);
    await page.getByRole('tab', { name: '用户通知' }).click();
    expect(await bodies(server, USER)).toEqual([{ currentPage: 1, pageSize: 10, filter: { msgType: 1 }, sortList: SORT }]);
    expect(await server.log(SYS)).toHaveLength(1);
    await expect(page.getByRole('tab', { name: '用户通知' })).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('msg-item').first().click();
    expect(await stackNames(page)).toEqual(['/index', '/user/msg/list']);
    await page.getByRole('tab', { name: '官方动态' }).click();
    await expect(page.getByTestId('msg-item')).toHaveCount(10);
    // Coming back to news asks for page 1 anew instead of reusing the rows loaded earlier, hence
    // two entries.
    expect((await bodies(server, SYS)).map((b) => b.currentPage)).toEqual([1, 1]);
  });

  test('a news row opens the detail with its whole map; times cut to 16 characters; no description, no second block', async ({ page, request }) => {
    await openApp(page);
    await go(page, '/user/msg/list');
    const rows = page.getByTestId('msg-item');
    await expect(rows).toHaveCount(10);
    const reply = await (await request.post(SYS, { data: { currentPage: 1, pageSize: 10 } })).json();
    const items = reply.data.list as Array<Record<string, unknown>>;
    // Guards the sample: only a time longer than 16 characters can show the cut, here from 19 down
    // to 16. The bare date in the next row has 10 and so passes through whole.
    expect(String(items[0]!.createdTime)).toHaveLength(19);
    await expect(rows.nth(0).getByTestId('msg-item-time')).toHaveText(String(items[0]!.createdTime).slice(0, 16));
    // A bare date shows whole.
    await expect(rows.nth(1).getByTestId('msg-item-time')).toHaveText('2024-12-20');
    expect(items[2]!.description).toBeUndefined();
    await expect(rows.nth(2).getByTestId('msg-item-description')).toHaveCount(0);
    await expect(rows.nth(2).locator('.has-divider')).toHaveCount(0);
    await expect(rows.nth(0).getByTestId('msg-item-description')).toBeVisible();

    await rows.nth(0).click();
    await expect(page.getByTestId('msg-detail-page')).toBeVisible();
    expect(await stackTop(page)).toEqual({ name: '/user/msg/detail', arguments: items[0] });
  });
});
