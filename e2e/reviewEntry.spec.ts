/*
 * Drives the screens around marking in the browser: the home with its tiles, the pending list, the
 * demo marking screen and the priority screen. Most tests enter through `open`, which empties the
 * request log between the frame's start and the push, so later log checks concern the pushed
 * screen. Layout is compared through bounding boxes, with different expectations for phone and
 * tablet. The canvas tool, the verdict grid and the orientation locks are read from the app's
 * `__tolvaneTest` object, and navigation is checked on the route stack as well as on the page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ServerControl } from './support/fixtures';
import { frameStarted, openApp, stackNames, type PrefValue } from './support/app';
import { go } from './loginHelpers';
import { bodies } from './librarySupport';
import { arriveAtEnd, expectToast } from './materialsSupport';
import { expectNoRequests, isTablet, top } from './support/review';

const LIST = '/api/pvo/v1/system/message/list';
const SORT = [{ propName: 'createdTime', order: 1 }];
/**
 * Passed to `open` as stored preferences; the greeting takes the name from this "userInfo".
 */
const TEACHER: Record<string, PrefValue> = { userInfo: { t: 's', v: JSON.stringify({ id: 1, name: '李明', roleType: 1 }) } };

/**
 * The part of the app's test object that these tests read. `marking` may be null and `dlogic` may
 * be absent; the `!` in the reads below is gone at run time, so reading too early throws inside
 * the page and fails the test.
 */
type Win = Window & {
  __tolvaneTest: {
    orientationLocks: string[];
    marking: { state: { gridList: { id: number; y: number; height: number }[] }; dlogic?: { state: { toolType: string; imageInfos: unknown[] } } } | null;
  };
};

/** Opens the app (with these preferences), lets the frame start, empties the log, then pushes `route`. */
async function open(page: Page, server: ServerControl, route: string, prefs?: Record<string, PrefValue>): Promise<Locator> {
  await openApp(page, { prefs });
  await frameStarted(server);
  // Must follow frameStarted: emptied earlier, the log could still receive the frame's own first
  // requests, and the "no request" checks would fail because of them.
  await server.clearLog();
  await go(page, route);
  const screen = page.locator(`section[data-route="${route}"]`);
  await expect(screen).toBeVisible();
  return screen;
}

/** How many of the boxes stand in the first row. */
const firstRowCount = (boxes: Locator) =>
  boxes.evaluateAll((els) => {
    // Rounding puts boxes of one row on the same number despite fractions of a pixel. Tops of
    // 100.2, 100.4 and 250 become 100, 100 and 250, so the count is 2; without boxes it is 0.
    const tops = els.map((e) => Math.round(e.getBoundingClientRect().top));
    return tops.filter((t) => t === tops[0]).length;
  });

test.describe('marking home', () => {
  test('greets the teacher; seven tiles in order, 2 a row on a phone and 3 on a tablet; no request', async ({ page, server }) => {
    const screen = await open(page, server, '/teacher/index', TEACHER);
    await expect(screen.getByText('Tolvane教师批阅系统')).toBeVisible();
    await expect(screen.getByTestId('te-home-greeting')).toHaveText('Hi! 欢迎您李明老师');
    const tiles = screen.getByTestId('te-home-tile');
    await expect(tiles).toHaveText(['作业批阅', '历史作业', '答题轨迹', '优先批阅设定', '知识点掌握', '任务派单', '我的收藏']);
    expect(await firstRowCount(tiles)).toBe(isTablet(page) ? 3 : 2);
    const box = (await tiles.first().boundingBox())!;
    // One decimal of precision allows a difference below 0.05: 262 / 240 is about 1.09, so a ratio
    // between roughly 1.04 and 1.14 passes.
    expect(box.width / box.height).toBeCloseTo(262 / 240, 1);
    await expectNoRequests(server);
  });

  test('without a profile the greeting has no name', async ({ page, server }) => {
    // No preferences are given, so there is no stored name; the greeting must close up around the
    // gap and not print a placeholder.
    const screen = await open(page, server, '/teacher/index');
    await expect(screen.getByTestId('te-home-greeting')).toHaveText('Hi! 欢迎您老师');
  });

  test('"作业批阅" and "任务派单" open their routes without arguments; "我的收藏" says "敬请期待"', async ({ page, server }) => {
    const screen = await open(page, server, '/teacher/index', TEACHER);
    for (const [tile, route] of [
      ['作业批阅', '/work/wait'],
      ['任务派单', '/teacher/task'],
    ] as const) {
      await screen.getByRole('button', { name: tile }).click();
      await expect(page.locator(`section[data-route="${route}"]`)).toBeVisible();
      expect(await top(page)).toEqual({ name: route, arguments: null, kind: 'page' });
      // Each tile is tapped on the home itself, so the opened route is left before the next round.
      await page.goBack();
      await expect(screen).toBeVisible();
    }
    await screen.getByRole('button', { name: '我的收藏' }).click();
    await expectToast(page, '敬请期待');
    // The toast alone would not show that nothing was opened; the last name on the stack does.
    expect((await stackNames(page)).at(-1)).toBe('/teacher/index');
  });
});

