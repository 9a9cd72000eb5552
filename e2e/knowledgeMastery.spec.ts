/*
 * Checks the "/knowledge" screen: its date range field, the controls that must leave it unchanged,
 * and the geometry of its cards. Dates are picked through the shared calendar helper and read back
 * from the two label elements. The clock is fixed in December 2026 before each test, so the day
 * numbers passed to the helper belong to a known month. The first three tests end by requiring
 * that the screen sent no requests; the last one measures boxes in the browser.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectNoRequests, openScreen, pickDays, shown, top, type PickEnd } from './support/review';

/** Picks days of December 2026 in the range calendar of the date field. */
const pick = (page: Page, days: number[], how: PickEnd = 'confirm') => pickDays(page, 'knowledge-date', days, how);

/**
 * Reads the raw text on purpose: `toHaveText` normalises white space and would hide the trailing
 * blank of a filled label. An unset label reads as an empty string.
 */
const labels = async (page: Page) => [await page.getByTestId('start-date').textContent(), await page.getByTestId('end-date').textContent()];

test.describe('knowledge mastery', () => {
  test.beforeEach(async ({ page }) => {
    // Month index 11 is December. A fixed time stops `Date` but lets timers run, so the screen's
    // own delays still work.
    await page.clock.setFixedTime(new Date(2026, 11, 3, 10, 30));
  });

  test('a range gives two labels with their trailing blank; one day shows twice; a second pick replaces', async ({ page, server }) => {
    await openScreen(page, server, '/knowledge');
    await expect(shown(page).getByText('知识点掌握情况')).toBeVisible();
    expect(await labels(page)).toEqual(['', '']);
    await pick(page, [9, 13]);
    expect(await labels(page)).toEqual(['2026-12-09 ', '2026-12-13 ']);
    await pick(page, [20]);
    expect(await labels(page)).toEqual(['2026-12-20 ', '2026-12-20 ']);
    // Both days lie before the current 20, so the result shows a fresh range and not one stretched
    // from the old end.
    await pick(page, [4, 5]);
    expect(await labels(page)).toEqual(['2026-12-04 ', '2026-12-05 ']);
    await expectNoRequests(server);
  });

  test('cancel, a tap beside the calendar and an empty pick keep the labels, empty or not', async ({ page, server }) => {
    await openScreen(page, server, '/knowledge');
    // The abandoned picks run once on an empty field and again below on 9 to 13, because each
    // starting state could be overwritten in its own way.
    for (const how of ['cancel', 'dismiss'] as const) await pick(page, [9, 13], how);
    await pick(page, []);
    expect(await labels(page)).toEqual(['', '']);
    await pick(page, [9, 13]);
    for (const how of ['cancel', 'dismiss'] as const) await pick(page, [20], how);
    await pick(page, []);
    expect(await labels(page)).toEqual(['2026-12-09 ', '2026-12-13 ']);
    await expectNoRequests(server);
  });

  test('the class field, the drop-down, the search and "搜索" change nothing; a card opens the dialog', async ({ page, server }) => {
    await openScreen(page, server, '/knowledge');
    const body = shown(page);
    await expect(page.getByTestId('knowledge-drop-down')).toContainText('06班');
    // What the screen shows, apart from where the bar stands when a tap scrolled it sideways.
    const seen = async () => [await labels(page), await page.getByTestId('mastery-grid').innerHTML(), await page.getByTestId('knowledge-drop-down').textContent(), await page.getByTestId('knowledge-class').innerHTML()];
    // Taken before the first tap and compared after the last, so a change made by any control in
    // between would show.
    const before = await seen();
    await page.getByTestId('knowledge-class').click();
    await page.getByTestId('knowledge-drop-down').click();
    await body.getByRole('button', { name: '搜索' }).click();
    const search = body.getByPlaceholder('请搜索知识点');
    await search.fill('函数');
    await search.press('Enter');
    await expect(search).toHaveValue('函数');
    await search.fill('');
    expect(await seen()).toEqual(before);
    // The top entry is still the page itself, so none of the taps opened a route or a dialog over
    // it.
    expect(await top(page)).toEqual({ name: '/knowledge', arguments: null, kind: 'page' });
    await expect(body.getByText('（06班,07班共120名同学）')).toBeVisible();
    const cells = await page.getByTestId('mastery-grid').evaluate((g) => g.querySelectorAll('.endless-grid-cell').length);
    expect(cells).toBeGreaterThan(0);
    // Index 4 is the fifth card, so the dialog is shown to open from cards other than the first.
    await page.getByTestId('knowlefge-item').nth(4).click();
    await expect(page.getByTestId('knowlefge-man-dialog')).toBeVisible();
    await expectNoRequests(server);
  });

  test('3 columns at 279:142; on a phone the bar keeps 36 w of the card free and the marker follows it', async ({ page, server }) => {
    await openScreen(page, server, '/knowledge');
    const card = page.getByTestId('knowlefge-item').first();
    const [box, bar, marker] = await Promise.all([card.boundingBox(), card.getByTestId('knowlefge-bar').boundingBox(), card.getByTestId('knowlefge-marker').boundingBox()]);
    const tablet = page.viewportSize()!.width > 600;
    // One design unit in CSS pixels. Viewports wider than 600 px divide by 1024, others by 750; a
    // 375 px wide phone gives 0.5.
    const unit = page.viewportSize()!.width / (tablet ? 1024 : 750);
    expect(Math.abs(box!.height - (box!.width * 142) / 279)).toBeLessThanOrEqual(1);
    // Bar length in design units. A tablet has a fixed 241; a phone has 250, cut to the card width
    // less 36. A phone card 240 units wide therefore gets 204.
    const length = Math.min(tablet ? 241 : 250, tablet ? Infinity : box!.width / unit - 36);
    expect(Math.abs(bar!.width - length * unit)).toBeLessThanOrEqual(1);
    // The marker's left edge is 18 units in, plus 55 % of the bar, less 10. For a bar of 241 that
    // is 18 + 132.55 - 10 = 140.55 units. One pixel of tolerance absorbs rounding.
    expect(Math.abs(marker!.x - box!.x - (18 + length * 0.55 - 10) * unit)).toBeLessThanOrEqual(1);
    // The drop-down stands under the class field, also with the bar scrolled sideways on a phone.
    const filter = page.getByTestId('knowledge-filter');
    // The browser would send its own scroll event only with a later frame; sending one by hand
    // runs the listeners before the boxes are measured. Where the bar doesn't overflow,
    // `scrollLeft` stays 0 and the comparison still holds.
    await filter.evaluate((el) => {
      el.scrollLeft = 60;
      el.dispatchEvent(new Event('scroll'));
    });
    const [field, drop] = [await page.getByTestId('knowledge-class').boundingBox(), await page.getByTestId('knowledge-drop-down').boundingBox()];
    expect(Math.abs(drop!.x - field!.x)).toBeLessThanOrEqual(1);
    expect(drop!.y).toBeGreaterThanOrEqual(field!.y + field!.height - 1);
  });
});
