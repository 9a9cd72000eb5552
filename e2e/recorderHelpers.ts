import type { Page } from '@playwright/test';
import type { ServerControl } from './support/fixtures';
import { marking, openWork, waitForGrid } from './markingHelpers';
import { sim } from './penHelpers';

// Helpers of the explanation recorders' browser tests (the marking screens and the task detail).

export const UPLOAD = '/api/pvo/v1/oss/upload';
export const EXPLAIN = '/api/review/v1/homework/question/answer/explain';

/** A connected pen whose "pInfo" the test answers itself (the simulator's own answer never comes). */
export async function heldPen(page: Page): Promise<void> {
  await sim(page, (s) => s.setTiming!({ pInfoMs: 600_000, connectStartMs: 20, connectMs: 60 }));
  await sim(page, (s) => s.connectNow!());
}

/** A text on the pen bridge's message channel. */
export const say = (page: Page, text: string) => sim(page, (s, t) => s.send!('message', t), text);

/** The marking screen asks for the pen again (a pen connected after its init step). */
export const askPen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tolvaneTest: { marking: { getConnect(): Promise<void> } } }).__tolvaneTest.marking.getConnect());

/**
 * Opens a marking screen with its first page drawn; with `pen`, a connected pen that the screen
 * has heard of (the screen asks at its start, the test connects after, so it asks again).
 */
export async function openWithPen(page: Page, route: string, args: unknown, pen = true): Promise<void> {
  await openWork(page, route, args);
  if (pen) await heldPen(page);
  await waitForGrid(page);
  if (pen) await askPen(page);
}

/** The bodies posted to `path`, oldest first. */
export async function bodies(server: ServerControl, path: string): Promise<Record<string, unknown>[]> {
  return (await server.log(path)).filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);
}

/** How many uploads reached the object storage. */
export const uploadCount = async (server: ServerControl): Promise<number> => (await server.log(UPLOAD)).filter((e) => e.path === UPLOAD).length;

/** The marking screen's selected question. */
export const ritem = (page: Page) => marking(page, (m) => (m as unknown as { state: { ritem: Record<string, unknown> } }).state.ritem);

/** Strokes now on the recorder's live canvas (-1 without one). */
export const liveStrokes = (page: Page) =>
  marking(page, (m) => (m as unknown as { rec: { drawLogic?: { state: { drawPoints: unknown[] } } } }).rec.drawLogic?.state.drawPoints.length ?? -1);

/** Painted pixels on the recording overlay's canvas. */
export const inkedPixels = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector('[data-testid="record-overlay"] canvas') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
    return n;
  });

/** Whether the middle of the first `under` element is covered by the `layer` element. */
export const coveredBy = (page: Page, under: string, layer: string) =>
  page.evaluate(
    ([u, l]) => {
      const r = document.querySelector(`[data-testid="${u}"]`)!.getBoundingClientRect();
      const el = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 20));
      return document.querySelector(`[data-testid="${l}"]`)!.contains(el);
    },
    [under, layer] as const,
  );

/** The marking screen's verdict statuses in grid order. */
export const statuses = (page: Page) => marking(page, (m) => m.state.gridList.map((g) => (g as unknown as { status: number }).status));

/** Goes back as the system back does. */
export const back = (page: Page) => page.evaluate(() => (window as unknown as { __tolvaneTest: { navigator: { back(): unknown } } }).__tolvaneTest.navigator.back());
