import { Logic } from '../../../screen/logic';
import { Doffset, type DrawingPoint, type Point, type Size } from '../draw/drawingPoint';
import { afterFirstFrame } from '../draw/afterFirstFrame';
import { endStroke, extendStroke, fingerStroke } from '../draw/strokeList';
import { DrawState1 } from './drawState1';

export const DRAW_POINT = 'draw-ponit';

/** The pen's paper space (pen coordinates run over 5600 × 7920 units). */
export const PEN_PAPER_SIZE: Size = Object.freeze({ width: 5600, height: 7920 });

/**
 * Controller of the replay canvas: smart-pen strokes scaled from the pen's paper space to the
 * canvas and drawn as curves, plus finger strokes. Registered by the first DrawComponent1 of a
 * screen; a screen that shows the canvas only for a while may remove it from the container.
 */
export class DrawLogic1 extends Logic<DrawState1> {
  state = new DrawState1();
  /** The canvas size in logical pixels, measured once after the first frame. */
  drawSize: Size | null = null;
  /** The pen's paper space; the user sets it (PEN_PAPER_SIZE). */
  sourceSize: Size | null = null;
  /** Bumped when the stroke list is replaced, so the ink layer repaints from scratch. */
  inkGeneration = 0;

  private measurePending = false;

  onInit(): void {
    this.own(afterFirstFrame(() => this.measure()));
  }

  /**
   * Called by the view once its capture layer is on screen. A view can be committed a frame or two
   * after its logic was made (a page rendered in slices); the size is then measured after the
   * view's own first frame instead of being left at 0 × 0, which would drop every point.
   */
  boundaryMounted(): void {
    if (!this.measurePending) return;
    this.measurePending = false;
    this.own(afterFirstFrame(() => this.measure()));
  }

  private measure(): void {
    const b = this.state.boundaryKey.current;
    if (b) this.drawSize = { width: b.size.width, height: b.size.height };
    else this.measurePending = true;
  }

  /** Paper units per canvas pixel, or null while a size is missing (or the canvas has no width). */
  get scale(): number | null {
    if (!this.sourceSize || !this.drawSize || !(this.drawSize.width > 0)) return null;
    return this.sourceSize.width / this.drawSize.width;
  }

  /**
   * With isNewLine, appends a stroke (usually from DrawingPoint.fromMap); otherwise appends to the
   * last stroke the point of one pen item's fields ("t", "x", "y", "force"). A point with no
   * stroke to go to, or before both sizes are known, is ignored.
   */
  addPointData(data: DrawingPoint, isNewLine: true): void;
  addPointData(data: readonly string[], isNewLine: false): void;
  addPointData(data: DrawingPoint | readonly string[], isNewLine: boolean): void {
    if (isNewLine) {
      this.state.drawPoints.push(data as DrawingPoint);
    } else {
      const last = this.state.drawPoints[this.state.drawPoints.length - 1];
      const scale = this.scale;
      if (!last || scale === null) return;
      last.points.push(Doffset.fromMap(data as readonly string[], scale));
    }
    this.update([DRAW_POINT]);
  }

  /** Puts `stroke` in the place of the last stroke (one still being drawn); nothing without one. */
  replaceLastStroke(stroke: DrawingPoint): void {
    const list = this.state.drawPoints;
    if (list.length === 0) return;
    list[list.length - 1] = stroke;
    this.update([DRAW_POINT]);
  }

  /** A non-empty list becomes the stroke list itself; an empty list is ignored. */
  setDrawPoints(list: DrawingPoint[]): void {
    if (list.length === 0) return;
    this.state.drawPoints = list;
    this.inkGeneration += 1;
    this.update([DRAW_POINT]);
  }

  clearPointData(): void {
    this.state.drawPoints = [];
    this.inkGeneration += 1;
    this.update([DRAW_POINT]);
  }

  penOnPanStart(p: Point): void {
    this.state.drawPoints.push(fingerStroke(p, this.state.penColor, this.state.lineWidth, false));
    this.update([DRAW_POINT]);
  }

  penOnPanUpdate(p: Point): void {
    if (extendStroke(this.state.drawPoints, p)) this.update([DRAW_POINT]);
  }

  penOnPanEnd(): void {
    endStroke(this.state.drawPoints);
  }
}
