import type { Locator, Page } from '@playwright/test';
import { expect, type ServerControl } from './fixtures';
import { frameStarted, openApp } from './app';

// Helpers of the review screens' browser tests.

type Win = Window & {
  __tolvaneTest: {
    navigator: { toNamed(name: string): Promise<unknown>; getStack(): { name: string; arguments?: unknown; kind: string }[] };
  };
};

/** Opens a review screen by its route (no built screen leads there yet), with the server's log emptied first. */
export async function openScreen(page: Page, server: ServerControl, route: string): Promise<void> {
  await openApp(page);
  await frameStarted(server);
  await server.clearLog();
  await page.evaluate((name) => {
    void (window as unknown as Win).__tolvaneTest.navigator.toNamed(name);
  }, route);
  await expect(page.locator(`section[data-route="${route}"]`)).toBeVisible();
}

export const top = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as Win).__tolvaneTest.navigator.getStack();
    const e = s[s.length - 1]!;
    return { name: e.name, arguments: e.arguments ?? null, kind: e.kind };
  });

/** The screen shown: the visible route section. */
export const shown = (page: Page) => page.locator('section.route-page:visible');

/** Columns of the first row and the cells' shape, from what is drawn. */
export async function gridShape(page: Page, testId: string): Promise<{ columns: number; ratios: number[]; sizes: { w: number; h: number }[] }> {
  return page.getByTestId(testId).evaluate((grid) => {
    const cells = Array.from(grid.querySelectorAll<HTMLElement>('.endless-grid-cell')).map((c) => {
      const card = (c.firstElementChild as HTMLElement).getBoundingClientRect();
      return { index: Number(c.dataset['index']), x: card.left, y: card.top, w: card.width, h: card.height };
    });
    cells.sort((a, b) => a.index - b.index);
    const firstRow = cells.filter((c) => Math.abs(c.y - cells[0]!.y) < 0.5);
    return { columns: firstRow.length, ratios: cells.map((c) => c.w / c.h), sizes: cells.map((c) => ({ w: c.w, h: c.h })) };
  });
}

export function expectShape(sizes: { w: number; h: number }[], ratio: number): void {
  expect(sizes.length).toBeGreaterThan(0);
  for (const s of sizes) expect(Math.abs(s.h - s.w / ratio)).toBeLessThanOrEqual(1);
}

/** The app's own update check at start-up (also after the reload that applies test preferences). */
const START_UP = '/api/pvo/v1/system/app-update/';

export async function expectNoRequests(server: ServerControl): Promise<void> {
  expect((await server.log('/api')).filter((e) => !e.path.startsWith(START_UP))).toEqual([]);
}

export const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) > 600;


export type PickEnd = 'confirm' | 'cancel' | 'dismiss';

/**
 * Taps the date field `fieldTestId`, taps the given days of the month the calendar shows first,
 * then confirms, cancels or taps beside the calendar, and waits for it to close.
 */
export async function pickDays(page: Page, fieldTestId: string, days: number[], how: PickEnd = 'confirm'): Promise<void> {
  await page.getByTestId(fieldTestId).click();
  const calendar = page.getByTestId('calendar-dialog');
  await expect(calendar).toBeVisible();
  const month = calendar.locator('.adm-calendar-picker-view-cells').first();
  for (const d of days) await month.locator('.adm-calendar-picker-view-cell:not(.adm-calendar-picker-view-cell-disabled)').getByText(String(d), { exact: true }).click();
  if (how === 'confirm') await calendar.getByRole('button', { name: '确定' }).click();
  else if (how === 'cancel') await calendar.getByRole('button', { name: '取消' }).click();
  else await calendar.click({ position: { x: 3, y: 3 } });
  await expect(calendar).toHaveCount(0);
}

/** Scrolls an endless grid to its current end until a cell past `index` is mounted. */
export async function scrollPast(grid: Locator, index: number): Promise<void> {
  await expect
    .poll(
      async () =>
        grid.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
          const cells = Array.from(el.querySelectorAll<HTMLElement>('.endless-grid-cell'));
          return Math.max(...cells.map((c) => Number(c.dataset['index'])));
        }),
      { timeout: 20_000, intervals: [20] },
    )
    .toBeGreaterThan(index);
}
