import { colorToCss } from '../../../utils/tools';
import type { CaptureBoundary } from './captureBoundary';
import { CanvasStage, type LayerView } from './canvasStage';
import { diag } from './diagnostics';
import type { DImageInfo } from './drawingPoint';
import { DRAW_BORDER, DRAW_IMG, DRAW_POINT, type DrawLogic } from './drawLogic';
import { ToolType } from './drawingPoint';
import { boxPlacement, imageLayerDensity, layoutPageImages } from './geometry';
import { InkRenderer } from './inkRenderer';
import { composeSnapshot, type PlacedImage } from './snapshot';
import { applyView } from './zoom';

type Layer = 'image' | 'ink' | 'boxes';

export interface MarkingCanvases {
  image: HTMLCanvasElement;
  ink: HTMLCanvasElement;
  boxes: HTMLCanvasElement;
}

/** What the image layer paints: the list and flag it was given at its last "draw-img" rebuild. */
interface ImagePainter {
  images: readonly DImageInfo[];
  /** The URL text had been reported already when the layer was rebuilt. */
  reported: boolean;
  /**
   * Keeps later paints by the same painter, after a zoom for example, from scheduling the report
   * twice.
   */
  reportQueued: boolean;
}

const TAB_FILL = 0x143d80d8;
const BOX_BORDER = 0xff1367cf;

/**
 * The layers of the marking canvas (page images, ink, question boxes) on one zoomable stage, and
 * its capture layer. Framework-free, so the React view only mounts it and passes on rebuilds.
 */
export class MarkingCanvasView {
  private readonly stage: CanvasStage<Layer>;
  private readonly ink = new InkRenderer(false);
  private painter: ImagePainter;
  private placed: PlacedImage[] = [];
  private imgBorder = false;
  /** What the box layer last painted (or was asked to), so that an unchanged grid is not painted again. */
  private boxesKey = '';
  private lastDensity: number | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly unsubscribe: Array<() => void> = [];

  constructor(
    root: HTMLElement,
    canvases: MarkingCanvases,
    private readonly logic: DrawLogic,
  ) {
    this.painter = this.capturePainter();
    this.stage = new CanvasStage<Layer>(
      root,
      {
        image: {
          canvas: canvases.image,
          paint: (ctx, v) => this.paintImages(ctx, v),
          // At rest the page photos need no more pixels than they have; zoomed in, the screen's.
          density: (dpr, t) => this.imageDensity(dpr, t.scale),
        },
        ink: {
          canvas: canvases.ink,
          paint: (ctx, v) => this.ink.paint(ctx, logic.state.drawPoints, logic.inkGeneration, v),
        },
        boxes: { canvas: canvases.boxes, paint: (ctx, v) => this.paintBoxes(ctx, v) },
      },
      {
        drawing: () => logic.state.toolType !== ToolType.magnifier,
        drawStart: (p) => logic.penOnPanStart(p),
        drawMove: (p) => logic.penOnPanUpdate(p),
        drawEnd: () => logic.penOnPanEnd(),
      },
      'ink',
      { windowed: true },
    );
    this.unsubscribe.push(
      logic.subscribe(() => this.stage.invalidate('ink'), DRAW_POINT),
      logic.subscribe(() => this.onImagesRebuilt(), DRAW_IMG),
      logic.subscribe(() => this.invalidateBoxes(true), DRAW_BORDER),
    );
    const stage = this.stage;
    const content = () => ({ size: { ...stage.size }, images: [...this.placed], strokes: [...this.ink.paintedStrokes], smooth: false });
    const boundary: CaptureBoundary = {
      get size() {
        return stage.size;
      },
      // Async only for the caller's sake: the rendering itself happens now, before the first await.
      toImage: async (r) => composeSnapshot(logic.env.raster, content(), r),
      content,
    };
    logic.state.boundaryKey.current = boundary;
    this.unsubscribe.push(() => {
      if (logic.state.boundaryKey.current === boundary) logic.state.boundaryKey.current = null;
    });
  }

  /** The screen rebuilt the part that holds the canvas: the box layer is built again. */
  rebuilt(imgBorder: boolean): void {
    this.imgBorder = imgBorder;
    this.invalidateBoxes(false);
  }

