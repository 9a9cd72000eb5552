import type { Point, Size } from './drawingPoint';
import { attachGestures } from './canvasGestures';
import { FrameLoop } from './frameLoop';
import { IDENTITY, clampTransform, sameTransform, type ZoomTransform } from './zoom';

export interface LayerView {
  /** Logical size of the view. */
  size: Size;
  /** Device pixels per logical pixel of this layer's canvas. */
  dpr: number;
  pixelWidth: number;
  pixelHeight: number;
  transform: ZoomTransform;
  /** Where the layer's canvas starts in the view, in logical pixels (a tall view shows a window of it). */
  originY?: number;
}

export interface StageLayer {
  canvas: HTMLCanvasElement;
  paint(ctx: CanvasRenderingContext2D, view: LayerView): void;
  /**
   * The layer's own pixel density for a view at `dpr` (at most `dpr`): a layer whose content has
   * fewer pixels than the screen (a photographed page) keeps no more than it has.
   */
  density?(dpr: number, transform: ZoomTransform): number;
}

export interface StageOptions {
  /**
   * The layers cover only the part of the view its scrolling ancestor shows, and follow the
   * scroll: a view taller than the screen keeps no more pixels than the screen shows, and a new
   * view height (the next page) reallocates nothing.
   */
  windowed?: boolean;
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
  /** The scrolling ancestor a windowed stage follows (null: the layers cover the whole view). */
  private scroller: HTMLElement | null = null;
  /** The layers' window on the view, in logical pixels. */
  private windowTop = 0;
  private windowHeight = 0;
  /** The view's top within the scroller's content. */
  private rootOffset = 0;

  constructor(
    private readonly root: HTMLElement,
    private readonly layers: Record<L, StageLayer>,
    input: StageInput | null,
    private readonly inkLayer?: L,
    options: StageOptions = {},
  ) {
    this.loop = new FrameLoop<L>((dirty) => this.paint(dirty));
    if (options.windowed) this.scroller = scrollingAncestor(root);
    this.measure();
    if (typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver(() => {
        if (this.measure()) this.invalidateAll();
      });
      ro.observe(root);
      if (this.scroller) ro.observe(this.scroller);
      this.detach.push(() => ro.disconnect());
    }
    const scroller = this.scroller;
    if (scroller) {
      const onScroll = (): void => {
        if (this.placeWindow()) this.invalidateAll();
      };
      scroller.addEventListener('scroll', onScroll, { passive: true });
      this.detach.push(() => scroller.removeEventListener('scroll', onScroll));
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

  /**
   * Reads the view's size; answers whether the layers must repaint. Only a windowed stage's
   * height change that leaves the transform and the window as they were repaints nothing: the
   * content is laid out by width.
   */
  private measure(): boolean {
    const next = { width: this.root.clientWidth, height: this.root.clientHeight };
    const scroller = this.scroller;
    let windowChanged = false;
    if (scroller) {
      // The window is as tall as the scroller shows, whatever the view's height, so that a page
      // of another height keeps the same backing stores.
      const height = scroller.clientHeight > 0 ? scroller.clientHeight : next.height;
      const offset = this.root.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      windowChanged = height !== this.windowHeight || offset !== this.rootOffset;
      this.windowHeight = height;
      this.rootOffset = offset;
    } else {
      this.windowHeight = next.height;
    }
    const prev = this.sizeValue;
    if (next.width === prev.width && next.height === prev.height && !windowChanged) return false;
    this.sizeValue = next;
    const before = this.transformValue;
    this.transformValue = clampTransform(before, next);
    const moved = this.placeWindow();
    if (!scroller) return true;
    return next.width !== prev.width || windowChanged || moved || !sameTransform(before, this.transformValue);
  }

  /** Puts a windowed stage's layers over the part of the view the scroller shows; answers whether they moved. */
  private placeWindow(): boolean {
    const scroller = this.scroller;
    if (!scroller) return false;
    const span = Math.max(0, this.sizeValue.height - this.windowHeight);
    const top = Math.min(span, Math.max(0, scroller.scrollTop - this.rootOffset));
    const moved = top !== this.windowTop;
    this.windowTop = top;
    for (const l of Object.values<StageLayer>(this.layers)) {
      const style = l.canvas.style;
      style.top = `${top}px`;
      style.bottom = 'auto';
      style.height = `${this.windowHeight}px`;
    }
    return moved;
  }

  /** The zoom, for tests and the developer pages. */
  private publishTransform(): void {
    const t = this.transformValue;
    this.root.dataset.scale = String(t.scale);
    this.root.dataset.tx = String(t.x);
    this.root.dataset.ty = String(t.y);
  }

  private paint(dirty: ReadonlySet<L>): void {
    const screenDpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    const size = this.sizeValue;
    const height = this.scroller ? this.windowHeight : size.height;
    // A hidden view (a page below the top one) has nothing to paint; it repaints when it shows.
    if (Math.round(size.width * screenDpr) === 0 || Math.round(height * screenDpr) === 0) return;
    for (const name of dirty) {
      const layer = this.layers[name];
      const dpr = layer.density ? Math.min(screenDpr, layer.density(screenDpr, this.transformValue)) : screenDpr;
      const pixelWidth = Math.max(1, Math.round(size.width * dpr));
      const pixelHeight = Math.max(1, Math.round(height * dpr));
      const c = layer.canvas;
      // Sizing a canvas allocates (and clears) its backing store: only when its size changes.
      if (c.width !== pixelWidth || c.height !== pixelHeight) {
        c.width = pixelWidth;
        c.height = pixelHeight;
      }
      const ctx = c.getContext('2d');
      if (!ctx) continue;
      const started = name === this.inkLayer && canvasProbe.inkPaintMs ? performance.now() : 0;
      layer.paint(ctx, { size, dpr, pixelWidth, pixelHeight, transform: this.transformValue, originY: this.windowTop });
      if (name !== this.inkLayer) continue;
      if (started > 0) canvasProbe.inkPaintMs?.(performance.now() - started);
      if (this.pendingInput > 0) {
        canvasProbe.inkPainted?.(this.pendingInput, performance.now());
        this.pendingInput = 0;
      }
    }
  }
}

/** The nearest ancestor that scrolls vertically, or null. */
function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  if (typeof getComputedStyle !== 'function') return null;
  for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}
