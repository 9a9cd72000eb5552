/*
 * Covers the student dialog that opens from a card on "/work/history/knowledge" and the
 * "/knowledge/detail" screen reached from it. The tests move its class tabs, tap the spots that
 * must close it, and follow the red chip to the detail and back; the last one opens the detail
 * directly. The dialog is held as a locator, which is looked up anew at each use, so one constant
 * can assert that it is open, hidden, gone or open again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectNoRequests, expectShape, gridShape, openScreen, shown, top } from './support/review';

/** Opens the student dialog from the first card of the knowledge-point statistics. */
async function openDialog(page: Page) {
  await page.getByTestId('knowlefge-item').first().click();
  const dialog = page.getByTestId('knowlefge-man-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Matches every selected tab. The callers compare it with a list of one name, so a second
 * highlighted tab fails as well as a wrong one.
 */
const selectedTabs = (page: Page) => page.getByTestId('knowlefge-man-dialog').getByRole('tab', { selected: true });

test.describe('knowledge point students', () => {
  test('"07班" first; "08班" moves the highlight and the dialog stays open', async ({ page, server }) => {
    await openScreen(page, server, '/work/history/knowledge');
    const dialog = await openDialog(page);
    await expect(dialog.getByText('函数的定义', { exact: true })).toBeVisible();
    await expect(selectedTabs(page)).toHaveText(['07班']);
    // "08班" comes twice because a tap on the tab already selected must neither clear the highlight
    // nor close the dialog.
    for (const name of ['08班', '08班', '07班']) {
      await dialog.getByRole('tab', { name }).click();
      await expect(selectedTabs(page)).toHaveText([name]);
      await expect(dialog).toBeVisible();
    }
    await expectNoRequests(server);
  });

  // The loop registers one test per row while the file loads. Without a `position` a click lands
  // in the middle of the element, where a child could take it; the offsets, counted from the top
  // left corner, aim at the element's own surface. `satisfies` types the parameter `d` and checks
  // each row.
  for (const [what, tap] of [
    ['the title', (d) => d.getByText('函数的定义', { exact: true }).click()],
    ['the close icon', (d) => d.getByAltText('关闭').click()],
    ['the green chip', (d) => d.locator('.knowledge-man-chip-green').click()],
    ['the empty card area', (d) => d.locator('.knowledge-man-card').click({ position: { x: 10, y: 5 } })],
    ['the strip beside its tabs', (d) => d.locator('.class-nav').click({ position: { x: 300, y: 5 } })],
    ['the dimmed surface', (d) => d.click({ position: { x: 3, y: 3 } })],
  ] as const satisfies readonly (readonly [string, (d: ReturnType<Page['getByTestId']>) => Promise<void>])[]) {
    test(`a tap on ${what} closes the dialog`, async ({ page, server }) => {
      await openScreen(page, server, '/work/history/knowledge');
      const dialog = await openDialog(page);
      await tap(dialog);
      await expect(dialog).toHaveCount(0);
      // The page below must still be on top, so the tap closed the dialog and nothing more.
      expect((await top(page)).name).toBe('/work/history/knowledge');
    });
  }

  test('the red chip opens the detail; back returns to the dialog as it was; a new opening starts on "07班"', async ({ page, server }) => {
    await openScreen(page, server, '/work/history/knowledge');
    const dialog = await openDialog(page);
    // Moves off the default tab first; otherwise the check after the return couldn't tell a kept
    // dialog from a new one.
    await dialog.getByRole('tab', { name: '08班' }).click();
    await dialog.locator('.knowledge-man-chip-red').click();
    await expect(page.locator('section[data-route="/knowledge/detail"]')).toBeVisible();
    expect(await top(page)).toEqual({ name: '/knowledge/detail', arguments: null, kind: 'page' });
    // `toBeHidden` would also accept a removed dialog. That its state was kept is shown only by
    // the "08班" still selected after going back.
    await expect(dialog).toBeHidden();
    await shown(page).getByRole('button', { name: '返回' }).click();
    await expect(dialog).toBeVisible();
    await expect(selectedTabs(page)).toHaveText(['08班']);
    await dialog.getByAltText('关闭').click();
    await expect(dialog).toHaveCount(0);
    await openDialog(page);
    // Closing discards the choice, unlike going to the detail and back: the new dialog starts on
    // its default tab.
    await expect(selectedTabs(page)).toHaveText(['07班']);
    await expectNoRequests(server);
  });

  test('the detail: "全部" first, a tab moves the highlight, 3 columns at 466:281', async ({ page, server }) => {
    await openScreen(page, server, '/knowledge/detail');
    const detail = shown(page);
    await expect(detail.getByText('知识点掌握情况')).toBeVisible();
    await expect(detail.getByText('已掌握知识点')).toBeVisible();
    await expect(detail.getByRole('tab', { selected: true })).toHaveText(['全部']);
    const before = await page.getByTestId('knowledge-stu-grid').innerHTML();
    for (const name of ['07班', '08班', '全部']) {
      await detail.getByRole('tab', { name }).click();
      await expect(detail.getByRole('tab', { selected: true })).toHaveText([name]);
    }
    // The tabs move only the highlight: after all three the grid's markup is identical to the
    // start.
    expect(await page.getByTestId('knowledge-stu-grid').innerHTML()).toBe(before);
    await detail.getByText('已掌握知识点').click();
    // The tap on the heading must not navigate, so the detail is still the top route.
    expect((await top(page)).name).toBe('/knowledge/detail');
    const card = page.getByTestId('knowledge-stu-item').first();
    for (const text of ['总次数', '正确', '错误']) await expect(card).toContainText(text);
    await expect(card.locator('.knowledge-stu-value')).toHaveText(['56', '56', '56']);
    const shape = await gridShape(page, 'knowledge-stu-grid');
    expect(shape.columns).toBe(3);
    // 466 / 281 is about 1.66, so a card 233 px wide should be about 140.5 px high.
    expectShape(shape.sizes, 466 / 281);
    await expectNoRequests(server);
  });
});
