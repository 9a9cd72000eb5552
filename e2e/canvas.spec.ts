/*
 * Drives the marking canvas with real mouse, wheel and touch input, then checks the result through
 * the hooks its developer page puts on window. Most tests call openCanvas first, act with drag or
 * pinch, and compare three views of the outcome: the stored strokes, the pixels of one layer
 * canvas, and the pixels of the saved snapshot. Two coordinate systems matter: input and
 * layerPixel use view coordinates, while stored strokes and snapshotPixels use content
 * coordinates, and the two agree only at scale 1 with no offset. Helpers that change something
 * wait for frames, so that a following read sees the finished drawing.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp } from './support/app';

/** What the marking canvas's developer page exposes (src/dev/canvasDevLogic.ts). */
interface Pt {
  x: number;
  y: number;
}
/**
 * Describes objects that live in the page. Tests reach them inside evaluate, and what comes back
 * is a serialised copy, so changing a returned value does not change the canvas.
 */
interface CanvasHooks {
  dev: {
    reports: unknown[][];
    state: { grid: Record<string, unknown>[] };
    /**
     * Index 0 holds the whole snapshot and the later entries hold the crops of the shown
     * questions, in the same order as the sizes save() returns.
     */
    savedBytes: Uint8Array[];
    setTool(tool: string): void;
    save(): Promise<{ width: number; height: number }[]>;
    reloadSame(): Promise<void>;
  };
  draw: { state: { drawPoints: { points: { offset: Pt }[]; isEraser: boolean }[]; toolType: string } };
}
type Win = Window & { __tolvaneCanvas: CanvasHooks; __tolvaneTest: { navigator: { toNamed(n: string, a?: unknown): Promise<unknown> } } };

const ROOT = '[data-testid=draw-canvas]';

/**
 * The entries of hidden are zero-based question indexes, so [1] hides the second question.
 */
async function openCanvas(page: Page, args?: { hidden?: number[] }): Promise<void> {
  await openApp(page);
  await page.evaluate((a) => {
    // The promise is dropped, not returned, because evaluate would wait for a returned promise to
    // settle. Readiness is judged by the first report instead.
    void (window as unknown as Win).__tolvaneTest.navigator.toNamed('/__dev/canvas', a);
  }, args);
  // The optional chaining covers the time before the page has set up its hooks, when the count
  // reads as 0 and the wait goes on.
  await page.waitForFunction(() => ((window as unknown as Win).__tolvaneCanvas?.dev?.reports?.length ?? 0) > 0);
  await frames(page);
}

/** Lets two frames pass, so queued input and paints are done. */
function frames(page: Page): Promise<void> {
  // The first callback runs before its frame is painted. The second runs in the following frame,
  // when that paint has had its turn.
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/**
 * The mouse and touch calls take page coordinates, so points given relative to the canvas need
 * this offset added. It is measured anew for each gesture, and a canvas that is not visible fails
 * here with a clear message.
 */
async function origin(page: Page): Promise<Pt> {
  const box = await page.locator(ROOT).boundingBox();
  if (!box) throw new Error('canvas not shown');
  return { x: box.x, y: box.y };
}

/** A mouse drag through points given in the canvas view's own coordinates. */
async function drag(page: Page, points: Pt[]): Promise<void> {
  const o = await origin(page);
  // Needs at least one point. With exactly one, the button goes down and up without a move.
  const [first, ...rest] = points;
  await page.mouse.move(o.x + first!.x, o.y + first!.y);
  await page.mouse.down();
  // Each point is reached in four smaller moves, so a line of 12 segments sends 48 moves, closer
  // to a real drag than one jump.
  for (const p of rest) await page.mouse.move(o.x + p.x, o.y + p.y, { steps: 4 });
  await page.mouse.up();
  await frames(page);
}

/**
 * Gives n + 1 points with both ends included. From (60, 120) to (220, 160) with n = 12, the entry
 * at i = 6 is (140, 140), which makes the middle of a drag easy to sample.
 */
const line = (from: Pt, to: Pt, n = 12): Pt[] => Array.from({ length: n + 1 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / n, y: from.y + ((to.y - from.y) * i) / n }));

