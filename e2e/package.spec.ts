/*
 * Checks the package page in a real browser against a scriptable test server: the package block,
 * the file rows with their badges, the favourite icons, and the way into the viewer and back. A
 * test logs in, opens a package, then compares the page with the requests the server logged. Rules
 * that shape an answer go in before the action that triggers it, and the log is cleared once
 * earlier loads are done, so the counts cover just the step under test.
 */
import { expect, test } from './support/fixtures';
import { stackNames } from './support/app';
import { openLoggedIn, openPackage, SAMPLE_PACKAGE, unit } from './docHelpers';

const DETAIL = '/api/pvo/v1/source/detail/1101';
/**
 * Gives one favourite image per row, so nth(n) here lines up with nth(n) of the rows. The
 * clickable button is the image's parent, reached with locator('..').
 */
const icons = (page: import('@playwright/test').Page) => page.getByTestId('pack-item').locator('.pack-item-collect img');

test('the package block shows from the list entry before the detail comes; then the files', async ({ page, server }) => {
  await openLoggedIn(page);
  // Set before the page opens, so the first detail answer is held for 1.5 s. The checks up to the
  // clearRules call run inside that gap, when just the list entry's data is there.
  await server.rule({ path: DETAIL, delayMs: 1500, times: 1, body: { code: 200, data: { sourceFiles: [] } } });
  await openPackage(page);
  const block = page.getByTestId('package-block');
  await expect(block).toContainText(SAMPLE_PACKAGE.name);
  await expect(block).toContainText('作品ID:1101');
  await expect(block).toContainText('2026-10-12');
  await expect(block).not.toContainText('08:30');
  await expect(page.getByTestId('pack-item')).toHaveCount(0);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await server.clearRules();
  await expect(page.getByTestId('no-data')).toBeVisible();
});

test('badges: width and colours by kind, none without a kind', async ({ page }) => {
  await openLoggedIn(page);
  await openPackage(page);
  const rows = page.getByTestId('pack-item');
  await expect(rows).toHaveCount(5);
  // Converts layout units into CSS pixels, so the sizes hold at any viewport. With u = 0.5, the
  // WORD badge of 104 units must measure 52 px.
  const u = await unit(page);
  // The position in this array is the row index: text, width in units, background, text colour.
  // The null stands for the fifth row, which must have no badge.
  const expected: Array<[string, number, string, string] | null> = [
    ['WORD', 104, 'rgb(207, 235, 255)', 'rgb(75, 123, 167)'],
    ['PDF', 116, 'rgb(234, 255, 224)', 'rgb(102, 164, 108)'],
    ['PPT', 116, 'rgb(255, 216, 176)', 'rgb(173, 115, 89)'],
    ['EXCEL', 116, 'rgb(207, 235, 255)', 'rgb(75, 123, 167)'],
    null,
  ];
  for (const [i, want] of expected.entries()) {
    const badge = rows.nth(i).getByTestId('pack-item-badge');
    if (want === null) {
      await expect(badge).toHaveCount(0);
      continue;
    }
    const [text, width, bg, color] = want;
    await expect(badge).toHaveText(text);
    // One evaluate reads all values from the same layout. Top and right are taken relative to the
    // parent card, so the scroll position cancels out.
    const got = await badge.evaluate((el) => {
      const cs = getComputedStyle(el);
      const card = el.parentElement!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return { w: r.width, h: r.height, top: r.top - card.top, right: card.right - r.right, bg: cs.backgroundColor, color: cs.color, radius: cs.borderBottomLeftRadius, font: cs.fontSize };
    });
    // Precision 0 accepts a difference below half a pixel, which absorbs subpixel rounding.
    expect(got.w).toBeCloseTo(width * u, 0);
    expect(got.h).toBeCloseTo(68 * u, 0);
    expect(got.top).toBeCloseTo(0, 0);
    expect(got.right).toBeCloseTo(20 * u, 0);
    expect(got.bg).toBe(bg);
    expect(got.color).toBe(color);
    expect(parseFloat(got.radius)).toBeCloseTo(34 * u, 0);
    expect(parseFloat(got.font)).toBeCloseTo(20 * u, 0);
  }
});

test('a package without files shows "暂无数据" under its block', async ({ page }) => {
  await openLoggedIn(page);
  await openPackage(page, { id: 1103, name: '古诗两首 资料包', createdTime: '2026-11-01 10:00:00' });
  await expect(page.getByTestId('no-data')).toBeVisible();
  await expect(page.getByTestId('no-data')).toContainText('暂无数据');
  await expect(page.getByTestId('package-block')).toContainText('古诗两首');
});

