/*
 * Checks the course and resource browsing tabs in the browser against a test server that logs
 * requests and can be told how to answer. Tests work a tab's filter bar and list, then compare
 * what is on screen with the request bodies in the log, so filter state and network traffic are
 * checked together. A pick in the filter panel is a draft: "查看" commits it with a request for page
 * 1, an outside tap drops it, and reaching the end of the list asks for the next page. Rules and
 * state set on the server must be in place before the request they are meant for. The last test
 * opens the whole frame instead of one tab and checks what is loaded at the start.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp, stackNames } from './support/app';
import {
  COURSE_LIST,
  LOGGED_IN,
  SOURCE_LIST,
  bodies,
  chipNames,
  chips,
  filterButton,
  openTab,
  scrollToEnd,
  scrollUp,
  stackTop,
} from './librarySupport';

/**
 * scrollToEnd and scrollUp write scrollTop on this element, so the test id has to sit on the
 * scrolling container itself, not on a wrapper around it.
 */
const list = (root: Locator) => root.getByTestId('filter-tab-list');
/** The course card numbered n (sample names end in their number). */
const card = (root: Locator, n: number) => root.locator('.edu-item-name', { hasText: new RegExp(` ${n}$`) });

test.describe('course tab', () => {
  test('the tree and the first page: exact body, and the worked example gives the chip lists', async ({ page, server }) => {
    const root = await openTab(page, 'edu');
    await expect(root.getByTestId('edu-item').first()).toBeVisible();
    // Comparing the whole array also proves that one request was made so far, and an extra field
    // in the body would fail. Subject and week use 0 for "全部", which is what buttons 2 and 3 show
    // below.
    expect(await bodies(server, COURSE_LIST)).toEqual([
      {
        currentPage: 1,
        pageSize: 10,
        sortList: [{ propName: 'createdTime', order: 1 }],
        filter: { gradeLevelNum: 1, gradeId: 1, subjectId: 0, weekNum: 0 },
      },
    ]);
    await expect(page.getByText('Tolvane教学课程')).toBeVisible();
    await expect(filterButton(root, 1)).toHaveText('一年级');
    await expect(filterButton(root, 2)).toHaveText('全部');
    await expect(filterButton(root, 3)).toHaveText('全部');

    // Clicking another level's button switches the open panel to that level, with no closing in
    // between. chipNames reads once and does not retry, so the chips must have changed by the time
    // the click resolves.
    await filterButton(root, 1).click();
    // The grade level has no "全部" chip, so index 1 is already the second grade here, while at the
    // other levels index 0 is "全部" and index 1 the first real entry.
    expect(await chipNames(root)).toEqual(['一年级', '二年级', '三年级', '四年级', '五年级', '六年级']);
    await filterButton(root, 2).click();
    expect(await chipNames(root)).toEqual(['全部', '语文', '数学']);
    await filterButton(root, 3).click();
    // The "全部" subject: every distinct week of the grade, sorted by id.
    expect(await chipNames(root)).toEqual(['全部', '第1周', '第2周', '第3周']);
    // With 语文 picked, only its own weeks are offered and in their own order, 3 before 1; the
    // sorting applies to the combined list alone.
    await filterButton(root, 2).click();
    await chips(root).nth(1).click();
    await filterButton(root, 3).click();
    expect(await chipNames(root)).toEqual(['全部', '第3周', '第1周']);
    // A new subject replaces the week list instead of adding to it. Week 1 belongs to both
    // subjects, so the two lists of two weeks make three distinct ones under "全部", not four.
    await filterButton(root, 2).click();
    await chips(root).nth(2).click();
    await filterButton(root, 3).click();
    expect(await chipNames(root)).toEqual(['全部', '第2周', '第1周']);
  });

  test('a pick changes the buttons only; "查看" loads page 1 of it; an outside tap undoes a pick', async ({ page, server }) => {
    const root = await openTab(page, 'edu');
    // The opening request has to be in the log first, or the count of 1 further down would say
    // nothing about the picks.
    await server.waitForLog(COURSE_LIST);
    await filterButton(root, 1).click();
    await chips(root).nth(1).click();
    await expect(filterButton(root, 1)).toHaveText('二年级');
    await expect(filterButton(root, 2)).toHaveText('全部');
    await expect(chips(root).nth(1)).toHaveAttribute('aria-pressed', 'true');
    // Opening the open level again keeps the panel open.
    await filterButton(root, 1).click();
    await expect(root.getByTestId('filter-panel')).toBeVisible();
    // Still only the opening request: neither the pick nor opening the level again has asked the
    // server for anything.
    expect(await server.log(COURSE_LIST)).toHaveLength(1);

    await root.getByRole('button', { name: '查看' }).click();
    await expect(root.getByTestId('filter-panel')).toHaveCount(0);
    // The click resolves before the request reaches the log, so the count is polled; entry [1]
    // below exists only after that.
    await expect.poll(async () => (await server.log(COURSE_LIST)).length).toBe(2);
    const sent = (await bodies(server, COURSE_LIST))[1]!;
    expect(sent).toMatchObject({ currentPage: 1, filter: { gradeLevelNum: 1, gradeId: 2, subjectId: 0, weekNum: 0 } });
    await expect(root.getByTestId('edu-item').first()).toContainText(/语文|英语/);

    // A pick, then a tap outside the panel: the committed grade comes back, nothing is asked.
    await filterButton(root, 1).click();
    // The draft is now 三年级 (index 2) on top of the committed 二年级. The page title clicked next
    // serves as a spot outside the panel.
    await chips(root).nth(2).click();
    await expect(filterButton(root, 1)).toHaveText('三年级');
    await page.getByText('Tolvane教学课程').click();
    await expect(root.getByTestId('filter-panel')).toHaveCount(0);
    await expect(filterButton(root, 1)).toHaveText('二年级');
    // Opening the panel again shows that the chips went back to the committed grade too, not just
    // the button's text. The count of 2 afterwards shows that dropping a draft costs no request.
    await filterButton(root, 1).click();
    await expect(chips(root).nth(1)).toHaveAttribute('aria-pressed', 'true');
    expect(await server.log(COURSE_LIST)).toHaveLength(2);
  });

  test('paging: pages 2 and 3, then "到底了" at every arrival; "清空" then replaces with page 1', async ({ page, server }) => {
    // 25 courses at 10 a page give pages of 10, 10 and 5. The count is set before the tab opens
    // because opening it already asks for page 1.
    await server.state('courseCount', 25);
    const root = await openTab(page, 'edu');
    const lastName = root.locator('.edu-item-name').last();
    await expect(lastName).toHaveText(/ 10$/);
    await scrollToEnd(list(root));
    await expect.poll(async () => (await server.log(COURSE_LIST)).length).toBe(2);
    await scrollToEnd(list(root));
    // Card 20 is the last of page 2 and card 25 the last of page 3, so waiting for them means the
    // whole page has been added.
    await expect(card(root, 20)).toBeAttached();
    await expect.poll(async () => (await server.log(COURSE_LIST)).length).toBe(3);
    await scrollToEnd(list(root));
    await expect(card(root, 25)).toBeAttached();
    // The first pass takes the message from the scroll just above. The second has to leave the end
    // first, since setting scrollTop to the value it already has fires no scroll event. Waiting
    // for the message to hide makes sure that the next one seen is new.
    for (let i = 0; i < 2; i++) {
      if (i > 0) {
        await scrollUp(list(root));
        await scrollToEnd(list(root));
      }
      await expect(page.getByText('到底了')).toBeVisible();
      await expect(page.getByText('到底了')).toBeHidden({ timeout: 5000 });
    }
    // The arrivals after page 3 showed the message without asking for a page 4.
    expect((await bodies(server, COURSE_LIST)).map((b) => b.currentPage)).toEqual([1, 2, 3]);

    // "清空" sits in the filter panel, so a level has to be open before it can be clicked; which one
    // does not matter.
    await filterButton(root, 2).click();
    await root.getByRole('button', { name: '清空' }).click();
    // Page 1 replaces the list, shown from its top.
    await expect(root.locator('.edu-item-name').first()).toHaveText(/ 1$/);
    // Card 10 is last again, so the cards of pages 2 and 3 are gone and not left below the new
    // page 1.
    await expect(lastName).toHaveText(/ 10$/);
    const last = (await bodies(server, COURSE_LIST)).at(-1)!;
    expect(last).toMatchObject({ currentPage: 1, filter: { gradeId: 1, subjectId: 0, weekNum: 0 } });
  });

  test('a refused page is asked for again at the next arrival', async ({ page, server }) => {
    await server.state('courseCount', 25);
    const root = await openTab(page, 'edu');
    const lastName = root.locator('.edu-item-name').last();
    await expect(lastName).toHaveText(/ 10$/);
    // The rule holds for one request. It is set after the first ten cards are there, so that it
    // meets page 2 and not the opening request.
    await server.rule({ method: 'POST', path: COURSE_LIST, status: 500, body: { code: 500, msg: '服务繁忙' }, times: 1 });
    await scrollToEnd(list(root));
    await expect(page.getByText('服务繁忙')).toBeVisible();
    await expect(lastName).toHaveText(/ 10$/);
    await scrollUp(list(root));
    await scrollToEnd(list(root));
    await expect(card(root, 11)).toBeAttached();
    // The page number moves on only after a successful reply. If the refused request had counted,
    // the retry would ask for page 3 and cards 11 to 20 would be missing.
    expect((await bodies(server, COURSE_LIST)).map((b) => b.currentPage)).toEqual([1, 2, 2]);
  });

  test('a late reply to an older "查看" is dropped', async ({ page, server }) => {
    const root = await openTab(page, 'edu');
    // Without this wait the one-time rule below could be used up by the tab's opening request
    // instead of the first "查看".
    await server.waitForLog(COURSE_LIST);
    // The first "查看" (二年级) gets this slow reply and the second (三年级) the ordinary one, so the
    // older answer arrives after the newer.
    await server.rule({
      method: 'POST',
      path: COURSE_LIST,
      delayMs: 1500,
      body: { code: 200, msg: 'success', data: { total: 1, list: [{ id: 1, name: '迟到的课程' }] } },
      times: 1,
    });
    await filterButton(root, 1).click();
    await chips(root).nth(1).click();
    await root.getByRole('button', { name: '查看' }).click();
    await filterButton(root, 1).click();
    await chips(root).nth(2).click();
    await root.getByRole('button', { name: '查看' }).click();
    // Counts answered requests only: the opening one, the slow one and the last one. Waiting for
    // the third status means the late reply has been sent; otherwise the check for its absence
    // could pass before it arrives.
    await expect.poll(async () => (await server.log(COURSE_LIST)).filter((e) => e.status !== undefined).length, { timeout: 5000 }).toBe(3);
    await expect(root.getByTestId('edu-item').first()).toBeVisible();
    await expect(page.getByText('迟到的课程')).toHaveCount(0);
    await expect(filterButton(root, 1)).toHaveText('三年级');
  });

  test('a guest gets the login prompt from the search bar and the cards', async ({ page }) => {
    const root = await openTab(page, 'edu');
    await root.getByRole('button', { name: '搜索' }).click();
    const dialog = page.getByTestId('modal-dialog');
    await expect(dialog).toContainText('暂未登录');
    await expect(dialog).toContainText('查看更多请登录');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The first dialog must be gone before the card is tapped, or the "确定" below could belong to
    // it.
    await expect(dialog).toHaveCount(0);
    await root.getByTestId('edu-item').first().click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    // From these tabs the login is pushed over "/index", which stays beneath it.
    expect((await stackNames(page)).slice(-2)).toEqual(['/index', '/login']);
  });

  test('logged in, a card opens the course detail and the search bar the course search', async ({ page }) => {
    const root = await openTab(page, 'edu', LOGGED_IN);
    await root.getByTestId('edu-item').nth(3).click();
    expect(await stackTop(page)).toEqual({ name: '/edu/detail', arguments: { id: 1003 } });
    // Back through the app's own navigator, so that the tab and its search bar are on top again.
    await page.evaluate(() => (window as unknown as { __tolvaneTest: { navigator: { back(): void } } }).__tolvaneTest.navigator.back());
    await root.getByRole('button', { name: '搜索' }).click();
    expect(await stackTop(page)).toEqual({ name: '/edu/search', arguments: { type: 'edu' } });
  });

  test('cards: the fallback cover for a null, an empty and a broken cover; missing counts show 0', async ({ page }) => {
    const root = await openTab(page, 'edu');
    const cards = root.getByTestId('edu-item');
    // The sixth card is the highest index used below, so once it is attached the others are there
    // as well.
    await expect(cards.nth(5)).toBeAttached();
    for (const i of [0, 1, 2]) {
      const img = cards.nth(i).locator('img');
      // A broken image is "complete" too but has a naturalWidth of 0, so the width proves that a
      // picture was drawn. A source without "/static/" tells the fallback from a cover served by
      // the server.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && !el.src.includes('/static/'))).toBe(true);
    }
    // The counterpart to the three above: a cover that exists keeps its own address.
    await expect(cards.nth(4).locator('img')).toHaveAttribute('src', /cover-4\.svg$/);
    await expect(cards.nth(5).locator('.edu-item-num')).toHaveText(['0', '0', '0']);
    // A short "createdTime" shows whole; a missing one leaves its tag empty.
    await expect(cards.nth(3).locator('.edu-item-tag').nth(1)).toHaveText('2024-3-5');
    // An empty string has to match the whole text, so the tag must still be there, with nothing in
    // it.
    await expect(cards.nth(4).locator('.edu-item-tag').nth(1)).toHaveText('');
  });
});