/**
 * RGBA of one layer canvas at a point of the view (logical pixels). With `spread`, the most opaque
 * pixel within that many device pixels around it: a thin line at ratio 1 covers two pixel rows
 * by halves.
 */
function layerPixel(page: Page, layer: 'ink' | 'image' | 'boxes', p: Pt, spread = 0): Promise<number[]> {
  return page.evaluate(
    ([sel, l, x, y, d]) => {
      const c = document.querySelector<HTMLCanvasElement>(`${sel} canvas[data-layer=${l}]`)!;
      // Device pixels per logical pixel, taken from the canvas itself: at a ratio of 2, x = 140 is
      // read at column 280.
      const r = c.width / c.clientWidth;
      const cx = Math.round(x * r);
      const cy = Math.round(y * r);
      // The block is 2d + 1 pixels on each side, so a spread of 0 reads one pixel and a spread of
      // 1 reads nine.
      const data = c.getContext('2d')!.getImageData(cx - d, cy - d, 2 * d + 1, 2 * d + 1).data;
      let best = 0;
      // Every fourth byte is an alpha value. If the block is fully transparent the first pixel is
      // returned, so an alpha of 0 in the result means nothing is drawn anywhere in the block.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > data[best + 3]!) best = i;
      return [...data.slice(best, best + 4)];
    },
    [ROOT, layer, p.x, p.y, spread] as const,
  );
}

/**
 * Renders the snapshot through the page and reads pixels of it at content points (logical
 * pixels); with `spread`, the reddest pixel within that many pixels around each point.
 */
async function snapshotPixels(page: Page, points: Pt[], spread = 0): Promise<number[][]> {
  return page.evaluate(
    async ([pts, d]) => {
      const h = (window as unknown as Win).__tolvaneCanvas;
      // Saves again on each call, so the pixels include strokes made since the last one. The save
      // must be awaited before its bytes are read.
      await h.dev.save();
      const bitmap = await createImageBitmap(new Blob([h.dev.savedBytes[0]! as BlobPart], { type: 'image/png' }));
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // The snapshot is stored in device pixels, so content points are scaled up before they are
      // read.
      const r = devicePixelRatio;
      return pts.map((p) => {
        const data = ctx.getImageData(Math.round(p.x * r) - d, Math.round(p.y * r) - d, 2 * d + 1, 2 * d + 1).data;
        let best = 0;
        // Measures how far red stands above the mean of green and blue. White and any grey score
        // 0, while (220, 40, 40) scores 180, so a thin red line wins over the paper around it.
        const red = (i: number) => data[i]! - (data[i + 1]! + data[i + 2]!) / 2;
        for (let i = 0; i < data.length; i += 4) if (red(i) > red(best)) best = i;
        return [...data.slice(best, best + 4)];
      });
    },
    [points, spread] as const,
  );
}

// A 1.0-wide line at ratio 1 lies half on each of two pixel rows, so half opacity counts.
const isRed = ([r, g, b, a]: number[]): boolean => a! > 100 && r! > 180 && g! < 130 && b! < 130;
/** Red ink over the page in the (opaque) snapshot, also where it covers a pixel only in part. */
const reddish = ([r, g, b]: number[]): boolean => r! - g! > 60 && r! - b! > 60;
/**
 * Every channel must be within the tolerance, alpha included. One channel outside it is enough to
 * make the colours differ.
 */
const near = (a: number[], b: number[], tol = 12): boolean => a.every((v, i) => Math.abs(v - b[i]!) <= tol);

/**
 * Returns strokes in drawing order, with eraser passes among them as strokes of their own. Points
 * whose x is not finite are left out, so the lengths and first points the tests check concern real
 * positions.
 */
