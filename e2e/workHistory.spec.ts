/*
 * Checks the homework screens: the history grid, the homework detail, and the statistics by
 * knowledge point and by question. Every test opens its route with `openScreen` and reads the
 * layout, tabs or dialogs; all but the one measuring the bar finish by asserting that no request
 * reached the server, which covers everything done before. The same tests serve phone and tablet:
 * `isTablet` picks the expected columns, proportions and tab order. The grids mount only cells
 * near the viewport, so a far card must be scrolled to before it can be found.
 */
import { expect, test } from './support/fixtures';
import { expectNoRequests, expectShape, gridShape, isTablet, openScreen, scrollPast, shown, top } from './support/review';

test.describe('homework history', () => {
  test('one card a row on a phone, two on a tablet, each keeping its shape', async ({ page, server }) => {
    await openScreen(page, server, '/work/history');
    const card = shown(page).getByTestId('history-item').first();
    await expect(card).toContainText('函数的性质第一讲');
    for (const text of ['客观题40%', '主观题30%', '题量32', '07班', '主', '未', '客', '提', '按知识点统计', '按题目统计']) await expect(card).toContainText(text);
    const shape = await gridShape(page, 'history-grid');
    const tablet = isTablet(page);
    expect(shape.columns).toBe(tablet ? 2 : 1);
    // The expected proportion is 466/281, about 1.66, on a tablet and 466/188, about 2.48, on a
    // phone.
    expectShape(shape.sizes, tablet ? 466 / 281 : 466 / 188);
    await expectNoRequests(server);
  });

  test('both actions open their page without arguments; back keeps the scroll position after 30 cards', async ({ page, server }) => {
    await openScreen(page, server, '/work/history');
    const grid = page.getByTestId('history-grid');
    // `mouse.wheel` scrolls whatever lies under the pointer, so the pointer must be over the grid
    // first.
    await grid.hover();
    // Cell 30 is not in the DOM until the grid has scrolled near it, so the loop wheels on in 400
    // px steps until the cell both exists and is visible. Only the test's timeout ends it if the
    // cell never comes.
    while ((await grid.locator('.endless-grid-cell[data-index="30"]').count()) === 0 || !(await grid.locator('.endless-grid-cell[data-index="30"]').isVisible())) {
      await page.mouse.wheel(0, 400);
    }
    const cell30 = grid.locator('.endless-grid-cell[data-index="30"]');
    await cell30.scrollIntoViewIfNeeded();
    // Read after the scroll into view, which may itself move the grid; this is the exact offset
    // that each return must restore.
    const before = await grid.evaluate((el) => el.scrollTop);
    // Without this, a grid that jumped back to the top would pass the later comparison with 0.
    expect(before).toBeGreaterThan(0);

    for (const [action, route] of [
      ['按知识点统计', '/work/history/knowledge'],
      ['按题目统计', '/work/history/topic'],
    ] as const) {
      // Both rounds start from the same cell, so the second one also depends on the first return
      // having restored the position.
      await cell30.getByRole('button', { name: action }).click();
      await expect(page.locator(`section[data-route="${route}"]`)).toBeVisible();
      // `arguments` must be null: neither page is told which card it was opened from.
      expect(await top(page)).toEqual({ name: route, arguments: null, kind: 'page' });
      await shown(page).getByRole('button', { name: '返回' }).click();
      await expect(page.locator('section[data-route="/work/history"]')).toBeVisible();
      // Compared to the pixel with the offset before leaving, not just to some position near the
      // card.
      expect(await grid.evaluate((el) => el.scrollTop)).toBe(before);
      await expect(cell30).toBeInViewport();
    }
    await expectNoRequests(server);
  });

  test('cards keep coming past 500', async ({ page, server }) => {
    await openScreen(page, server, '/work/history');
    const grid = page.getByTestId('history-grid');
    // 520 is chosen to lie beyond the 500 in the title, so the grid has to keep producing cells
    // after that point.
    await scrollPast(grid, 520);
    // Still the same card, and only the cells near the viewport are mounted.
    await expect(grid.getByTestId('history-item').last()).toContainText('函数的性质第一讲');
    // After more than 500 cards, fewer than 40 cells may be mounted; this fails if cells scrolled
    // past were kept in the DOM.
    expect(await grid.locator('.endless-grid-cell').count()).toBeLessThan(40);
    await expectNoRequests(server);
  });
});