test.describe('resource tab', () => {
  test('first request, the worked example chips, and a second type from page 1', async ({ page, server }) => {
    const root = await openTab(page, 'source');
    await expect(root.getByTestId('source-item').first()).toBeVisible();
    await expect(page.getByText('Tolvane资源库')).toBeVisible();
    // Here "全部" is sent as null, not as 0 as in the course filter, while the type holds a real
    // value from the start.
    expect(await bodies(server, SOURCE_LIST)).toEqual([
      {
        currentPage: 1,
        pageSize: 10,
        sortList: [{ propName: 'createdTime', order: 1 }],
        filter: { sourceType: 101, gradeId: null, subjectId: null, subType: null },
      },
    ]);
    await filterButton(root, 2).click();
    expect(await chipNames(root)).toEqual(['全部', '一年级', '二年级']);
    await filterButton(root, 3).click();
    // The type's "全部" grade: the first grade's "全部" first, then every subject once.
    expect(await chipNames(root)).toEqual(['全部', '语文', '数学']);
    // The fourth level follows the picked grade: 一年级 offers three kinds, and the pick of 二年级
    // further down leaves only 试卷.
    await filterButton(root, 2).click();
    await chips(root).nth(1).click();
    await filterButton(root, 4).click();
    expect(await chipNames(root)).toEqual(['全部', '教案', '学案', '习题']);
    await filterButton(root, 2).click();
    await chips(root).nth(2).click();
    await filterButton(root, 4).click();
    expect(await chipNames(root)).toEqual(['全部', '试卷']);

    // Moves the list on to page 2, so that page 1 in the third request shows the paging starting
    // over.
    await scrollToEnd(list(root));
    await expect.poll(async () => (await server.log(SOURCE_LIST)).length).toBe(2);
    // A new type clears the levels below it: the grade picked above was 二年级 and reads "全部" again,
    // which is why the body carries null for all three.
    await filterButton(root, 1).click();
    await chips(root).nth(1).click();
    await expect(filterButton(root, 2)).toHaveText('全部');
    await root.getByRole('button', { name: '查看' }).click();
    await expect.poll(async () => (await server.log(SOURCE_LIST)).length).toBe(3);
    expect((await bodies(server, SOURCE_LIST))[2]).toMatchObject({
      currentPage: 1,
      filter: { sourceType: 102, gradeId: null, subjectId: null, subType: null },
    });
  });

  test('cards show missing counts as 0; logged in a card opens "/package" with its map', async ({ page, server }) => {
    const root = await openTab(page, 'source', LOGGED_IN);
    const cards = root.getByTestId('source-item');
    await expect(cards.nth(3)).toBeAttached();
    const first = (await server.log(SOURCE_LIST))[0]!;
    expect(first.status).toBe(200);
    // The sample's fourth package has no counts.
    const withoutCounts = cards.filter({ hasText: '资源包 4' }).first();
    // The filter above matches part of a name, so "资源包 40" would match as well; first() keeps the
    // earliest card in the list.
    await expect(withoutCounts.getByTestId('source-views')).toHaveText('0');
    await expect(withoutCounts.getByTestId('source-downs')).toHaveText('0');
    await cards.first().click();
    const top = await stackTop(page);
    expect(top.name).toBe('/package');
    // toMatchObject lets the map hold further fields; only these have to be right.
    expect(top.arguments).toMatchObject({ id: 5000, name: '语文资源包 1', sourceType: 101 });
  });

  test('a guest: the search bar asks for a login; logged in it opens the resource search', async ({ page }) => {
    const root = await openTab(page, 'source');
    await root.getByTestId('source-item').first().click();
    await expect(page.getByTestId('modal-dialog')).toContainText('暂未登录');
    await page.getByTestId('modal-dialog').getByRole('button', { name: '取消' }).click();
    // The closed dialog's back guard is dropped by a history step of its own; a new load started
    // while that step is on its way would be cancelled by it.
    await expect(page.getByTestId('modal-dialog')).toHaveCount(0);
    // The dialog leaves the page before its history step has finished, so its absence alone is not
    // enough. A history state of null counts as no guard.
    await expect.poll(() => page.evaluate(() => (history.state as { tolvaneGuard?: boolean } | null)?.tolvaneGuard === true)).toBe(false);
    const user = await openTab(page, 'source', LOGGED_IN);
    await user.getByRole('button', { name: '搜索' }).click();
    expect(await stackTop(page)).toEqual({ name: '/edu/search', arguments: { type: 'source' } });
  });
});

