import { expect, type Page, type TestInfo } from '@playwright/test';
import { openApp, stackNames } from './support/app';
import type { ServerControl } from './support/fixtures';
import { go } from './loginHelpers';

// Helpers of the marking screens' browser tests: they read the screen through the test hooks.

/** What the marking screen shows through the test hooks (src/pages/assignment/marking). */
export interface Item {
  show?: boolean;
  y: number;
  height: number;
  x: number;
  width: number;
  noshow: string;
  index: number;
}
export interface Marking {
  state: {
    headInfo: Record<string, unknown>;
    imagesReady: boolean;
    canvasHeight: number;
    gridList: Item[];
    toolMap: { id: number };
  };
  prefetch: { pages?: { bookPageId: number }[] };
  dlogic?: { state: { imageInfos: { url: string; image: { width: number; height: number } }[]; borderGrid: Item[] } };
}
export type Win = Window & { __tolvaneTest: { marking: Marking | null; orientationLocks: string[] } };


export const PAGE_PATH = '/api/review/v1/homework/page/next';

export const isPhone = (info: TestInfo): boolean => info.project.name === 'phone';

/** Opens a marking screen and waits until its logic is up. */
export async function openWork(page: Page, route: string, args: unknown): Promise<void> {
  await openApp(page);
  await go(page, route, args);
  await page.waitForFunction(() => (window as unknown as Win).__tolvaneTest.marking !== null);
}

export const marking = <T>(page: Page, read: (m: Marking) => T): Promise<T> =>
  page.evaluate((src) => {
    const m = (window as unknown as Win).__tolvaneTest.marking!;
    return (0, eval)(src)(m) as T;
  }, read.toString());

export async function waitForGrid(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const m = (window as unknown as Win).__tolvaneTest.marking;
    return !!m && m.state.imagesReady && m.state.gridList.length > 0;
  });
}

/** 61 design units in logical pixels. */
export const minRowOf = (page: Page): Promise<number> =>
  page.evaluate(() => (61 * window.innerWidth) / (Math.min(window.innerWidth, window.innerHeight) > 600 ? 1024 : 750));

/** The canvas's top left on the page, and each verdict row's box relative to it. */
export async function rowsAndBoxes(page: Page) {
  const canvas = await page.getByTestId('draw-canvas').boundingBox();
  const rows = await page.getByTestId('verdict-row').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { index: Number((e as HTMLElement).dataset['index']), top: r.top, bottom: r.bottom, height: r.height };
    }),
  );
  const grid = await marking(page, (m) => m.state.gridList.map((g) => ({ show: g.show, y: g.y, height: g.height, x: g.x, index: g.index })));
  return { top: canvas!.y, rows, grid };
}

export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Every verdict row of the shown page ends with its box, unless it is held at the minimum height;
 * then it never ends above it. Answers the rows and the grid.
 */
export async function expectRowsLevel(page: Page) {
  const found = await rowsAndBoxes(page);
  const minRow = await minRowOf(page);
  for (const r of found.rows) {
    const g = found.grid[r.index]!;
    const boxBottom = found.top + g.y + g.height;
    if (r.height > minRow + 0.5) expect(Math.abs(r.bottom - boxBottom), `row ${r.index}`).toBeLessThanOrEqual(1);
    else expect(r.bottom, `row ${r.index}`).toBeGreaterThanOrEqual(boxBottom - 1);
  }
  return found;
}

/** A progress reply other than 200 at entry: the toast, and the screen's own route is gone. */
export async function expectProgressRefusalCloses(page: Page, server: ServerControl, route: string, args: { id: number }): Promise<void> {
  await server.rule({ method: 'GET', path: `/api/review/v1/homework/progress/${args.id}`, body: { code: 400, data: null, msg: '该作业已全部批阅' } });
  await openApp(page);
  await go(page, route, args);
  await expect(toast(page, '该作业已全部批阅')).toBeVisible();
  await expect.poll(() => stackNames(page)).not.toContain(route);
}
