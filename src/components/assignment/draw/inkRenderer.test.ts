/*
 * Checks how little the ink renderer paints per frame by comparing logs of canvas calls. Each test
 * paints once to set the renderer's memory of what is done, changes the strokes or the view, then
 * paints into a fresh log that holds just the second frame's work. Strokes start at different x
 * positions so that log entries can be told apart. In smooth mode a second fake canvas stands for
 * the bitmap of finished strokes and keeps its own log.
 */
import { describe, expect, it } from 'vitest';
import { Doffset, DrawingPoint } from './drawingPoint';
import { InkRenderer, strokeBox, type InkView } from './inkRenderer';
import { IDENTITY } from './zoom';

/** A context that notes which strokes' paths get stroked, by the x of each path's first point. */
function ctxLog() {
  const log: string[] = [];
  let first: number | null = null;
  const ctx = {
    setTransform: () => undefined,
    save: () => undefined,
    restore: () => undefined,
    rect: () => undefined,
    clip: () => log.push('clip'),
    clearRect: () => log.push('clear'),
    drawImage: () => log.push('blit'),
    beginPath: () => {
      // Forgetting the point here makes each path report its own start, as the handlers below set
      // it only while it is null.
      first = null;
    },
    moveTo: (x: number) => {
      first ??= x;
    },
    lineTo: (x: number) => {
      first ??= x;
    },
    bezierCurveTo: () => undefined,
    arc: (x: number) => {
      first ??= x;
    },
    stroke: () => log.push(`stroke@${first}`),
    fill: () => log.push(`fill@${first}`),
  } as unknown as CanvasRenderingContext2D;
  return { ctx, log };
}

/**
 * Every getContext call returns the same context, so its log gathers across frames. Width and
 * height are plain fields: setting them clears nothing and logs nothing, unlike on a real canvas.
 */
function fakeCanvas(): HTMLCanvasElement {
  const { ctx, log } = ctxLog();
  return Object.assign({ width: 0, height: 0, getContext: () => ctx }, { log }) as unknown as HTMLCanvasElement;
}

const view: InkView = { pixelWidth: 100, pixelHeight: 100, dpr: 1, transform: IDENTITY };
const line = (x: number, n: number, pen = false): DrawingPoint =>
  new DrawingPoint(
    Array.from({ length: n }, (_, i) => new Doffset({ x: x + i, y: 0 })),
    0xff000000,
    1,
    pen,
    false,
  );

describe('InkRenderer, straight strokes (marking canvas)', () => {
  it('extends the stroke under the finger without painting the others again', () => {
    const r = new InkRenderer(false, fakeCanvas);
    const strokes = [line(10, 3), line(20, 3)];
    const a = ctxLog();
    r.paint(a.ctx, strokes, 0, view);
    expect(a.log).toEqual(['clear', 'stroke@10', 'stroke@20']);
    // The point goes into the same array, because the renderer compares lists by reference and a
    // copy would force a full repaint.
    strokes[1]!.points.push(new Doffset({ x: 99, y: 0 }));
    const b = ctxLog();
    r.paint(b.ctx, strokes, 0, view);
    // Only the new segment, from the last painted point of stroke 2 (x 22) on.
    expect(b.log).toEqual(['stroke@22']);
    // Stroke 2 has no points beyond the four already painted, so only the new stroke appears in
    // the log.
    strokes.push(line(30, 2));
    const c = ctxLog();
    r.paint(c.ctx, strokes, 0, view);
    expect(c.log).toEqual(['stroke@30']);
  });

  // Each case alters one thing the renderer compares: the array reference, the generation number,
  // or the key built from size, ratio and transform.
  it.each([
    ['the list is replaced', (s: DrawingPoint[]) => ({ strokes: [...s], gen: 0, v: view })],
    ['the list is handed in again (generation)', (s: DrawingPoint[]) => ({ strokes: s, gen: 1, v: view })],
    ['the view is zoomed', (s: DrawingPoint[]) => ({ strokes: s, gen: 0, v: { ...view, transform: { scale: 2, x: 0, y: 0 } } })],
    ['the view is resized', (s: DrawingPoint[]) => ({ strokes: s, gen: 0, v: { ...view, pixelWidth: 50 } })],
  ])('paints everything again when %s', (_name, change) => {
    const r = new InkRenderer(false, fakeCanvas);
    const strokes = [line(10, 3), line(20, 3)];
    r.paint(ctxLog().ctx, strokes, 0, view);
    const next = change(strokes);
    const b = ctxLog();
    r.paint(b.ctx, next.strokes, next.gen, next.v);
    expect(b.log).toEqual(['clear', 'stroke@10', 'stroke@20']);
    expect(r.paintedStrokes).toBe(next.strokes);
  });
});