test.describe('pending-review list', () => {
  test('page 2 and 3 load at the end and are appended, then "到底了" with no request', async ({ page, server }) => {
    const screen = await open(page, server, '/work/wait');
    await expect(screen.getByText('待批阅作业')).toBeVisible();
    const cards = screen.getByTestId('wait-item');
    await expect(cards).toHaveCount(10);
    const list = screen.getByTestId('wait-list');
    // Kept to compare with the first ten names after page 2: equal names prove that the new cards
    // were added behind the old ones and did not replace them.
    const names = await screen.getByTestId('wait-item-name').allTextContents();
    await arriveAtEnd(list);
    await expect(cards).toHaveCount(20);
    expect((await screen.getByTestId('wait-item-name').allTextContents()).slice(0, 10)).toEqual(names);
    await arriveAtEnd(list);
    // The sample list holds 25 entries, so the third page brings 5 cards and not a full 10.
    await expect(cards).toHaveCount(25);
    await arriveAtEnd(list);
    await expectToast(page, '到底了');
    // Four arrivals at the end and the opening make only three requests: page 1 at opening, pages
    // 2 and 3 at the first two arrivals, and none for the last, which shows the toast.
    expect(await bodies(server, LIST)).toEqual([1, 2, 3].map((n) => ({ currentPage: n, pageSize: 10, filter: { msgType: 2 }, sortList: SORT })));
    // Columns and shape of the cells.
    expect(await firstRowCount(cards)).toBe(isTablet(page) ? 2 : 1);
    // Every cell keeps its shape, also those scrolled away (their content is skipped then).
    const ratios = await screen.locator('.work-wait-cell').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width / e.getBoundingClientRect().height));
    expect(ratios).toHaveLength(25);
    // The expected ratio is about 1.74 on a tablet and 2.24 on a phone, each within 0.05.
    for (const r of ratios) expect(r).toBeCloseTo(isTablet(page) ? 466 / 268 : 466 / 208, 1);
    const box = (await cards.first().boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(isTablet(page) ? 466 / 268 : 466 / 208, 1);
  });

  test('a refused page 2 is asked for again at the next arrival at the end', async ({ page, server }) => {
    const screen = await open(page, server, '/work/wait');
    const cards = screen.getByTestId('wait-item');
    await expect(cards).toHaveCount(10);
    // The refusal is in the body's "code" while the HTTP status stays 200. The rule is set once
    // the first ten cards stand, otherwise page 1 would use it up; with `times: 1` the next
    // request gets the ordinary reply.
    await server.rule({ method: 'POST', path: LIST, status: 200, body: { code: 500, msg: '服务繁忙' }, times: 1 });
    const list = screen.getByTestId('wait-list');
    await arriveAtEnd(list);
    await expectToast(page, '服务繁忙');
    await expect(cards).toHaveCount(10);
    await arriveAtEnd(list);
    await expect(cards).toHaveCount(20);
    // The second 2 shows that a refused page does not move the page number on; a 3 here would mean
    // ten entries were skipped.
    expect((await bodies(server, LIST)).map((b) => b['currentPage'])).toEqual([1, 2, 2]);
  });

  test('the figures, class blocks and rings of the sample cards', async ({ page, server }) => {
    const screen = await open(page, server, '/work/wait');
    const cards = screen.getByTestId('wait-item');
    await expect(cards).toHaveCount(10);
    const ring = (card: Locator, i: number) => card.getByTestId('wait-ring').nth(i);
    // Reads the arc's length from the CSS custom property that draws it. The computed value of
    // such a property can carry white space, hence the trim.
    const percent = (r: Locator) => r.locator('.wait-ring-arc').evaluate((el) => getComputedStyle(el).getPropertyValue('--percent').trim());
    // card position, figures, class names, objective and subjective texts, arc percents
    const cases = [
      { n: 1, figures: ['40份', '21题', '9题'], classes: ['06班', '07班'], rings: ['45%', '25%'], arcs: ['45', '25'] },
      { n: 2, figures: ['0份', '22题', '8题'], classes: ['06班', '07班'], rings: ['100%', '0%'], arcs: ['100', '0'] },
      { n: 3, figures: ['45份', '23题', '7题'], classes: ['08班'], rings: ['44%', '24%'], arcs: null },
      { n: 4, figures: null, classes: [], rings: null, arcs: null },
      { n: 5, figures: null, classes: ['06班', '07班'], rings: null, arcs: null },
      { n: 6, figures: ['0份', '0题', '0题'], classes: [], rings: ['0%', '0%'], arcs: ['0', '0'] },
      { n: 7, figures: null, classes: ['06班', '07班'], rings: ['44%', '0%'], arcs: null },
      { n: 8, figures: null, classes: ['06班', '07班'], rings: ['13%', '150%'], arcs: ['12.5', '100'] },
    ];
    // A null in a case means that part is not checked for the card, while an empty `classes`
    // demands that no class block is there. Text and arc are separate on purpose: card 8 shows
    // "13%" over an arc of 12.5, and "150%" over an arc that stops at 100.
    for (const c of cases) {
      // `n` counts from 1 and nth from 0, so case 1 looks at the first card.
      const card = cards.nth(c.n - 1);
      if (c.figures) await expect(card.getByTestId('wait-item-figures').locator('span')).toHaveText(c.figures);
      await expect(card.getByTestId('wait-item-class').locator('.wait-item-class-name')).toHaveText(c.classes);
      if (c.rings) await expect(card.locator('.wait-ring-text')).toHaveText(c.rings);
      if (c.arcs) expect([await percent(ring(card, 0)), await percent(ring(card, 1))]).toEqual(c.arcs);
    }
    await expect(cards.nth(0).getByTestId('wait-ring').first()).toContainText('客观题');
    await expect(cards.nth(0).getByTestId('wait-ring').last()).toContainText('主观题');
  });

  test('"按页批改" opens the demo over "批阅选择", which is there again on the way back; a tap closes it', async ({ page, server }) => {
    const screen = await open(page, server, '/work/wait');
    await screen.getByTestId('wait-item').first().getByRole('button', { name: '开始批阅' }).click();
    const dialog = page.getByTestId('read-action-dialog');
    await expect(dialog.getByText('批阅选择')).toBeVisible();
    await dialog.getByRole('button', { name: '按页批改' }).click();
    await expect(page.locator('section[data-route="/work/correct"]')).toBeVisible();
    expect(await top(page)).toEqual({ name: '/work/correct', arguments: null, kind: 'page' });
    // The dialog was not closed by choosing; the demo was pushed over it, so one step back
    // uncovers it.
    await page.goBack();
    await expect(dialog.getByText('批阅选择')).toBeVisible();
    // The tap lands on the dialog's own title, so a tap inside it closes it too.
    await dialog.getByText('批阅选择').click();
    await expect(dialog).toHaveCount(0);
    // Confirms that closing removed the dialog from the route stack as well, with no entry left
    // above the list.
    expect(await stackNames(page)).toEqual(['/index', '/work/wait']);
    // "单题批改" opens the same screen.
    await screen.getByTestId('wait-item').first().getByRole('button', { name: '开始批阅' }).click();
    await page.getByTestId('read-action-dialog').getByRole('button', { name: '单题批改' }).click();
    await expect(page.locator('section[data-route="/work/correct"]')).toBeVisible();
  });

  test('"确认" of "强制结束" only closes it; "查看明细" opens the detail', async ({ page, server }) => {
    const screen = await open(page, server, '/work/wait');
    const cards = screen.getByTestId('wait-item');
    await expect(cards).toHaveCount(10);
    // Emptied once the ten cards are there, so the list's own first request cannot count against
    // the dialog.
    await server.clearLog();
    // Both buttons must behave alike: the dialog goes, the ten cards stay and nothing is sent.
    for (const button of ['确认', '取消']) {
      await cards.first().getByRole('button', { name: '强制结束' }).click();
      const dialog = page.getByTestId('work-over-dialog');
      await expect(dialog.getByText('是否确认强制结束，学生不能再提交作业？')).toBeVisible();
      await dialog.getByRole('button', { name: button }).click();
      await expect(dialog).toHaveCount(0);
    }
    await expect(cards).toHaveCount(10);
    // Checked before "查看明细" is tapped, so nothing the detail may ask for is counted.
    await expectNoRequests(server);
    await cards.first().getByRole('button', { name: '查看明细' }).click();
    await expect(page.locator('section[data-route="/work/detail"]')).toBeVisible();
    expect(await top(page)).toEqual({ name: '/work/detail', arguments: null, kind: 'page' });
  });
});

