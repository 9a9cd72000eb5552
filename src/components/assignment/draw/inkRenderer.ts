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
  /** Smooth mode: where the stroke still being drawn was painted, in device pixels. */
  private activeBox: Box | null = null;
  /** Smooth mode: where each finished stroke lies, in device pixels. */
  private boxes: (Box | null)[] = [];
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
      const from = full ? 0 : this.done;
      if (cctx) {
        if (full) {
          cctx.setTransform(1, 0, 0, 1, 0, 0);
          cctx.clearRect(0, 0, view.pixelWidth, view.pixelHeight);
        }
        apply(cctx);
        paintStrokes(cctx, strokes, true, from, end);
        this.done = end;
      }
      const active = strokes[end];
      const activeBox = active ? strokeBox(active, view) : null;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalCompositeOperation = 'source-over';
      // Only what changed is drawn again: where the stroke under the pen was, where the strokes
      // just finished lie and where it is now (all of the layer after a full rebuild).
      let dirty: Box | null = full ? { x0: 0, y0: 0, x1: view.pixelWidth, y1: view.pixelHeight } : this.activeBox;
      if (full) this.boxes = [];
      for (let i = from; i < end; i++) {
        const b = strokeBox(strokes[i]!, view);
        this.boxes[i] = b;
        if (!full) dirty = union(dirty, b);
      }
      this.boxes.length = end;
      if (!full) dirty = union(dirty, activeBox);
      const r = dirty && clampBox(dirty, view.pixelWidth, view.pixelHeight);
      if (r) {
        ctx.save();
        if (!full) {
          ctx.beginPath();
          ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
          ctx.clip();
        }
        ctx.clearRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
        // The finished strokes under the region: a few are painted again right here; copying
        // from the bitmap would first copy all of it, as it changed since it was last read.
        const under: number[] = [];
        if (!full) {
          for (let i = 0; i < end && under.length <= REPAINT_LIMIT; i++) {
            const b = this.boxes[i];
            if (b && b.x0 < r.x1 && b.x1 > r.x0 && b.y0 < r.y1 && b.y1 > r.y0) under.push(i);
          }
        }
        if (!full && under.length <= REPAINT_LIMIT) {
          apply(ctx);
          for (const i of under) paintStroke(ctx, strokes[i]!, true);
        } else if (committed.width > 0 && committed.height > 0) {
          // A canvas of no pixels cannot be drawn from (a view that is hidden or not laid out yet).
          ctx.drawImage(committed, r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0, r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
        }
        apply(ctx);
        if (active) paintStroke(ctx, active, true);
        ctx.restore();
      }
      this.activeBox = activeBox;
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
    this.activeBox = null;
    this.boxes = [];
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

/** Up to this many finished strokes under a changed region are painted again instead of copied. */
const REPAINT_LIMIT = 24;

/** A rectangle in device pixels, from (x0, y0) to (x1, y1). */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function union(a: Box | null, b: Box | null): Box | null {
  if (!a) return b;
  if (!b) return a;
  return { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) };
}

/** The box in whole pixels inside the layer, or null when nothing of it is. */
function clampBox(b: Box, width: number, height: number): Box | null {
  const r = { x0: Math.max(0, Math.floor(b.x0)), y0: Math.max(0, Math.floor(b.y0)), x1: Math.min(width, Math.ceil(b.x1)), y1: Math.min(height, Math.ceil(b.y1)) };
  return r.x1 > r.x0 && r.y1 > r.y0 ? r : null;
}

/** Where a stroke paints on the layer, in device pixels, with its width and a pixel of smoothing around it. */
export function strokeBox(stroke: DrawingPoint, view: InkView): Box | null {
  const a = view.dpr * view.transform.scale;
  const ex = view.dpr * view.transform.x;
  const ey = view.dpr * (view.transform.y - (view.originY ?? 0));
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of stroke.points) {
    const { x, y } = p.offset;
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  if (x0 > x1) return null;
  // A curve through the points bulges a little past them: a line width of room more.
  const pad = stroke.lineWidth * a + 2;
  return { x0: x0 * a + ex - pad, y0: y0 * a + ey - pad, x1: x1 * a + ex + pad, y1: y1 * a + ey + pad };
}
