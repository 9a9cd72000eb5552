/*
 * Checks the stroke painter at two levels: the geometry helpers by the coordinates they return,
 * and paintStroke by the order of the context calls it makes. A recording object takes the place
 * of a real canvas context, so no pixels are compared. The small builders make pen and finger
 * strokes, whose pen-data flag, together with the smooth argument, decides between a curve and
 * straight segments.
 */
import { describe, expect, it } from 'vitest';
import { Doffset, DrawingPoint, type Point } from './drawingPoint';
import { catmullRomBeziers, paintStroke, straightSegments, type StrokeContext } from './strokePainter';

type Call = [string, ...number[]];

/** A 2-D context that records the path calls and the paint set-up. */
function recorder(): StrokeContext & { calls: Call[] } {
  // Path calls are logged here in order, while styles such as lineWidth are plain properties on
  // the returned object and are read back after painting.
  const calls: Call[] = [];
  const rec = (name: string) => (...args: number[]) => {
    // Non-numeric arguments are dropped so that each entry fits Call: a name followed by numbers.
    calls.push([name, ...args.filter((a) => typeof a === 'number')]);
  };
  return {
    calls,
    lineWidth: 0,
    strokeStyle: '',
    fillStyle: '',
    lineCap: 'butt',
    lineJoin: 'miter',
    globalCompositeOperation: 'source-over',
    beginPath: rec('beginPath'),
    moveTo: rec('moveTo'),
    lineTo: rec('lineTo'),
    bezierCurveTo: rec('bezierCurveTo'),
    arc: rec('arc'),
    stroke: rec('stroke'),
    fill: rec('fill'),
  } as unknown as StrokeContext & { calls: Call[] };
}

const pts = (...xy: [number, number][]): Doffset[] => xy.map(([x, y]) => new Doffset({ x, y }));
/**
 * The last three arguments are line width, the pen-data flag and the eraser flag. The pen-data
 * flag is what sends a stroke down the curve branch.
 */
const pen = (points: Doffset[], eraser = false): DrawingPoint => new DrawingPoint(points, 0xff000000, 2, true, eraser);
const finger = (points: Doffset[]): DrawingPoint => new DrawingPoint(points, 0xfff44336, 1, false, false);

describe('catmullRomBeziers', () => {
  it('uses the control points Pj + (Pj+1 − Pj−1)/6 and Pj+1 − (Pj+2 − Pj)/6, ends repeated', () => {
    const p: Point[] = [
      { x: 0, y: 0 },
      { x: 60, y: 0 },
      { x: 60, y: 60 },
    ];
    // With the first point repeated, piece 0 has c1.x = 0 + (60 − 0)/6 = 10 and c2 = (60 − 60/6, 0
    // − 60/6) = (50, −10). Piece 1 repeats the last point, so its c2 = (60 − 0/6, 60 − 60/6) =
    // (60, 50).
    expect(catmullRomBeziers(p)).toEqual([
      { c1: { x: 10, y: 0 }, c2: { x: 50, y: -10 }, to: { x: 60, y: 0 } },
      { c1: { x: 70, y: 10 }, c2: { x: 60, y: 50 }, to: { x: 60, y: 60 } },
    ]);
  });

  it('starts along P0 → P1 and ends along P1 → P2', () => {
    // Here the first c1 is (5, 5) and the last c2 is (80, 5), so the curve reaches (90, 0) along
    // (10, −5), a ratio of −2.
    const [first, last] = catmullRomBeziers([
      { x: 0, y: 0 },
      { x: 30, y: 30 },
      { x: 90, y: 0 },
    ]);
    // The first control point lies on the ray from P0 towards P1 … (direction (30, 30))
    expect(first!.c1.x / first!.c1.y).toBeCloseTo(1);
    // … and the last piece arrives at P2 from the direction of P1 (direction (60, −30)).
    const dx = 90 - last!.c2.x;
    const dy = 0 - last!.c2.y;
    expect(dx / dy).toBeCloseTo(60 / -30);
  });

  // A piece needs two points; for n of 0 or 1 the loop bound n − 2 is negative, so no point is
  // read.
  it.each([[0], [1]])('gives no pieces for %d points', (n) => {
    expect(catmullRomBeziers(Array.from({ length: n }, () => ({ x: 1, y: 1 })))).toEqual([]);
  });
});