  /**
   * The image layer's density: at rest the page photos need no more pixels than they have (an
   * empty layer keeps the density it had, so loading the next page resizes nothing); zoomed in,
   * the screen's.
   */
  private imageDensity(dpr: number, scale: number): number {
    if (scale !== 1) return dpr;
    const need = imageLayerDensity(this.painter.images.map((i) => i.image), this.stage.size.width, this.logic.env.widthScale(), dpr);
    if (need !== null) this.lastDensity = need;
    return Math.min(dpr, this.lastDensity ?? dpr);
  }

  /** Repaints the box layer when what it shows changed (or always, with `force`). */
  private invalidateBoxes(force: boolean): void {
    const key = this.boxesSignature();
    if (!force && key === this.boxesKey) return;
    this.boxesKey = key;
    this.stage.invalidate('boxes');
  }

  private boxesSignature(): string {
    if (!this.imgBorder) return 'off';
    const sw = this.logic.env.widthScale();
    const parts = [String(sw)];
    for (const item of this.logic.state.borderGrid) {
      const b = boxPlacement(item, sw);
      if (b) parts.push(`${b.label}:${b.box.left},${b.box.top},${b.box.width},${b.box.height}`);
    }
    return parts.join('|');
  }

  get transform() {
    return this.stage.transform;
  }

  dispose(): void {
    // splice empties the list as it hands it over, so a second dispose unsubscribes nothing twice.
    for (const u of this.unsubscribe.splice(0)) u();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.stage.dispose();
    this.ink.release();
  }

  private capturePainter(): ImagePainter {
    const s = this.logic.state;
    return { images: s.imageInfos, reported: s.imageUrls === s.lastImageUrls, reportQueued: false };
  }

  /** "draw-img": a new painter; it paints at once only for an image set not reported yet. */
  private onImagesRebuilt(): void {
    this.painter = this.capturePainter();
    // For a reported set the new painter is in place but waits for the next paint that something
    // else causes.
    if (!this.painter.reported) this.stage.invalidate('image');
  }

  private paintImages(ctx: CanvasRenderingContext2D, v: LayerView): void {
    const painter = this.painter;
    const sw = this.logic.env.widthScale();
    const { rects, entries } = layoutPageImages(
      painter.images.map((i) => i.image),
      v.size.width,
      sw,
    );
    this.placed = painter.images.map((info, i) => ({ image: info.image, rect: rects[i]! }));
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, v.pixelWidth, v.pixelHeight);
    applyView(ctx, v);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    for (const { image, rect } of this.placed) ctx.drawImage(image.source, rect.left, rect.top, rect.width, rect.height);
    if (!painter.reported && !painter.reportQueued && entries.length > 0) {
      painter.reportQueued = true;
      const urls = painter.images.map((i) => i.url).join('');
      // After the frame that painted the images, never during the paint.
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.logic.collectImageGrid(entries, urls);
      }, 0);
      this.timers.add(timer);
    }
    diag('---------i');
  }

  private paintBoxes(ctx: CanvasRenderingContext2D, v: LayerView): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, v.pixelWidth, v.pixelHeight);
    if (!this.imgBorder) return;
    const sw = this.logic.env.widthScale();
    applyView(ctx, v);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = `${15 * sw}px system-ui, -apple-system, "PingFang SC", sans-serif`;
    for (const item of this.logic.state.borderGrid) {
      const b = boxPlacement(item, sw);
      if (!b) continue;
      const { tab, box } = b;
      ctx.fillStyle = colorToCss(TAB_FILL);
      ctx.beginPath();
      const r = 4 * sw;
      ctx.roundRect(tab.left, tab.top, tab.width, tab.height, [r, r, 0, 0]);
      ctx.fill();
      ctx.fillStyle = '#000';
      ctx.fillText(b.label, tab.left + tab.width / 2, tab.top + tab.height / 2);
      ctx.strokeStyle = colorToCss(BOX_BORDER);
      ctx.lineWidth = 1;
      ctx.strokeRect(box.left + 0.5, box.top + 0.5, Math.max(0, box.width - 1), Math.max(0, box.height - 1));
    }
  }
}
