import { Doffset, DrawingPoint, type Point } from './drawingPoint';

/**
 * The finger-stroke bookkeeping both canvases share. Strokes are extended in place: the ink layers
 * paint only what was added to the last stroke unless the list itself was replaced.
 */

/** A finger stroke that begins at `p`. */
export function fingerStroke(p: Point, color: number, lineWidth: number, isEraser: boolean): DrawingPoint {
  return new DrawingPoint([new Doffset(p)], color, lineWidth, false, isEraser);
}

/**
 * Adds `p` to the stroke under the finger. False when there is none: the screen may have cleared
 * the strokes while the finger was down.
 */
export function extendStroke(strokes: readonly DrawingPoint[], p: Point): boolean {
  const last = strokes[strokes.length - 1];
  if (!last) return false;
  last.points.push(new Doffset(p));
  return true;
}

/** Ends the stroke under the finger with the lift marker; it draws nothing, so nothing repaints. */
export function endStroke(strokes: readonly DrawingPoint[]): void {
  strokes[strokes.length - 1]?.points.push(Doffset.lift());
}