test.describe('homework detail', () => {
  test('the menu stands above the strip on a phone and at its end on a tablet', async ({ page, server }) => {
    await openScreen(page, server, '/work/detail');
    await expect(shown(page).getByText('函数的性质第一讲 作业详情')).toBeVisible();
    const row = page.getByTestId('detail-menu-row');
    const strip = page.getByTestId('detail-strip');
    if (isTablet(page)) {
      await expect(row.getByTestId('right-menu')).toHaveCount(0);
      // On a tablet the row stays in the page but must have no children at all, not merely lack
      // the menu.
      expect(await row.evaluate((el) => el.childElementCount)).toBe(0);
      await expect(strip.getByTestId('right-menu')).toBeVisible();
      const [tabs, menu] = [await strip.getByRole('tab', { name: '08班' }).boundingBox(), await strip.getByTestId('right-menu').boundingBox()];
      // The menu has to start to the right of the right edge of the "08班" tab.
      expect(menu!.x).toBeGreaterThan(tabs!.x + tabs!.width);
    } else {
      await expect(row.getByTestId('right-menu')).toBeVisible();
      await expect(strip.getByTestId('right-menu')).toHaveCount(0);
      const [menu, tabs] = [await row.getByTestId('right-menu').boundingBox(), await strip.boundingBox()];
      // The menu's bottom edge may overlap the strip's top by up to 1 px, which allows for
      // fractional layout.
      expect(menu!.y + menu!.height).toBeLessThanOrEqual(tabs!.y + 1);
    }
    // The page has two independent tab groups, one for the content and one for the class, so two
    // tabs are selected from the start.
    await expect(page.getByRole('tab', { name: '已提交人数' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '06班' })).toHaveAttribute('aria-selected', 'true');
    await expectNoRequests(server);
  });

  test('each tab shows its content; the background picture hides only on "已提交题数"', async ({ page, server }) => {
    await openScreen(page, server, '/work/detail');
    const bg = page.getByTestId('detail-bg');
    const man = page.getByTestId('dpost-man');
    await expect(bg).toBeVisible();
    const card = man.locator('.endless-grid-cell').first();
    for (const text of ['已提交', '未答题', '正确', '错误']) await expect(man.locator('.review-legend')).toContainText(text);
    await expect(card.locator('.dpost-man-count')).toHaveText(['20', '20', '20', '20']);
    await expect(card.getByTestId('answer-bubble')).toHaveText(['A1', 'A2']);

    await page.getByRole('tab', { name: '已提交题数' }).click();
    // A count of 0 means the picture is taken out of the DOM, not just made invisible.
    await expect(bg).toHaveCount(0);
    const topic = page.getByTestId('dpost-topic');
    await expect(topic.getByText('共32道题')).toHaveCount(2);
    await expect(topic.locator('.review-card')).toHaveCount(2);
    // `all()` does not wait for elements, so the count of 2 has to be confirmed first; otherwise
    // the loop could run over nothing.
    for (const section of await topic.locator('.review-card').all()) await expect(section.getByTestId('question-tile')).toHaveCount(1);
    await expect(topic.getByTestId('question-tile').first()).toContainText('66%');

    await page.getByRole('tab', { name: '未提交名单' }).click();
    await expect(bg).toBeVisible();
    const not = page.getByTestId('dpost-not');
    await expect(not.getByText('共计26人未提交作业')).toBeVisible();
    await expect(not.getByText('共12人')).toBeVisible();
    await expect(not.getByTestId('not-submitted-cell')).toHaveCount(10);

    // Goes through the one tab without the picture again, so that its return is also checked when
    // coming back to the first tab.
    await page.getByRole('tab', { name: '已提交题数' }).click();
    await expect(bg).toHaveCount(0);
    await page.getByRole('tab', { name: '已提交人数' }).click();
    await expect(bg).toBeVisible();
    await expect(man).toBeVisible();
    await expectNoRequests(server);
  });

  test('"07班" moves only the highlight', async ({ page, server }) => {
    await openScreen(page, server, '/work/detail');
    await page.getByRole('tab', { name: '未提交名单' }).click();
    for (const name of ['07班', '08班']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      // One tab is selected in each group, and an array given to `toHaveText` must match in DOM
      // order. The class tabs come first on a tablet, giving "07班", "未提交名单"; on a phone the menu
      // stands above the strip, so the order is reversed.
      await expect(page.getByRole('tab', { selected: true })).toHaveText([...(isTablet(page) ? [name, '未提交名单'] : ['未提交名单', name])]);
      await expect(page.getByTestId('not-submitted-cell')).toHaveCount(10);
    }
    await expectNoRequests(server);
  });
});