test('the favourite icon: add, remove, each turning only after the reload', async ({ page, server }) => {
  await openLoggedIn(page);
  await openPackage(page);
  await expect(icons(page).nth(0)).toHaveAttribute('data-icon', 'collect');
  await expect(icons(page).nth(2)).toHaveAttribute('data-icon', 'collected');
  // The reload is held back for a moment: until it comes, the icon stays as it was.
  const detail = (await (await page.request.get(DETAIL)).json()) as { data: { sourceFiles: Record<string, unknown>[] } };
  // Prepares the state after a successful add: the first file is marked as a favourite, its other
  // fields and the other rows stay as served.
  detail.data.sourceFiles[0] = { ...detail.data.sourceFiles[0], collect: true, collectId: 9100 };
  await server.rule({ method: 'GET', path: DETAIL, delayMs: 1200, times: 1, body: detail });
  // The direct fetch of the detail above and the first page load are dropped here, so the later
  // count of 1 covers the reload alone.
  await server.clearLog();
  await page.getByTestId('pack-item').nth(0).getByRole('button', { name: '收藏', exact: true }).click();
  const [add] = await server.waitForLog('/api/pvo/v1/user/collect/add');
  expect(add!.body).toEqual({ fcId: 2101, collectType: 1 });
  // At about 400 ms the add is logged but the reload, held for 1200 ms, is still pending. An icon
  // that turned on the tap alone would fail the next line.
  await page.waitForTimeout(400);
  await expect(icons(page).nth(0)).toHaveAttribute('data-icon', 'collect');
  await expect(icons(page).nth(0)).toHaveAttribute('data-icon', 'collected');
  const reloads = (await server.log(DETAIL)).length;
  expect(reloads).toBe(1);

  await server.clearLog();
  await page.getByTestId('pack-item').nth(2).getByRole('button', { name: '取消收藏' }).click();
  const [del] = await server.waitForLog('/api/pvo/v1/user/collect/delete/');
  // The remove names its target in the path, while the add sends it in the body.
  expect(del!.path).toBe('/api/pvo/v1/user/collect/delete/9001');
  await expect(icons(page).nth(2)).toHaveAttribute('data-icon', 'collect');
});

test.describe('a favourite change that fails leaves the icon and loads nothing', () => {
  for (const [what, rule] of [
    ['a refused add', { method: 'POST', path: '/api/pvo/v1/user/collect/add', body: { code: 500, msg: '收藏失败' } }],
    ['an add answered 200 without data', { method: 'POST', path: '/api/pvo/v1/user/collect/add', body: { code: 200, msg: 'success' } }],
    ['a refused remove', { path: '/api/pvo/v1/user/collect/delete/9001', body: { code: 500, msg: '删除失败' } }],
  ] as const) {
    test(what, async ({ page, server }) => {
      await openLoggedIn(page);
      await openPackage(page);
      await expect(page.getByTestId('pack-item')).toHaveCount(5);
      await server.rule(rule);
      await server.clearLog();
      // Row 2 starts as a favourite and row 0 does not, so the tap sends the request that the rule
      // answers.
      const row = rule.path.includes('delete') ? 2 : 0;
      const before = await icons(page).nth(row).getAttribute('data-icon');
      await icons(page).nth(row).locator('..').click();
      await server.waitForLog(rule.path);
      if (rule.body.code === 500) await expect(page.getByText(rule.body.msg!)).toBeVisible();
      // Absence needs time to show: a wrong reload would reach the log within this pause.
      await page.waitForTimeout(300);
      expect(await server.log(DETAIL)).toHaveLength(0);
      await expect(icons(page).nth(row)).toHaveAttribute('data-icon', before!);
    });
  }
});

test('two quick taps on one icon send one add', async ({ page, server }) => {
  await openLoggedIn(page);
  await openPackage(page);
  await expect(page.getByTestId('pack-item')).toHaveCount(5);
  // The 400 ms delay keeps the first add in flight while the second tap lands.
  await server.rule({ method: 'POST', path: '/api/pvo/v1/user/collect/add', delayMs: 400, times: 1, body: { code: 200, data: 5555 } });
  await server.clearLog();
  const button = icons(page).nth(1).locator('..');
  await button.click();
  await button.click();
  await server.waitForLog('/api/pvo/v1/user/collect/add');
  await server.waitForLog(DETAIL);
  await page.waitForTimeout(300);
  expect(await server.log('/api/pvo/v1/user/collect/add')).toHaveLength(1);
});

test('a row opens the viewer with its id; back, the package is loaded again', async ({ page, server }) => {
  await openLoggedIn(page);
  await openPackage(page);
  await expect(page.getByTestId('pack-item')).toHaveCount(5);
  await server.clearLog();
  await page.getByTestId('pack-item').nth(1).click();
  await expect(page.getByTestId('doc-page-view')).toBeVisible();
  const stack = await page.evaluate(() => (window as unknown as { __tolvaneTest: { navigator: { getStack(): { name: string; arguments?: unknown }[] } } }).__tolvaneTest.navigator.getStack().at(-1));
  expect(stack).toMatchObject({ name: '/doc', arguments: { id: 2102 } });
  await page.getByRole('button', { name: '返回' }).last().click();
  expect(await stackNames(page)).toEqual(['/index', '/package']);
  // The log was emptied before the row was tapped, so this entry is a new load and not the first
  // one.
  await server.waitForLog(DETAIL);
});
