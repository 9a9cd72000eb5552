/*
 * Tries the shared controls one at a time on a developer page that shows each pick as text. Pick
 * lists and the picture viewer are entries of the navigation stack, so closing is checked by the
 * element disappearing and in places by the stack as well. The tests separate controls that stay
 * open after a pick from those their caller closes. Sizes are given in design units and converted
 * with unit, as a unit's pixel size depends on the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp, stackNames } from './support/app';
import { go } from './loginHelpers';

async function openControls(page: Page): Promise<void> {
  await openApp(page);
  await go(page, '/__dev/controls');
  await expect(page.getByRole('button', { name: '选项' })).toBeVisible();
}

/** One design unit in CSS pixels on this screen. */
async function unit(page: Page): Promise<number> {
  // The property is text, and parseFloat drops a trailing unit, so "0.52px" reads as 0.52. A
  // missing property gives NaN, which fails the height checks.
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--w')));
}

const sheet = (page: Page, id: string) => page.getByTestId(id);

test('a pick leaves OptionBox open; a tap on its grey strip closes it', async ({ page }) => {
  await openControls(page);
  await page.getByRole('button', { name: '选项' }).click();
  await expect(sheet(page, 'option-box')).toBeVisible();
  await sheet(page, 'option-box').getByRole('button', { name: 'C' }).click();
  await expect(page.getByTestId('picked')).toHaveText('option:C');
  // Checked after the picked text has appeared, so the pick has been handled and the box is still
  // open.
  await expect(sheet(page, 'option-box')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/index', '/__dev/controls', 'OptionBox']);
  await page.getByTestId('sheet-strip').click();
  await expect(sheet(page, 'option-box')).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/index', '/__dev/controls']);
});

test('SelectBox closes when its caller closes it; "取消" closes it too', async ({ page }) => {
  await openControls(page);
  await page.getByRole('button', { name: '选择' }).click();
  await sheet(page, 'select-box').getByRole('button', { name: '拍照' }).click();
  await expect(page.getByTestId('picked')).toHaveText('select:拍照');
  // Unlike OptionBox, this sheet is gone after a pick, because the caller closes it in response.
  await expect(sheet(page, 'select-box')).toHaveCount(0);
  await page.getByRole('button', { name: '选择' }).click();
  await sheet(page, 'select-box').getByText('取消').click();
  await expect(sheet(page, 'select-box')).toHaveCount(0);
});

test('a tap on the dimmed area closes a pick list', async ({ page }) => {
  await openControls(page);
  await page.getByRole('button', { name: '选项' }).click();
  await expect(sheet(page, 'option-box')).toBeVisible();
  // The top left corner lies outside the sheet, so the tap lands on the dimmed area.
  await page.mouse.click(10, 10);
  await expect(sheet(page, 'option-box')).toHaveCount(0);
});

test('PickerBox is 300 + inset high with two entries, 500 high and scrolling with ten', async ({ page }) => {
  await openControls(page);
  const u = await unit(page);
  await page.getByRole('button', { name: '两项' }).click();
  const two = sheet(page, 'picker-box');
  await expect(two).toBeVisible();
  // Zero decimals accept a difference under half a pixel, enough for rounding: 300 units of 0.52
  // are 156 pixels.
  expect((await two.boundingBox())!.height).toBeCloseTo(300 * u, 0);
  await two.getByRole('button', { name: '资料分类 2' }).click();
  await expect(page.getByTestId('picked')).toHaveText('picker:资料分类 2');
  // A pick reports its value but leaves the box open, so it has to be closed with "取消".
  await expect(two).toBeVisible();
  await two.getByText('取消').click();
  await expect(two).toHaveCount(0);

  await page.getByRole('button', { name: '十项' }).click();
  const ten = sheet(page, 'picker-box');
  await expect(ten).toBeVisible();
  expect((await ten.boundingBox())!.height).toBeCloseTo(500 * u, 0);
  const list = ten.locator('.picker-box-list');
  // Ten entries are taller than the list's visible part, so the height stays at 500 units and the
  // rest is reached by scrolling.
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
});

test('PreView opens at the given page and a tap closes it', async ({ page }) => {
  await openControls(page);
  await page.getByRole('button', { name: '图片' }).click();
  await expect(page.getByTestId('pre-view')).toBeVisible();
  await expect(page.getByText('2 / 2')).toBeVisible();
  const images = page.locator('.pre-view-image');
  // The index is zero-based, so 1 is the second picture, matching "2 / 2" above.
  await expect(images.nth(1)).toBeVisible();
  // A touch tap, not a mouse click, so the browser context must have touch enabled.
  await images.nth(1).tap();
  await expect(page.getByTestId('pre-view')).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/index', '/__dev/controls']);
});

test('Header back pops the page; SearchBox answers a tap; NoData shows its text', async ({ page }) => {
  await openControls(page);
  // The frame's tabs under this page have search boxes and empty lists of their own.
  const view = page.locator('[data-route="/__dev/controls"]');
  await view.getByText('请输入内容').click();
  await expect(view.getByTestId('search-taps')).toHaveText('1');
  await expect(view.getByText('暂无数据')).toBeVisible();
  // Seven digits go in and the check below expects the first six, which shows the field's length
  // limit.
  await view.getByPlaceholder('请输入验证码').fill('1234567');
  await expect(view.getByPlaceholder('请输入验证码')).toHaveValue('123456');
  await view.getByRole('button', { name: '返回' }).click();
  // Polled because the stack may change a moment after the click returns.
  await expect.poll(() => stackNames(page)).toEqual(['/index']);
});