test.describe('knowledge-point statistics', () => {
  test('"全部" first; other classes move the highlight and leave the grid as it is', async ({ page, server }) => {
    await openScreen(page, server, '/work/history/knowledge');
    await expect(shown(page).getByText('函数的性质第一讲 知识点统计')).toBeVisible();
    await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    for (const text of ['掌握人数', '总人数']) await expect(shown(page).locator('.review-legend')).toContainText(text);
    const card = page.getByTestId('knowlefge-item').first();
    for (const text of ['01 函数的定义', '66', '/120', '55%']) await expect(card).toContainText(text);
    const shape = await gridShape(page, 'knowledge-grid');
    expect(shape.columns).toBe(isTablet(page) ? 3 : 2);
    // 558/284 is about 1.96, the same on phone and tablet; only the number of columns differs.
    expectShape(shape.sizes, 558 / 284);
    // Taken once the checks above have seen the cells rendered. Comparing the markup as a string
    // catches any change in the cells, not only in the texts.
    const cellsBefore = await page.getByTestId('knowledge-grid').innerHTML();
    for (const name of ['07班', '08班']) {
      await page.getByRole('tab', { name }).click();
      // The one-element array also demands that a single tab is selected, so the previous
      // highlight must be gone.
      await expect(page.getByRole('tab', { selected: true })).toHaveText([name]);
      expect(await page.getByTestId('knowledge-grid').innerHTML()).toBe(cellsBefore);
    }
    await expectNoRequests(server);
  });

  test('a card opens the dialog, and closing it keeps the class', async ({ page, server }) => {
    await openScreen(page, server, '/work/history/knowledge');
    // Picks a class other than the default "全部", so that a reset when the dialog closes would be
    // noticed.
    await page.getByRole('tab', { name: '08班' }).click();
    await page.getByTestId('knowlefge-item').nth(1).click();
    const dialog = page.getByTestId('knowlefge-man-dialog');
    await expect(dialog.getByText('函数的定义', { exact: true })).toBeVisible();
    // The dialog is an entry of its own on the stack, above the statistics page; that page stays
    // beneath it and keeps its selected class.
    expect((await top(page)).kind).toBe('dialog');
    // A tap on the dialog's own text closes it too, not just one beside it.
    await dialog.getByText('函数的定义', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect((await top(page)).name).toBe('/work/history/knowledge');
    await expect(page.getByRole('tab', { selected: true })).toHaveText(['08班']);
    await expectNoRequests(server);
  });

  test('the bar is 250 w on a phone and 241 w on a tablet, the marker over its 55 % point', async ({ page, server }) => {
    await openScreen(page, server, '/work/history/knowledge');
    const card = page.getByTestId('knowlefge-item').first();
    const [box, bar, marker] = await Promise.all([card.boundingBox(), card.getByTestId('knowlefge-bar').boundingBox(), card.getByTestId('knowlefge-marker').boundingBox()]);
    const vw = page.viewportSize()!.width;
    // One design unit in CSS pixels: the design is 750 units wide on a phone and 1024 on a tablet.
    // At a 375 px viewport a unit is 0.5 px, so the 250-unit bar measures 125 px.
    const unit = vw / (isTablet(page) ? 1024 : 750);
    const length = isTablet(page) ? 241 : 250;
    expect(Math.abs(bar!.width - length * unit)).toBeLessThanOrEqual(1);
    // The bar starts 18 units in from the card's left edge, give or take 1 px for rounding.
    expect(Math.abs(bar!.x - box!.x - 18 * unit)).toBeLessThanOrEqual(1);
    // The marker's left edge lies 10 units before the 55 % point of the bar. On a phone that is 18
    // + 137.5 - 10 = 145.5 units from the card's edge, on a tablet 18 + 132.55 - 10 = 140.55.
    expect(Math.abs(marker!.x - box!.x - (18 + length * 0.55 - 10) * unit)).toBeLessThanOrEqual(1);
  });
});

test.describe('per-question statistics', () => {
  test('the highlight follows 全部 → 06班 → 全部 → 07班; cards keep their shape', async ({ page, server }) => {
    await openScreen(page, server, '/work/history/topic');
    await expect(shown(page).getByText('函数的性质第一讲 题目统计')).toBeVisible();
    for (const text of ['正确', '未答题']) await expect(shown(page).locator('.review-legend')).toContainText(text);
    await expect(page.getByRole('tab', { selected: true })).toHaveText(['全部']);
    // "全部" is selected on opening, so having it in the middle checks that it can be chosen again
    // after a class.
    for (const name of ['06班', '全部', '07班']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { selected: true })).toHaveText([name]);
    }
    const card = page.getByTestId('topic-card').first();
    for (const text of ['01 函数的定义', '共85人', '正确率', '未答题']) await expect(card).toContainText(text);
    await expect(card.getByText('56%')).toHaveCount(2);
    const shape = await gridShape(page, 'topic-grid');
    expect(shape.columns).toBe(isTablet(page) ? 3 : 2);
    // 279/185 is about 1.51 on both kinds of device.
    expectShape(shape.sizes, 279 / 185);
    await expectNoRequests(server);
  });

  test('a card opens the dialog; a tap closes it', async ({ page, server }) => {
    await openScreen(page, server, '/work/history/topic');
    await page.getByRole('tab', { name: '06班' }).click();
    await page.getByTestId('topic-card').first().click();
    const dialog = page.getByTestId('knowlefge-man-dialog');
    await expect(dialog).toBeVisible();
    // Clicks near the dialog's top left corner rather than its centre, showing that a tap away
    // from the content closes it.
    await dialog.click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    // The class chosen before opening must still be the only highlighted tab, since the page
    // beneath was not rebuilt with its default.
    await expect(page.getByRole('tab', { selected: true })).toHaveText(['06班']);
    await expectNoRequests(server);
  });
});