test.describe('demo marking screen', () => {
  test.beforeEach(async ({ page }, info) => {
    // Turned before the app opens, so the demo is laid out sideways from the start; the tablet
    // project keeps its own size.
    if (info.project.name === 'phone') await page.setViewportSize({ width: 667, height: 375 });
  });

  const openDemo = async (page: Page, server: ServerControl) => {
    const screen = await open(page, server, '/work/correct');
    // This check retries, so the tests built on `openDemo` start with the verdict row in place.
    await expect(screen.getByTestId('correct-row')).toHaveCount(1);
    return screen;
  };
  // Asks the canvas itself which tool it holds, because the pressed button can say something else,
  // as after "全对".
  const tool = (page: Page) => page.evaluate(() => (window as unknown as Win).__tolvaneTest.marking!.dlogic!.state.toolType);

  test('one verdict row per page image, level with the image; no request but the sample page', async ({ page, server }) => {
    const screen = await openDemo(page, server);
    expect(await page.evaluate(() => (window as unknown as Win).__tolvaneTest.marking!.dlogic!.state.imageInfos.length)).toBe(1);
    const [row, canvas] = [(await screen.getByTestId('correct-row').boundingBox())!, (await screen.getByTestId('draw-canvas').boundingBox())!];
    const y = await page.evaluate(() => (window as unknown as Win).__tolvaneTest.marking!.state.gridList[0]!.y);
    // The grid's `y` counts from the top of the canvas and the row's from the top of the viewport,
    // so the canvas's own top is added. With a canvas at 60 and a `y` of 30, the row must stand at
    // 90, give or take 1.5 pixels.
    expect(Math.abs(row.y - (canvas.y + y))).toBeLessThanOrEqual(1.5);
    await expect(screen.getByText('06班 李明')).toBeVisible();
    await expect(screen.getByText('(已批改/总数)')).toBeVisible();
    // The app-update path is left out of the comparison; any other API request fails the test.
    expect((await server.log('/api')).map((e) => e.path).filter((p) => !p.startsWith('/api/pvo/v1/system/app-update/'))).toEqual([]);
    expect((await server.log('/static/samples')).map((e) => e.path)).toContain('/static/samples/page-1.png');
  });

  test('"全对" then "全错" marks every row wrong; a row then changes alone; "报错" and the page buttons change nothing', async ({ page, server }) => {
    const screen = await openDemo(page, server);
    const tools = screen.getByTestId('correct-tools');
    const row = screen.getByTestId('correct-row').first();
    // Works only while exactly one verdict is pressed: with two the locator is ambiguous and
    // throws, with none it waits until it times out. That is why the untouched row is checked by
    // count below.
    const pressed = () => row.locator('button[aria-pressed="true"]').getAttribute('aria-label');
    await expect(row.locator('button[aria-pressed="true"]')).toHaveCount(0);
    await tools.getByRole('button', { name: '全对' }).click();
    expect(await pressed()).toBe('对');
    // Follows "全对" directly to show that the second choice replaces the first and does not merely
    // fill rows without a verdict.
    await tools.getByRole('button', { name: '全错' }).click();
    expect(await pressed()).toBe('错');
    await row.getByRole('button', { name: '半对' }).click();
    expect(await pressed()).toBe('半对');
    // "半对" was set by hand just before, so any of these buttons that reset or changed the row
    // would show in the next reading.
    for (const name of ['报错', '上一页', '下一页']) await tools.getByRole('button', { name }).click();
    await screen.getByRole('button', { name: '提交' }).click();
    expect(await pressed()).toBe('半对');
    expect(await tool(page)).toBe('pen');
  });

  test('"笔" while selected changes nothing; "橡皮" then "笔" switch the canvas, also after "全对"', async ({ page, server }) => {
    const screen = await openDemo(page, server);
    const tools = screen.getByTestId('correct-tools');
    // Like `pressed` above, this needs exactly one pressed button among the tools, so each reading
    // also proves that the choices exclude one another.
    const on = () => tools.locator('button[aria-pressed="true"]').getAttribute('aria-label');
    await tools.getByRole('button', { name: '笔' }).click();
    expect([await tool(page), await on()]).toEqual(['pen', '笔']);
    await tools.getByRole('button', { name: '橡皮' }).click();
    expect([await tool(page), await on()]).toEqual(['eraser', '橡皮']);
    await tools.getByRole('button', { name: '笔' }).click();
    expect([await tool(page), await on()]).toEqual(['pen', '笔']);
    await tools.getByRole('button', { name: '全对' }).click();
    // Neither drawing tool shows as chosen, while the canvas keeps the pen.
    expect([await tool(page), await on()]).toEqual(['pen', '全对']);
    // From the state where "全对" is pressed, both drawing tools must still reach the canvas.
    await tools.getByRole('button', { name: '橡皮' }).click();
    expect(await tool(page)).toBe('eraser');
    await tools.getByRole('button', { name: '笔' }).click();
    expect(await tool(page)).toBe('pen');
  });

  test('orientation: a phone turns to landscape-left at open, and to portrait-up on leave; a tablet is not locked', async ({ page }, info) => {
    // The phone already stands sideways here: the viewport says nothing of the kind of device.
    const tablet = info.project.name === 'tablet';
    // The list grows through the whole session, so the test compares only what comes after
    // `before`.
    const locks = () => page.evaluate(() => (window as unknown as Win).__tolvaneTest.orientationLocks);
    // Does not use `open`, because the count has to be taken between the app's start and the push;
    // locks made at the start are thereby left out.
    await openApp(page);
    const before = (await locks()).length;
    await go(page, '/work/correct');
    await expect(page.locator('section[data-route="/work/correct"]')).toBeVisible();
    // Polled, since the lock may be recorded after the screen is visible. On a tablet the empty
    // list passes at the first reading; a late lock would still appear in the full list compared
    // after leaving.
    await expect.poll(async () => (await locks()).slice(before)).toEqual(tablet ? [] : ['landscape-left']);
    await page.goBack();
    await expect(page.locator('section[data-route="/work/correct"]')).toHaveCount(0);
    // Leaving asks for portrait-up on both devices; the tablet merely lacks the landscape entry
    // before it.
    await expect.poll(async () => (await locks()).slice(before)).toEqual(tablet ? ['portrait-up'] : ['landscape-left', 'portrait-up']);
  });
});