describe('straightSegments', () => {
  it('leaves out every segment that touches a lift marker', () => {
    // The marker sits at index 2, so segments 2 and 3 both touch it and are skipped, leaving
    // segments 1 and 4.
    const p = [...pts([0, 0], [1, 1]), Doffset.lift(), ...pts([5, 5], [6, 6])].map((d) => d.offset);
    expect(straightSegments(p)).toEqual([
      [{ x: 0, y: 0 }, { x: 1, y: 1 }],
      [{ x: 5, y: 5 }, { x: 6, y: 6 }],
    ]);
  });

  it('starts at a later point when asked (extending a stroke in place)', () => {
    const p = pts([0, 0], [1, 0], [2, 0], [3, 0]).map((d) => d.offset);
    // Segment 3 joins point 2 to point 3, so an extension begins at the point where the earlier
    // painting ended.
    expect(straightSegments(p, 3)).toEqual([[{ x: 2, y: 0 }, { x: 3, y: 0 }]]);
  });
});

describe('paintStroke', () => {
  // Each row gives a title, a stroke and the expected call names. A second moveTo appears just
  // where the path breaks: neighbouring segments share the same point object, and the painter
  // compares by identity to decide whether to lift.
  it.each<[string, DrawingPoint, string[]]>([
    ['a pen stroke of no points draws nothing', pen([]), []],
    ['one pen point is a round dot of the stroke width', pen(pts([5, 5])), ['beginPath', 'arc', 'fill']],
    ['two pen points are a straight line', pen(pts([0, 0], [9, 9])), ['beginPath', 'moveTo', 'lineTo', 'stroke']],
    ['three pen points are one curved path', pen(pts([0, 0], [9, 9], [20, 0])), ['beginPath', 'moveTo', 'bezierCurveTo', 'bezierCurveTo', 'stroke']],
    ['a finger stroke of one point draws nothing', finger(pts([5, 5])), []],
    ['a finger stroke is straight segments', finger(pts([0, 0], [9, 9], [20, 0])), ['beginPath', 'moveTo', 'lineTo', 'lineTo', 'stroke']],
    ['a finger stroke broken by a lift marker', finger([...pts([0, 0], [9, 9]), Doffset.lift(), ...pts([20, 0], [30, 0])]), ['beginPath', 'moveTo', 'lineTo', 'moveTo', 'lineTo', 'stroke']],
  ])('%s', (_name, stroke, want) => {
    const ctx = recorder();
    paintStroke(ctx, stroke, true);
    expect(ctx.calls.map((c) => c[0])).toEqual(want);
  });

  it('draws the dot with half the width as its radius', () => {
    const ctx = recorder();
    paintStroke(ctx, new DrawingPoint(pts([5, 6]), 0xff000000, 3, true, false), true);
    // Entry 0 is beginPath, so the arc is entry 1; its radius is 3 / 2 = 1.5.
    expect(ctx.calls[1]).toEqual(['arc', 5, 6, 1.5, 0, Math.PI * 2]);
  });

  it('paints pen data as straight segments on the marking canvas (smooth off)', () => {
    const ctx = recorder();
    paintStroke(ctx, pen(pts([0, 0], [9, 9], [20, 0])), false);
    expect(ctx.calls.map((c) => c[0])).toEqual(['beginPath', 'moveTo', 'lineTo', 'lineTo', 'stroke']);
  });

  // 0xfff44336 splits into alpha ff, red f4 = 244, green 43 = 67 and blue 36 = 54. For the eraser
  // the stroke colour is ignored: destination-out uses just the source's alpha, so any opaque
  // style would clear equally.
  it.each([
    [false, 'source-over', 'rgba(244, 67, 54, 1)'],
    [true, 'destination-out', '#000'],
  ])('sets up round caps and, for eraser %s, the %s blend', (eraser, op, style) => {
    const ctx = recorder();
    paintStroke(ctx, new DrawingPoint(pts([0, 0], [1, 1]), 0xfff44336, 20, false, eraser), false);
    expect(ctx.globalCompositeOperation).toBe(op);
    expect(ctx.strokeStyle).toBe(style);
    expect(ctx.lineCap).toBe('round');
    expect(ctx.lineWidth).toBe(20);
  });
});
