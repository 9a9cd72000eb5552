import type { Point, Size } from './drawingPoint';

/**
 * Pan and zoom of a canvas view: a content point c is shown at c × scale + (x, y). The content is
 * as large as the viewport, so at scale 1 nothing moves and at any scale the page covers the view.
 */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 1.0;
export const MAX_SCALE = 5.0;
export const IDENTITY: ZoomTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function clampTransform(t: ZoomTransform, viewport: Size): ZoomTransform {
  const scale = clamp(t.scale, MIN_SCALE, MAX_SCALE);
  return {
    scale,
    x: clamp(t.x, viewport.width - viewport.width * scale, 0),
    y: clamp(t.y, viewport.height - viewport.height * scale, 0),
  };
}

/** The content point under a viewport point. */
export function toContent(t: ZoomTransform, p: Point): Point {
  return { x: (p.x - t.x) / t.scale, y: (p.y - t.y) / t.scale };
}

/** Zooms to `scale` (clamped) keeping the content under `focal` (viewport coordinates) in place. */
export function zoomAbout(t: ZoomTransform, focal: Point, scale: number, viewport: Size): ZoomTransform {
  const s = clamp(scale, MIN_SCALE, MAX_SCALE);
  const c = toContent(t, focal);
  return clampTransform({ scale: s, x: focal.x - c.x * s, y: focal.y - c.y * s }, viewport);
}

export function panBy(t: ZoomTransform, dx: number, dy: number, viewport: Size): ZoomTransform {
  return clampTransform({ scale: t.scale, x: t.x + dx, y: t.y + dy }, viewport);
}

const dist = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * A two-finger gesture: from the transform and finger positions when it began to the fingers
 * now. The spread sets the scale; the content under the first midpoint follows the midpoint.
 */
export function pinchTransform(
  start: ZoomTransform,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  viewport: Size,
): ZoomTransform {
  const d0 = dist(from[0], from[1]);
  const ratio = d0 > 0 ? dist(to[0], to[1]) / d0 : 1;
  const s = clamp(start.scale * ratio, MIN_SCALE, MAX_SCALE);
  const c = toContent(start, mid(from[0], from[1]));
  const m = mid(to[0], to[1]);
  return clampTransform({ scale: s, x: m.x - c.x * s, y: m.y - c.y * s }, viewport);
}

export function sameTransform(a: ZoomTransform, b: ZoomTransform): boolean {
  return a.scale === b.scale && a.x === b.x && a.y === b.y;
}

/**
 * Sets a layer context's matrix: the zoom and pan at the layer's density `dpr`, less the offset of
 * the layer's window in the view (`originY`, logical pixels).
 */
export function applyView(ctx: Pick<CanvasRenderingContext2D, 'setTransform'>, v: { dpr: number; transform: ZoomTransform; originY?: number }): void {
  const t = v.transform;
  const d = v.dpr;
  ctx.setTransform(d * t.scale, 0, 0, d * t.scale, d * t.x, d * (t.y - (v.originY ?? 0)));
}