test('the frame starts its tabs at once: trees and first lists are asked for, exact bodies, before a tab is seen', async ({ page, server }) => {
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeInViewport();
  const trees = ['/api/pvo/v1/course/nav', '/api/pvo/v1/source/nav', '/api/pvo/v1/sourceschedule/nav'];
  // waitForLog returns once the path has been asked for, so the order in which the trees are
  // loaded does not matter.
  for (const path of trees) expect((await server.waitForLog(path))[0]!.method).toBe('GET');
  const [course] = await server.waitForLog(COURSE_LIST);
  const [source] = await server.waitForLog(SOURCE_LIST);
  const [grid] = await server.waitForLog('/api/pvo/v1/sourceschedule/grid');
  await server.waitForLog('/api/pvo/v1/system/index');
  // None of the three tabs has been shown.
  for (const i of [1, 2, 3]) await expect(page.locator(`[data-tab="${i}"]`)).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByTestId('tabbar').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(course!.body).toEqual({
    currentPage: 1,
    pageSize: 10,
    sortList: [{ propName: 'createdTime', order: 1 }],
    filter: { gradeLevelNum: 1, gradeId: 1, subjectId: 0, weekNum: 0 },
  });
  expect(source!.body).toEqual({
    currentPage: 1,
    pageSize: 10,
    sortList: [{ propName: 'createdTime', order: 1 }],
    filter: { sourceType: 101, gradeId: null, subjectId: null, subType: null },
  });
  // The schedule grid is asked for by names, unlike the two lists, which filter by ids.
  expect(grid!.body).toEqual({ area: '本部', grade: '一年级', classGroup: '一班' });

  // Showing a tab later asks for nothing more: its list is there.
  for (const [name, testId, item] of [
    ['教学课', 'edu-page', 'edu-item'],
    ['资源库', 'source-page', 'source-item'],
  ] as const) {
    // The check is for the viewport because the frame keeps its tab pages mounted, and a page
    // beside the screen would still count as visible.
    await page.getByTestId('tabbar').getByRole('tab', { name }).click();
    await expect(page.getByTestId(testId).getByTestId(item).first()).toBeInViewport();
  }
  // Read after both tabs have been shown, so a second load on showing would be counted here.
  expect(await server.log(COURSE_LIST)).toHaveLength(1);
  expect(await server.log(SOURCE_LIST)).toHaveLength(1);
  for (const path of trees) expect(await server.log(path)).toHaveLength(1);
});