function strokes(page: Page) {
  return page.evaluate(() =>
    (window as unknown as Win).__tolvaneCanvas.draw.state.drawPoints.map((s) => ({
      eraser: s.isEraser,
      points: s.points.filter((p) => Number.isFinite(p.offset.x)).map((p) => p.offset),
    })),
  );
}

async function setTool(page: Page, tool: string): Promise<void> {
  await page.evaluate((t) => (window as unknown as Win).__tolvaneCanvas.dev.setTool(t), tool);
  // Gives the page time to take up the new tool before the next drag begins.
  await frames(page);
}

/**
 * Reads the zoom from data attributes on the canvas root. A missing attribute becomes NaN, which
 * fails the comparisons instead of passing as 0.
 */
function transform(page: Page): Promise<{ scale: number; x: number; y: number }> {
  return page.locator(ROOT).evaluate((el) => ({
    scale: Number((el as HTMLElement).dataset.scale),
    x: Number((el as HTMLElement).dataset.tx),
    y: Number((el as HTMLElement).dataset.ty),
  }));
}

/** Two fingers, from a spread of `from` to `to` pixels about a centre (view coordinates). */
async function pinch(page: Page, cdp: CDPSession, centre: Pt, from: number, to: number): Promise<void> {
  const o = await origin(page);
  // Both fingers lie on one horizontal line, half the distance to each side of the centre. At 60
  // pixels about x = 150 they are at 120 and 180, and the centre stays fixed throughout the
  // gesture.
  const at = (d: number) => [
    { x: o.x + centre.x - d / 2, y: o.y + centre.y, id: 1 },
    { x: o.x + centre.x + d / 2, y: o.y + centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Spreads the change over eight equal moves with frames between them, so the page handles the
  // steps one by one. From 60 to 900 the first move is at 165.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 8) });
    await frames(page);
  }
  // An empty list means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frames(page);
}

test.describe('marking canvas', () => {
  test('reports the drawn images once per image set, in the canvas’s own sizes', async ({ page }) => {
    await openCanvas(page);
    const width = page.viewportSize()!.width;
    // One design unit in logical pixels, with the layout 1024 units wide above 600 pixels and 750
    // units wide otherwise. A 390 pixel view gives 0.52, and the drawn width below is then 390 -
    // 12.48 = 377.52.
    const sw = width / (width > 600 ? 1024 : 750);
    const drawn = width - 24 * sw;
    const reports = await page.evaluate(() => (window as unknown as Win).__tolvaneCanvas.dev.reports);
    // One report holding both images. Each height follows from the drawn width and the image's
    // proportions, lheight is the height of the images before it, and y adds the 30 units above
    // the first one.
    expect(reports).toEqual([
      [
        { id: 1, width: drawn, height: (drawn * 800) / 968, lheight: 0, y: 30 * sw, status: null },
        { id: 2, width: drawn, height: (drawn * 400) / 968, lheight: (drawn * 800) / 968, y: 30 * sw + (drawn * 800) / 968, status: null },
      ],
    ]);
    // The same addresses again: no second report, and the boxes stay.
    await page.evaluate(() => (window as unknown as Win).__tolvaneCanvas.dev.reloadSame());
    // Allows several frames for an unwanted second report to turn up before the count is checked.
    for (let i = 0; i < 5; i++) await frames(page);
    expect(await page.evaluate(() => (window as unknown as Win).__tolvaneCanvas.dev.reports.length)).toBe(1);
  });

  test('a pen drag adds a red stroke where the finger went', async ({ page }) => {
    await openCanvas(page);
    await drag(page, line({ x: 60, y: 120 }, { x: 220, y: 160 }));
    const s = await strokes(page);
    expect(s).toHaveLength(1);
    expect(s[0]!.eraser).toBe(false);
    expect(s[0]!.points.length).toBeGreaterThan(5);
    expect(s[0]!.points[0]).toEqual({ x: 60, y: 120 });
    expect(isRed(await layerPixel(page, 'ink', { x: 140, y: 140 }, 1))).toBe(true);
    // A tap draws nothing.
    const o = await origin(page);
    await page.mouse.click(o.x + 100, o.y + 300);
    await frames(page);
    expect(await strokes(page)).toHaveLength(1);
  });

  test('an eraser drag clears ink but not the page image, in the snapshot too', async ({ page }) => {
    await openCanvas(page);
    const crossing = { x: 150, y: 130 };
    const kept = { x: 90, y: 130 };
    // Both points are sampled before any ink exists, so the later checks can tell restored paper
    // from paper that was never marked.
    const [pageBefore, keptBefore] = await snapshotPixels(page, [crossing, kept]);
    await drag(page, line({ x: 40, y: 130 }, { x: 300, y: 130 }));
    await setTool(page, 'eraser');
    // Crosses the pen line at (150, 130) and stays 60 pixels away from the kept point on the same
    // line.
    await drag(page, line({ x: 150, y: 90 }, { x: 150, y: 170 }));
    // Erasing adds a stroke and leaves the pen stroke in the list. The ink disappears only in the
    // drawing, so the order of strokes matters.
    expect((await strokes(page)).map((s) => s.eraser)).toEqual([false, true]);
    expect((await layerPixel(page, 'ink', crossing, 1))[3]).toBe(0);
    expect(isRed(await layerPixel(page, 'ink', kept, 1))).toBe(true);
    expect((await layerPixel(page, 'image', crossing))[3]).toBe(255);
    // Read without spread so that it is the very pixel sampled before. The kept point below takes
    // a spread of 1, because a thin line may fall beside the exact pixel.
    const [pageAfter] = await snapshotPixels(page, [crossing]);
    const [keptAfter] = await snapshotPixels(page, [kept], 1);
    expect(near(pageAfter!, pageBefore!)).toBe(true);
    expect(reddish(keptAfter!)).toBe(true);
    expect(reddish(keptBefore!)).toBe(false);
    // Back to the pen: the strokes are all still there, and new ones take the pen.
    await setTool(page, 'pen');
    await drag(page, line({ x: 40, y: 200 }, { x: 120, y: 200 }));
    expect((await strokes(page)).map((s) => s.eraser)).toEqual([false, true, false]);
  });

  test('zoom stops at 1.0 and 5.0, and ink lands where the finger is under zoom', async ({ page }) => {
    await openCanvas(page);
    // Two-finger input is sent through the Chromium DevTools protocol, since the mouse calls
    // cannot express it.
    const cdp = await page.context().newCDPSession(page);
    // The fingers ask for 15 times the size, so the scale has to stop at 5.
    await pinch(page, cdp, { x: 150, y: 200 }, 60, 900);
    expect((await transform(page)).scale).toBe(5);
    // Shrinking by 15 from 5 would end near 0.33. The scale stops at 1, and the offset has to
    // return to zero with it.
    await pinch(page, cdp, { x: 150, y: 200 }, 300, 20);
    expect(await transform(page)).toEqual({ scale: 1, x: 0, y: 0 });
    // A pinch draws nothing, with the pen selected.
    expect(await strokes(page)).toHaveLength(0);

    await pinch(page, cdp, { x: 150, y: 200 }, 100, 200);
    const t = await transform(page);
    // One decimal place means within 0.05 of 2, which leaves room for small differences in how the
    // gesture is measured.
    expect(t.scale).toBeCloseTo(2, 1);
    const from = { x: 100, y: 150 };
    const to = { x: 200, y: 190 };
    await drag(page, line(from, to));
    const [s] = await strokes(page);
    // Undoes view = content * scale + offset. With a scale of 2 and an offset of -150, view x =
    // 100 is content x = 125.
    const content = (p: Pt): Pt => ({ x: (p.x - t.x) / t.scale, y: (p.y - t.y) / t.scale });
    expect(s!.points[0]!.x).toBeCloseTo(content(from).x, 5);
    expect(s!.points[0]!.y).toBeCloseTo(content(from).y, 5);
    const mid = { x: 150, y: 170 };
    expect(isRed(await layerPixel(page, 'ink', mid, 1))).toBe(true);
    // The snapshot is not zoomed, so the middle point is converted first, while the ink layer
    // above is read at the view point itself.
    const [shot] = await snapshotPixels(page, [content(mid)], 1);
    expect(reddish(shot!)).toBe(true);
  });

  test('a magnifier drag pans the zoomed page and adds no stroke', async ({ page }) => {
    await openCanvas(page);
    const o = await origin(page);
    await setTool(page, 'magnifier');
    // Wheel events go to whatever is under the pointer, so it must be over the canvas before the
    // wheel turns.
    await page.mouse.move(o.x + 150, o.y + 200);
    // A trackpad pinch arrives as a wheel with Ctrl held.
    await page.keyboard.down('Control');
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await frames(page);
    const before = await transform(page);
    expect(before.scale).toBeGreaterThan(1.5);
    await drag(page, line({ x: 150, y: 200 }, { x: 110, y: 160 }, 8));
    const after = await transform(page);
    expect(after.scale).toBe(before.scale);
    // The page moves by the 40 view pixels the pointer moved, not by 40 divided by the scale. Zero
    // decimals accept a difference under half a pixel.
    expect(after.x).toBeCloseTo(before.x - 40, 0);
    expect(after.y).toBeCloseTo(before.y - 40, 0);
    expect(await strokes(page)).toHaveLength(0);
  });

  test('the snapshot holds no box or label', async ({ page }) => {
    await openCanvas(page);
    const grid = await page.evaluate(() => (window as unknown as Win).__tolvaneCanvas.dev.state.grid);
    const width = page.viewportSize()!.width;
    const sw = width / (width > 600 ? 1024 : 750);
    const box = grid[0] as { x: number; y: number; width: number; height: number };
    // Box positions count from the left edge of the drawn images, which begin 12 units inside the
    // view.
    const left = box.x + 12 * sw;
    // Along the box's top and left border lines, and inside its label tab.
    const points: Pt[] = [
      ...[0.3, 0.5, 0.7, 0.9].map((f) => ({ x: left + box.width * f, y: box.y + 0.5 })),
      ...[0.3, 0.6].map((f) => ({ x: left + 0.5, y: box.y + box.height * f })),
      { x: left + 14 * sw, y: box.y - 9 * sw },
    ];
    const boxBlue = [0x13, 0x67, 0xcf, 255];
    // The first six points lie on the border lines. The label point comes last and is left out of
    // this check.
    const onScreen = await Promise.all(points.slice(0, 6).map((p) => layerPixel(page, 'boxes', p, 1)));
    // Proves that the sampled points really hit the boxes on screen, without which their absence
    // from the snapshot would show nothing.
    expect(onScreen.every((px) => px[3]! > 0 && px[2]! > px[0]!)).toBe(true);
    const shot = await snapshotPixels(page, points);
    // The wide tolerance also counts blended shades of the box colour as a box. White paper still
    // differs by 236 in red, far beyond 60.
    for (const px of shot) expect(near(px, boxBlue, 60)).toBe(false);
    expect(shot.every((px) => px[3] === 255)).toBe(true);
  });

  test('five questions with the second hidden give four crops of the right pixel sizes', async ({ page }) => {
    await openCanvas(page, { hidden: [1] });
    const grid = await page.evaluate(() => (window as unknown as Win).__tolvaneCanvas.dev.state.grid);
    expect(grid).toHaveLength(5);
    // A hidden question keeps its place in the grid, so grid indexes do not shift. The crops are
    // made for shown questions alone and do.
    expect(grid.map((g) => g.show)).toEqual([true, false, true, true, true]);
    const saved = await page.evaluate(() => (window as unknown as Win).__tolvaneCanvas.dev.save());
    const width = page.viewportSize()!.width;
    const sw = width / (width > 600 ? 1024 : 750);
    const r = await page.evaluate(() => devicePixelRatio);
    const shotWidth = Math.ceil(width * r);
    expect(saved[0]!.width).toBe(shotWidth);
    // Every crop is its region of the canvas at the snapshot's resolution.
    const want = grid
      .filter((g) => g.show)
      .map((g) => ({
        width: g.width === g.cwidth ? shotWidth - Math.trunc(24 * sw * r) : Math.trunc((g.width as number) * r),
        height: Math.trunc((g.cheight as number) * r),
      }));
    // Full-width crops are measured from the rounded-up snapshot width, which can differ by a
    // pixel from scaling the box. At 390 wide and ratio 2 that is 780 - 24 = 756, where truncating
    // 377.52 * 2 gives 755.
    expect(saved.slice(1).map((s) => ({ width: s.width, height: s.height }))).toEqual(want);
    // The third shown crop (question 4) shows the very pixels of its region of the snapshot.
    const same = await page.evaluate(
      async ([cy, crop]) => {
        const h = (window as unknown as Win).__tolvaneCanvas;
        // Decodes a PNG into a canvas of the same size, so its pixels can be read without any
        // scaling.
        const read = async (bytes: Uint8Array) => {
          const b = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
          const c = document.createElement('canvas');
          c.width = b.width;
          c.height = b.height;
          c.getContext('2d')!.drawImage(b, 0, 0);
          return c.getContext('2d')!;
        };
        const shot = await read(h.dev.savedBytes[0]!);
        // With question 2 hidden, crops 1 to 4 are questions 1, 3, 4 and 5, so crop 3 belongs to
        // grid index 3.
        const part = await read(h.dev.savedBytes[crop]!);
        const r = devicePixelRatio;
        const left = Math.round(12 * (innerWidth / (innerWidth > 600 ? 1024 : 750)) * r);
        const top = Math.round(cy * r);
        const a = shot.getImageData(left, top, 80, 40).data;
        const b = part.getImageData(0, 0, 80, 40).data;
        let diff = 0;
        // Keeps the largest difference of any single channel, so one wrong pixel cannot be
        // averaged away.
        for (let i = 0; i < a.length; i++) diff = Math.max(diff, Math.abs(a[i]! - b[i]!));
        return diff;
      },
      [grid[3]!.cy as number, 3] as const,
    );
    expect(same).toBeLessThanOrEqual(2);
  });

  test('looks finished (screenshot)', async ({ page }, testInfo) => {
    await openCanvas(page);
    // A tick on the first answer and a cross on the third, as a teacher marks them.
    const grid = await page.evaluate(() => (window as unknown as Win).__tolvaneCanvas.dev.state.grid);
    const width = page.viewportSize()!.width;
    const sw = width / (width > 600 ? 1024 : 750);
    // Turns fractions of a question's box into view coordinates, so the marks land in the same
    // part of an answer on each screen size.
    const at = (i: number, fx: number, fy: number): Pt => {
      const g = grid[i] as { x: number; y: number; width: number; height: number };
      return { x: g.x + 12 * sw + g.width * fx, y: g.y + g.height * fy };
    };
    const tick = at(0, 0.4, 0.45);
    // Starts at the left tip, goes down to the corner 20 units right and 28 lower, then up to a
    // point 88 units right of the start and 52 above it.
    await drag(page, [tick, { x: tick.x + 10 * sw * 2, y: tick.y + 14 * sw * 2 }, { x: tick.x + 44 * sw * 2, y: tick.y - 26 * sw * 2 }]);
    const c = at(2, 0.55, 0.45);
    const d = 18 * sw * 2;
    await drag(page, line({ x: c.x - d, y: c.y - d }, { x: c.x + d, y: c.y + d }, 6));
    await drag(page, line({ x: c.x + d, y: c.y - d }, { x: c.x - d, y: c.y + d }, 6));
    const file = testInfo.outputPath(`canvas-${testInfo.project.name}.png`);
    await page.screenshot({ path: file });
    if (process.env.TOLVANE_SHOTS) await page.screenshot({ path: `${process.env.TOLVANE_SHOTS}/canvas-${testInfo.project.name}.png` });
  });
});
