/*
 * Drives the timetable page in a browser and checks its drawn layout, its filter and its handling
 * of slow replies. The layout test divides measured boxes by the page's `--w` value, so its
 * expected numbers are design units, not pixels. The other tests delay grid replies with server
 * rules or read the request log to see what was sent. A rule has to be set before the request it
 * is meant for.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp } from './support/app';
import { go } from './loginHelpers';
import { bodies, chips, filterButton } from './librarySupport';

const GRID = '/api/pvo/v1/sourceschedule/grid';

async function openTable(page: Page): Promise<void> {
  await openApp(page);
  await go(page, '/__dev/table');
  await expect(page.getByTestId('table-page')).toBeVisible();
}

/** One design unit in CSS pixels on this screen. */
const unit = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--w')));

/** Heights (in design units) of the boxes of one day column, gaps included as "gap:n". */
async function column(page: Page, d: number, u: number): Promise<Array<number | string>> {
  const day = page.locator(`.table-day[data-day="${d}"]`);
  return day.evaluate((el, w) => {
    const out: Array<number | string> = [];
    for (const child of Array.from(el.children) as HTMLElement[]) {
      // Dividing by the unit and rounding removes sub-pixel differences, so the sizes can be
      // compared exactly.
      const h = Math.round(child.getBoundingClientRect().height / w);
      const mb = Math.round(parseFloat(getComputedStyle(child).marginBottom) / w);
      // A break gap gives one entry, any other box two: its height, then its bottom margin.
      if (child.classList.contains('table-break-gap')) out.push(`gap:${h}`);
      else out.push(h, `mb:${mb}`);
    }
    return out;
  }, u);
}

/**
 * Both boxes are measured from the viewport, so the difference does not depend on scrolling. Both
 * elements must be visible, as a null box throws here.
 */
const topIn = async (box: Locator, inside: Locator): Promise<number> => (await box.boundingBox())!.y - (await inside.boundingBox())!.y;

test('the worked example: bars, weekend heights, an empty day and the diagonal colours', async ({ page }) => {
  await openTable(page);
  await expect(page.getByTestId('table-bar')).toHaveCount(2);
  const u = await unit(page);
  const stack = page.locator('.table-stack');
  const bars = page.getByTestId('table-bar');
  // With cells 114 high, four cells and three gaps of 12 make 492, and the first bar sits 12
  // lower, at 504. The second comes one block and one wide gap later: 504 + 492 + 74 = 1070.
  expect(Math.round((await topIn(bars.nth(0), stack)) / u)).toBe(504);
  expect(Math.round((await topIn(bars.nth(1), stack)) / u)).toBe(1070);
  await expect(bars.nth(0)).toHaveText('午休');
  // Day 5 splits what day 6 draws as one box: 240 + 12 + 240 = 492. Its margin of 12 plus the gap
  // of 62 equals day 6's margin of 74, so the two columns stay level.
  expect(await column(page, 5, u)).toEqual([240, 'mb:12', 240, 'mb:12', 'gap:62', 492, 'mb:12', 'gap:62', 366, 'mb:12']);
  expect(await column(page, 6, u)).toEqual([492, 'mb:74', 492, 'mb:74', 366, 'mb:0']);
  const cellColour = (d: number, n: number) =>
    page.locator(`.table-day[data-day="${d}"] .table-cell`).nth(n).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await cellColour(0, 0)).toBe('rgb(254, 250, 242)');
  expect(await cellColour(1, 3)).toBe('rgb(254, 250, 242)');
  // Weekday gaps: 74 under periods 4 and 8, 12 elsewhere.
  const gaps = await page
    .locator('.table-day[data-day="0"] .table-cell')
    .evaluateAll((els, w) => els.map((el) => Math.round(parseFloat(getComputedStyle(el).marginBottom) / w)), u);
  expect(gaps).toEqual([12, 12, 12, 74, 12, 12, 12, 74, 12, 12, 12]);
});

test('NoData before the first reply, and under the heads of a reply without rows', async ({ page, server }) => {
  // The delay keeps the page without a reply long enough for the first two checks. The rule is set
  // before the app opens so that the first grid request meets it.
  await server.rule({ method: 'POST', path: GRID, delayMs: 1500, body: { code: 200, msg: 'success', data: { headers: [{ weekDayName: '周一' }] } }, times: 1 });
  await openTable(page);
  await expect(page.getByTestId('no-data')).toBeVisible();
  await expect(page.getByTestId('table-heads')).toHaveCount(0);
  await expect(page.getByTestId('table-heads')).toHaveText('周一');
  await expect(page.getByTestId('no-data')).toBeVisible();
});

test('filter: a grade pick changes its selector; "查看" sends the names, "清空" the first ones; outside restores', async ({ page, server }) => {
  await openTable(page);
  await server.waitForLog(GRID);
  expect((await bodies(server, GRID))[0]).toEqual({ area: '本部', grade: '一年级', classGroup: '一班' });
  await filterButton(page, 2).click();
  await chips(page).nth(1).click();
  await expect(filterButton(page, 2)).toHaveText('二年级');
  await page.getByText('Tolvane课程表').click();
  await expect(filterButton(page, 2)).toHaveText('一年级');
  // Still one request: neither the pick nor its undoing has sent anything.
  expect(await server.log(GRID)).toHaveLength(1);

  await filterButton(page, 1).click();
  await chips(page).nth(1).click();
  // Only an area was picked, yet the grade selector moved with it.
  await expect(filterButton(page, 2)).toHaveText('三年级');
  await page.getByRole('button', { name: '查看' }).click();
  await expect.poll(async () => (await server.log(GRID)).length).toBe(2);
  expect((await bodies(server, GRID))[1]).toEqual({ area: '东校区', grade: '三年级', classGroup: '一班' });
  await expect(page.getByTestId('no-data')).toBeVisible();

  await filterButton(page, 3).click();
  await page.getByRole('button', { name: '清空' }).click();
  await expect.poll(async () => (await server.log(GRID)).length).toBe(3);
  expect((await bodies(server, GRID))[2]).toEqual({ area: '本部', grade: '一年级', classGroup: '一班' });
  await expect(page.getByTestId('table-bar')).toHaveCount(2);
});

test('a late reply to an older "查看" is dropped', async ({ page, server }) => {
  await openTable(page);
  await expect(page.getByTestId('table-bar')).toHaveCount(2);
  // Set only after the opening grid is drawn, or the opening request could use up this single
  // reply. The first "查看" is to take it, the second to get the normal reply.
  await server.rule({ method: 'POST', path: GRID, delayMs: 1500, body: { code: 200, msg: 'success', data: { headers: [{ weekDayName: '迟到' }] } }, times: 1 });
  await filterButton(page, 3).click();
  await chips(page).nth(1).click();
  await page.getByRole('button', { name: '查看' }).click();
  await filterButton(page, 3).click();
  await chips(page).nth(0).click();
  await page.getByRole('button', { name: '查看' }).click();
  // The three answered requests are the opening one, the delayed one and the newer one. Without
  // this wait the next check could pass before the late reply had arrived.
  await expect.poll(async () => (await server.log(GRID)).filter((e) => e.status !== undefined).length, { timeout: 5000 }).toBe(3);
  await expect(page.getByTestId('table-heads')).not.toContainText('迟到');
  await expect(page.getByTestId('table-bar')).toHaveCount(2);
});
