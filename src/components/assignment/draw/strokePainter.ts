import { colorToCss } from '../../../utils/tools';
import type { DrawingPoint, Point } from './drawingPoint';

/** One cubic Bézier piece: two control points and the end point. */
export interface Bezier {
  c1: Point;
  c2: Point;
  to: Point;
}

/**
 * The Catmull-Rom spline through P0 … P(n−1) with the end points repeated, as cubic pieces: piece
 * j runs to P(j+1) with controls Pj + (P(j+1) − P(j−1)) / 6 and P(j+1) − (P(j+2) − Pj) / 6.
 */
export function catmullRomBeziers(points: readonly Point[]): Bezier[] {
  const n = points.length;
  const at = (i: number): Point => points[Math.min(n - 1, Math.max(0, i))]!;
  const out: Bezier[] = [];
  for (let j = 0; j <= n - 2; j++) {
    const p0 = at(j - 1);
    const p1 = at(j);
    const p2 = at(j + 1);
    const p3 = at(j + 2);
    out.push({
      c1: { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 },
      c2: { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 },
      to: p2,
    });
  }
  return out;
}

const isLift = (p: Point): boolean => p.x === Number.POSITIVE_INFINITY && p.y === Number.POSITIVE_INFINITY;

/**
 * The straight segments of a finger stroke from point `from` on (segment i joins point i − 1 to
 * point i), leaving out every segment that touches a lift marker.
 */
export function straightSegments(points: readonly Point[], from = 1): Array<[Point, Point]> {
  const out: Array<[Point, Point]> = [];
  for (let i = Math.max(1, from); i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    if (isLift(a) || isLift(b)) continue;
    out.push([a, b]);
  }
  return out;
}

/** The part of the 2-D context the painter uses; tests hand in a recorder. */
export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineCap'
  | 'lineJoin'
  | 'globalCompositeOperation'
>;

function setUpPaint(ctx: StrokeContext, stroke: DrawingPoint): void {
  ctx.lineWidth = stroke.lineWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (stroke.isEraser) {
    // Clears the ink layer under the stroke (its own layer only, so page images stay).
    ctx.globalCompositeOperation = 'destination-out';
    ctx.strokeStyle = '#000';
    ctx.fillStyle = '#000';
  } else {
    ctx.globalCompositeOperation = 'source-over';
    const css = colorToCss(stroke.color);
    ctx.strokeStyle = css;
    ctx.fillStyle = css;
  }
}

/**
 * Paints one stroke. Finger strokes (and every stroke when `smooth` is off) are straight segments;
 * with `smooth` on, pen-data strokes are a dot, a line or a Catmull-Rom curve. `fromPoint` paints
 * only the segments that end at that point or later (used to extend a finger stroke in place).
 */
export function paintStroke(ctx: StrokeContext, stroke: DrawingPoint, smooth: boolean, fromPoint = 1): void {
  const pts = stroke.points.map((p) => p.offset);
  setUpPaint(ctx, stroke);
  if (smooth && stroke.isPenData) {
    const n = pts.length;
    if (n === 0) return;
    const p0 = pts[0]!;
    ctx.beginPath();
    if (n === 1) {
      // A round cap on a zero-length line: a dot as wide as the stroke.
      ctx.arc(p0.x, p0.y, stroke.lineWidth / 2, 0, Math.PI * 2);
      ctx.fill();
      return;
    }
    ctx.moveTo(p0.x, p0.y);
    if (n === 2) ctx.lineTo(pts[1]!.x, pts[1]!.y);
    else for (const b of catmullRomBeziers(pts)) ctx.bezierCurveTo(b.c1.x, b.c1.y, b.c2.x, b.c2.y, b.to.x, b.to.y);
    ctx.stroke();
    return;
  }
  const segments = straightSegments(pts, fromPoint);
  if (segments.length === 0) return;
  ctx.beginPath();
  let last: Point | null = null;
  for (const [a, b] of segments) {
    if (last !== a) ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    last = b;
  }
  ctx.stroke();
}

/** Paints strokes in order (oldest first). */
export function paintStrokes(ctx: StrokeContext, strokes: readonly DrawingPoint[], smooth: boolean, from = 0, to = strokes.length): void {
  for (let i = from; i < to; i++) paintStroke(ctx, strokes[i]!, smooth);
}
