import { expect, type Page } from '@playwright/test';
import type { LogEntry, ServerControl } from './support/fixtures';
import type { Win } from './markingHelpers';

// Helpers of the marking screens' submission tests (holiday and exam alike).

export const UPLOAD = '/api/pvo/v1/oss/upload';
export const MARKING = '/api/review/v1/homework/marking';
export const REDRESS = '/api/review/v1/homework/answer/redress';
export const FEEDBACK = '/api/review/v1/homework/answer/feedback';

type Probe = {
  state: { imagesReady: boolean; gridList: { status: number; show: boolean; id: number; hid: unknown; sid: unknown }[]; pageData: { pages?: { bookPageId: number }[] }; ritem: Record<string, unknown> };
  prefetch: { pages?: { bookPageId: number }[]; sid?: unknown };
  history: number[];
  dlogic?: { state: { drawPoints: unknown[] } };
};

/** The file name of a logged multipart upload. */
export function uploadName(e: LogEntry): string {
  const b = e.body as { base64?: string } | null;
  const text = Buffer.from(b?.base64 ?? '', 'base64').toString('latin1');
  return /filename="([^"]*)"/.exec(text)?.[1] ?? '';
}

export const uploadNames = async (server: ServerControl): Promise<string[]> => (await server.log(UPLOAD)).map(uploadName);

/** The marking posts of the log, oldest first. */
export const markingPosts = async (server: ServerControl): Promise<Record<string, unknown>[]> =>
  (await server.log(MARKING)).filter((e) => e.method === 'POST').map((e) => e.body as Record<string, unknown>);

/** The id of the page shown. */
export const shownPage = (page: Page): Promise<number | undefined> => page.evaluate(() => ((window as unknown as Win).__tolvaneTest.marking as unknown as Probe).state.pageData.pages?.[0]?.bookPageId);

/** Waits for the shown page's images and grid and, with `ahead`, for the page after it. */
export async function waitReady(page: Page, id: number, ahead = true): Promise<void> {
  await page.waitForFunction(
    ([want, a]) => {
      const m = (window as unknown as Win).__tolvaneTest.marking as unknown as Probe | null;
      if (!m || !m.state.imagesReady || m.state.gridList.length === 0) return false;
      if (m.state.pageData.pages?.[0]?.bookPageId !== want) return false;
      return !a || (m.prefetch.pages?.length ?? 0) > 0;
    },
    [id, ahead] as const,
  );
}

export const statuses = (page: Page): Promise<number[]> => page.evaluate(() => ((window as unknown as Win).__tolvaneTest.marking as unknown as Probe).state.gridList.map((g) => g.status));
export const inkCount = (page: Page): Promise<number> => page.evaluate(() => ((window as unknown as Win).__tolvaneTest.marking as unknown as Probe).dlogic?.state.drawPoints.length ?? 0);

/** A finger stroke across the middle of the canvas. */
export async function drawStroke(page: Page): Promise<void> {
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const x = box.x + box.width * 0.3;
  const y = box.y + Math.min(box.height, 300) * 0.5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + i * 12, y + i * 4);
  await page.mouse.up();
  await expect.poll(() => inkCount(page)).toBeGreaterThan(0);
}

/** Taps a verdict cell (2 tick, 3 half, 4 cross) of the row with this grid index. */
export async function verdict(page: Page, index: number, status: 2 | 3 | 4): Promise<void> {
  await page.locator(`[data-testid=verdict-row][data-index="${index}"]`).getByTestId(`verdict-${status}`).click();
}

/** Presses an element for `ms` (a long press). */
export async function longPress(page: Page, selector: ReturnType<Page['locator']>, ms = 700): Promise<void> {
  await selector.scrollIntoViewIfNeeded();
  const box = (await selector.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Counts the click sounds the page buttons start. */
export async function spyClicks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const m = (window as unknown as Win).__tolvaneTest.marking as unknown as { playAudio(): Promise<void>; clicks?: number };
    const play = m.playAudio.bind(m);
    m.clicks = 0;
    m.playAudio = () => {
      m.clicks! += 1;
      return play();
    };
  });
}

export const clicks = (page: Page): Promise<number> =>
  page.evaluate(() => ((window as unknown as Win).__tolvaneTest.marking as unknown as { clicks?: number }).clicks ?? 0);

/** The preference keys of the page cache. */
export const pageCacheKeys = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const prefs = (window as unknown as { __tolvaneTest: { prefs: { keys(): string[] } } }).__tolvaneTest.prefs;
    return prefs.keys().filter((k) => k.endsWith('-p') || k.endsWith('-h'));
  });

/** Taps two controls `gap` ms apart inside the page, so the machine's load cannot stretch the gap. */
export async function tapTwice(page: Page, first: string, second: string, gap: number): Promise<void> {
  await page.evaluate(
    async ([a, b, ms]) => {
      const tap = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
      tap(a);
      await new Promise((r) => setTimeout(r, ms));
      tap(b);
    },
    [first, second, gap] as const,
  );
}

/** The marking posts the stand-in took (answered 200), oldest first. */
export const takenPosts = async (server: ServerControl): Promise<Record<string, unknown>[]> =>
  (await server.log(MARKING)).filter((e) => e.method === 'POST' && e.status === 200 && e.code === 200).map((e) => e.body as Record<string, unknown>);

/** The marked pages waiting on the device for this account ("" without a login). */
export const outboxSize = (page: Page, account = ''): Promise<number> =>
  page.evaluate((a) => (window as unknown as { __tolvaneTest: { outbox: { pending(a: string): unknown[] } } }).__tolvaneTest.outbox.pending(a).length, account);

/** How many pixels of the served image at `url` are the red of the teacher's ink. */
export const inkPixels = (page: Page, url: string): Promise<number> =>
  page.evaluate(async (u) => {
    const blob = await (await fetch(u)).blob();
    const bmp = await createImageBitmap(blob);
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d')!;
    g.drawImage(bmp, 0, 0);
    const d = g.getImageData(0, 0, bmp.width, bmp.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i]! > 200 && d[i + 1]! < 130 && d[i + 2]! < 130) n += 1;
    return n;
  }, url);

/** The ids of a marking post's questions with their statuses. */
export const postVerdicts = (post: Record<string, unknown>): [unknown, unknown][] =>
  (post['questions'] as { questionId: unknown; answerStatus: unknown }[]).map((q) => [q.questionId, q.answerStatus]);
