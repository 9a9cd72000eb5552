import type { DrawingPoint } from './drawingPoint';
import { diag } from './diagnostics';
import { paintStroke, paintStrokes } from './strokePainter';
import { applyView, type ZoomTransform } from './zoom';

export interface InkView {
  /** Backing-store size of the layer canvas, in device pixels. */
  pixelWidth: number;
  pixelHeight: number;
  dpr: number;
  transform: ZoomTransform;
  /** The canvas's top in the view (logical pixels), for a layer that shows a window of it. */
  originY?: number;
}

/**
 * Paints a stroke list into an ink layer, doing the least work a frame needs. While strokes only
 * grow at the end (a finger or the replay adding points), earlier strokes are not painted again:
 * - straight mode (the marking canvas) extends the last stroke in place, segment by segment;
 * - smooth mode (the replay canvas) keeps finished strokes in a second bitmap, because adding a
 *   point bends the last curve piece, and repaints only the stroke still being drawn over it.
 * A new list, a replaced list (`generation`), a new size or a pan/zoom repaints from scratch.
 */
export class InkRenderer {
  private list: readonly DrawingPoint[] | null = null;
  private generation = -1;
  private viewKey = '';
  /** Strokes before this index are final (straight: painted; smooth: in `committed`). */
  private done = 0;
  /** Straight mode: points of stroke `done` already painted. */
  private donePoints = 0;
  private committed: HTMLCanvasElement | null = null;
  /** Straight mode: the layer was last cleared with no stroke on it, at this view key. */
  private blank = false;
  private blankKey = '';

  constructor(
    private readonly smooth: boolean,
    private readonly createCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
  ) {}

  /** The list the layer last painted (what a capture shows). */
  get paintedStrokes(): readonly DrawingPoint[] {
    return this.list ?? [];
  }

  paint(ctx: CanvasRenderingContext2D, strokes: readonly DrawingPoint[], generation: number, view: InkView): void {
    const key = `${view.pixelWidth}x${view.pixelHeight}@${view.dpr}:${view.transform.scale},${view.transform.x},${view.transform.y},${view.originY ?? 0}`;
    const full = strokes !== this.list || generation !== this.generation || key !== this.viewKey || strokes.length < this.done;
    this.list = strokes;
    this.generation = generation;
    this.viewKey = key;
    const apply = (c: CanvasRenderingContext2D): void => applyView(c, view);

    if (!this.smooth) {
      if (full) {
        // A layer with nothing on it stays as it is: clearing it again would only make the
        // compositor copy an empty canvas (a page turn with no ink).
        if (!(this.blank && strokes.length === 0 && key === this.blankKey)) {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, view.pixelWidth, view.pixelHeight);
          apply(ctx);
          paintStrokes(ctx, strokes, false);
        }
        this.blank = strokes.length === 0;
        this.blankKey = key;
      } else {
        this.blank = false;
        apply(ctx);
        for (let i = this.done; i < strokes.length; i++) paintStroke(ctx, strokes[i]!, false, i === this.done ? this.donePoints : 1);
      }
      this.done = Math.max(0, strokes.length - 1);
      this.donePoints = strokes[this.done]?.points.length ?? 0;
    } else {
      const committed = this.committedFor(view, full);
      const cctx = committed.getContext('2d');
      const end = Math.max(0, strokes.length - 1);
      if (cctx) {
        if (full) {
          cctx.setTransform(1, 0, 0, 1, 0, 0);
          cctx.clearRect(0, 0, view.pixelWidth, view.pixelHeight);
          this.done = 0;
        }
        apply(cctx);
        paintStrokes(cctx, strokes, true, this.done, end);
        this.done = end;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalCompositeOperation = 'source-over';
      ctx.clearRect(0, 0, view.pixelWidth, view.pixelHeight);
      // A canvas of no pixels cannot be drawn from (a view that is hidden or not laid out yet).
      if (committed.width > 0 && committed.height > 0) ctx.drawImage(committed, 0, 0);
      apply(ctx);
      const active = strokes[end];
      if (active) paintStroke(ctx, active, true);
    }
    ctx.globalCompositeOperation = 'source-over';
    diag('-----d');
  }

  release(): void {
    if (this.committed) {
      this.committed.width = 0;
      this.committed.height = 0;
    }
    this.committed = null;
    this.list = null;
    this.blank = false;
  }

  private committedFor(view: InkView, full: boolean): HTMLCanvasElement {
    let c = this.committed;
    if (!c) {
      c = this.createCanvas();
      this.committed = c;
    }
    if (full && (c.width !== view.pixelWidth || c.height !== view.pixelHeight)) {
      c.width = view.pixelWidth;
      c.height = view.pixelHeight;
    }
    return c;
  }
}