test.describe('marking priority', () => {
  test('"编辑" then "取消" restores the start; "保存" stays in edit mode; a tab change keeps it; all chips grey', async ({ page, server }) => {
    const screen = await open(page, server, '/priority');
    const chips = screen.getByTestId('priority-chip');
    await expect(chips).toHaveCount(9);
    // `and` keeps the elements that match both locators, so this says that none of the nine chips
    // is selected.
    await expect(chips.and(page.locator('.priority-chip-selected'))).toHaveCount(0);
    const buttons = screen.locator('.priority-buttons button');
    await expect(buttons).toHaveText(['编辑']);
    await screen.getByRole('button', { name: '编辑' }).click();
    await expect(buttons).toHaveText(['取消', '保存']);
    await screen.getByRole('button', { name: '保存' }).click();
    // Saving does not end the edit mode: the same two buttons must remain, and "取消" is the way out
    // used below.
    await expect(buttons).toHaveText(['取消', '保存']);
    await screen.getByRole('tab', { name: '07班' }).click();
    await expect(screen.getByRole('tab', { name: '07班' })).toHaveAttribute('aria-selected', 'true');
    // The mode belongs to the whole screen and not to one class, so it survives the change of tab.
    await expect(buttons).toHaveText(['取消', '保存']);
    await expect(chips).toHaveCount(9);
    await screen.getByRole('button', { name: '取消' }).click();
    await expect(buttons).toHaveText(['编辑']);
    await expect(chips.and(page.locator('.priority-chip-selected'))).toHaveCount(0);
    // Covers the entire run, "保存" included: nothing may have been sent since the screen was
    // opened.
    await expectNoRequests(server);
  });
});
