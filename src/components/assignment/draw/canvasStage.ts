import type { Point, Size } from './drawingPoint';
import { attachGestures } from './canvasGestures';
import { FrameLoop } from './frameLoop';
import { IDENTITY, clampTransform, sameTransform, type ZoomTransform } from './zoom';

export interface LayerView {
  /** Logical size of the view. */
  size: Size;
  dpr: number;
  pixelWidth: number;
  pixelHeight: number;
  transform: ZoomTransform;
}

export interface StageLayer {
  canvas: HTMLCanvasElement;
  paint(ctx: CanvasRenderingContext2D, view: LayerView): void;
}

export interface StageInput {
  drawing(): boolean;
  drawStart(p: Point): void;
  drawMove(p: Point): void;
  drawEnd(): void;
}

/** Optional hooks for the benchmark: input-to-ink latency, and the time one ink paint takes. */
export const canvasProbe: {
  inkPainted: ((inputTimeStamp: number, paintedAt: number) => void) | null;
  inkPaintMs: ((ms: number) => void) | null;
} = {
  inkPainted: null,
  inkPaintMs: null,
};

/**
 * A zoomable view made of stacked canvases, one per layer, each sized at the device pixel ratio.
 * Layers paint once per frame when marked dirty; panning and zooming repaint every layer with the
 * new transform (sharp at any zoom), while a finger move marks only the ink layer.
 */
export class CanvasStage<L extends string> {
  readonly loop: FrameLoop<L>;
  private transformValue: ZoomTransform = IDENTITY;
  private sizeValue: Size = { width: 0, height: 0 };
  private readonly detach: Array<() => void> = [];
  /** Time stamp of the oldest input event not yet followed by an ink paint (0: none). */
  private pendingInput = 0;

  constructor(
    private readonly root: HTMLElement,
    private readonly layers: Record<L, StageLayer>,
    input: StageInput | null,
    private readonly inkLayer?: L,
  ) {
    this.loop = new FrameLoop<L>((dirty) => this.paint(dirty));
    this.measure();
    if (typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver(() => {
        if (this.measure()) this.invalidateAll();
      });
      ro.observe(root);
      this.detach.push(() => ro.disconnect());
    }
    if (input) {
      this.detach.push(
        attachGestures(
          root,
          {
            drawing: () => input.drawing(),
            drawStart: (p) => input.drawStart(p),
            drawMove: (p) => input.drawMove(p),
            drawEnd: () => input.drawEnd(),
            transform: () => this.transformValue,
            setTransform: (t) => this.setTransform(t),
            viewport: () => this.sizeValue,
            inputAt: (ts) => {
              if (this.pendingInput === 0) this.pendingInput = ts;
            },
          },
          this.loop,
        ),
      );
    }
    this.publishTransform();
    this.invalidateAll();
  }

  get size(): Size {
    return this.sizeValue;
  }

  get transform(): ZoomTransform {
    return this.transformValue;
  }

  setTransform(t: ZoomTransform): void {
    const next = clampTransform(t, this.sizeValue);
    if (sameTransform(next, this.transformValue)) return;
    this.transformValue = next;
    this.publishTransform();
    this.invalidateAll();
  }

  invalidate(layer: L): void {
    this.loop.invalidate(layer);
  }

  invalidateAll(): void {
    for (const l of Object.keys(this.layers) as L[]) this.loop.invalidate(l);
  }

  dispose(): void {
    for (const d of this.detach.splice(0)) d();
    this.loop.dispose();
    // Give the layers' pixel memory back now rather than when the elements are collected.
    for (const l of Object.values<StageLayer>(this.layers)) {
      l.canvas.width = 0;
      l.canvas.height = 0;
    }
  }

  /** Reads the view's size; answers whether it changed. */
  private measure(): boolean {
    const next = { width: this.root.clientWidth, height: this.root.clientHeight };
    if (next.width === this.sizeValue.width && next.height === this.sizeValue.height) return false;
    this.sizeValue = next;
    this.transformValue = clampTransform(this.transformValue, next);
    return true;
  }

  /** The zoom, for tests and the developer pages. */
  private publishTransform(): void {
    const t = this.transformValue;
    this.root.dataset.scale = String(t.scale);
    this.root.dataset.tx = String(t.x);
    this.root.dataset.ty = String(t.y);
  }

  private paint(dirty: ReadonlySet<L>): void {
    const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    const size = this.sizeValue;
    const pixelWidth = Math.round(size.width * dpr);
    const pixelHeight = Math.round(size.height * dpr);
    // A hidden view (a page below the top one) has nothing to paint; it repaints when it shows.
    if (pixelWidth === 0 || pixelHeight === 0) return;
    for (const name of dirty) {
      const layer = this.layers[name];
      const c = layer.canvas;
      if (c.width !== pixelWidth || c.height !== pixelHeight) {
        c.width = pixelWidth;
        c.height = pixelHeight;
      }
      const ctx = c.getContext('2d');
      if (!ctx) continue;
      const started = name === this.inkLayer && canvasProbe.inkPaintMs ? performance.now() : 0;
      layer.paint(ctx, { size, dpr, pixelWidth, pixelHeight, transform: this.transformValue });
      if (name !== this.inkLayer) continue;
      if (started > 0) canvasProbe.inkPaintMs?.(performance.now() - started);
      if (this.pendingInput > 0) {
        canvasProbe.inkPainted?.(this.pendingInput, performance.now());
        this.pendingInput = 0;
      }
    }
  }
}