describe('InkRenderer, a page turn on the marking canvas', () => {
  // The second empty list has a new generation, which normally means a full repaint; it is skipped
  // because the layer is already blank at the same view key.
  it('clears the layer once for an empty list, and leaves an empty layer as it is', () => {
    const r = new InkRenderer(false, fakeCanvas);
    r.paint(ctxLog().ctx, [line(10, 3)], 0, view);
    const a = ctxLog();
    r.paint(a.ctx, [], 1, view);
    expect(a.log).toEqual(['clear']);
    const b = ctxLog();
    r.paint(b.ctx, [], 2, view);
    expect(b.log).toEqual([]);
    // A new size is a new (cleared) store: it is painted again, and ink after it too.
    const c = ctxLog();
    r.paint(c.ctx, [], 2, { ...view, pixelWidth: 60 });
    expect(c.log).toEqual(['clear']);
    const strokes = [line(5, 2)];
    const d = ctxLog();
    r.paint(d.ctx, strokes, 3, { ...view, pixelWidth: 60 });
    expect(d.log).toEqual(['clear', 'stroke@5']);
  });
});

describe('strokeBox', () => {
  it('is where the stroke lies on the layer, in device pixels, with its width around it', () => {
    // The infinite point is a lift marker and must not stretch the box.
    const stroke = new DrawingPoint([new Doffset({ x: 10, y: 20 }), new Doffset({ x: Infinity, y: Infinity }), new Doffset({ x: 30, y: 25 })], 0xff000000, 2, true, false);
    // Ratio 2, zoom 1.5 panned by (−5, −10), the window 40 px down the view.
    const box = strokeBox(stroke, { pixelWidth: 200, pixelHeight: 200, dpr: 2, transform: { scale: 1.5, x: -5, y: -10 }, originY: 40 });
    // Ratio 2 × zoom 1.5 gives 3 device pixels per logical pixel, so the width of 2 becomes 6,
    // plus 2. The box runs from (12, −48) to (88, −17): it is not cut to the layer, so it may lie
    // wholly above it.
    const pad = 2 * 3 + 2;
    expect(box).toEqual({ x0: 10 * 3 - 10 - pad, y0: 20 * 3 - 100 - pad, x1: 30 * 3 - 10 + pad, y1: 25 * 3 - 100 + pad });
    expect(strokeBox(new DrawingPoint([], 0, 1, true, false), view)).toBeNull();
  });
});

describe('InkRenderer, smooth strokes (replay canvas)', () => {
  // In the second frame the changed region starts at x 20 − 3 = 17, while stroke 1 ends at 13 + 3
  // = 16. They do not overlap, so stroke 1 is not drawn again.
  it('keeps finished strokes in a bitmap and repaints only the stroke still being drawn', () => {
    const committed = fakeCanvas() as HTMLCanvasElement & { log: string[] };
    const r = new InkRenderer(true, () => committed);
    const strokes = [line(10, 4, true), line(20, 4, true)];
    const a = ctxLog();
    r.paint(a.ctx, strokes, 0, view);
    expect(committed.log).toEqual(['clear', 'stroke@10']);
    expect(a.log).toEqual(['clear', 'blit', 'stroke@20']);
    strokes[1]!.points.push(new Doffset({ x: 50, y: 5 }));
    strokes.push(line(30, 1, true));
    // The log is emptied in place because the fake context keeps writing to this same array.
    committed.log.length = 0;
    const b = ctxLog();
    r.paint(b.ctx, strokes, 0, view);
    // Stroke 2 is final now and goes into the bitmap once; only the region it and the new one
    // cover is drawn again: the finished strokes there, then the new one over them.
    expect(committed.log).toEqual(['stroke@20']);
    expect(b.log).toEqual(['clip', 'clear', 'stroke@20', 'fill@30']);
  });

  // All 40 strokes lie under the changed region. The search stops at the 25th, one past the
  // repaint limit of 24, and the bitmap is copied instead.
  it('copies the region from the bitmap when many finished strokes lie under it', () => {
    const committed = fakeCanvas() as HTMLCanvasElement & { log: string[] };
    const r = new InkRenderer(true, () => committed);
    const strokes = Array.from({ length: 40 }, () => line(10, 4, true));
    r.paint(ctxLog().ctx, strokes, 0, view);
    strokes.push(line(12, 2, true));
    const b = ctxLog();
    r.paint(b.ctx, strokes, 0, view);
    expect(b.log).toEqual(['clip', 'clear', 'blit', 'stroke@12']);
  });

  it('releases its bitmap', () => {
    const committed = fakeCanvas();
    const r = new InkRenderer(true, () => committed);
    r.paint(ctxLog().ctx, [line(1, 2, true), line(2, 2, true)], 0, view);
    expect(committed.width).toBe(100);
    r.release();
    // Zero width lets a browser drop the pixel store even while something still refers to the
    // canvas.
    expect(committed.width).toBe(0);
    expect(r.paintedStrokes).toEqual([]);
  });
});
