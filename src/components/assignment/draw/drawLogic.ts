import { Logic } from '../../../screen/logic';
import { loading } from '../../../platform/loading';
import type { ImageGridEntry, QuestionGridItem } from '../../../models/questionGridItem';
import { browserEnv, type CanvasEnv } from './canvasEnv';
import type { CaptureBoundary } from './captureBoundary';
import { ToolType, type DImageInfo, type DrawingPoint, type ImageFrame, type Point } from './drawingPoint';
import { DrawState } from './drawState';
import { cutCrops, type CaptureContent } from './snapshot';
import { renderSnapshotImages } from './snapshotRender';
import { endStroke, extendStroke, fingerStroke } from './strokeList';

/** Repaint ids of the marking canvas view. */
export const DRAW_IMG = 'draw-img';
export const DRAW_POINT = 'draw-ponit';
export const DRAW_BORDER = 'draw-border';
export const DRAW_TOOL = 'draw-tool';

/**
 * Controller of the marking canvas: page images, finger strokes, tools, the question boxes and the
 * snapshot with its per-question crops. Registered in the container by the first DrawComponent of
 * a screen; the screen's logic finds it by type after the first frame.
 */
export class DrawLogic extends Logic<DrawState> {
  state = new DrawState();
  /** The screen's grid callback; gets the drawn images' sizes once per new image set. */
  onImageGrid: ((entries: ImageGridEntry[]) => void) | null = null;
  /** The crop regions (kept by reference). */
  clipGrid: QuestionGridItem[] = [];
  /**
   * Bumped whenever the stroke list is replaced, so the ink layer repaints from scratch instead of
   * only extending the stroke under the finger.
   */
  inkGeneration = 0;

  private bgLoad = 0;

  constructor(readonly env: CanvasEnv = browserEnv) {
    super();
  }

  /**
   * Replaces the page images with the images at these addresses, loaded one after the other.
   * A failed download or decode rejects; the images loaded before it stay and nothing repaints.
   */
  async setBgImage(urls: readonly string[], update = true): Promise<void> {
    const load = ++this.bgLoad;
    this.state.imageInfos = [];
    this.state.imageUrls = '';
    // The set is filled aside and shown whole: a paint while it loads (a resize, the first
    // frame) must never draw, and report, half of it.
    const infos: DImageInfo[] = [];
    let joined = '';
    try {
      for (const url of urls) {
        const image = await this.env.loadImage(url);
        // A newer call has replaced the image set meanwhile: this one must not add to it.
        if (load !== this.bgLoad || this.isClosed) return;
        infos.push({ url, image });
        joined += url;
      }
    } finally {
      if (load === this.bgLoad && !this.isClosed) {
        this.state.imageInfos = infos;
        this.state.imageUrls = joined;
      }
    }
    if (update) this.update([DRAW_IMG]);
  }

  /** Appends an image the screen decoded (or cut) itself below the others. */
  addImageInfos(frame: ImageFrame, url: string): void {
    this.state.imageInfos.push({ url, image: frame.image });
    this.state.imageUrls += url;
    this.update([DRAW_IMG]);
  }

  /** A non-empty list becomes the stroke list itself (no copy); an empty one clears the canvas. */
  setDrawPoints(list: DrawingPoint[]): void {
    if (list.length === 0) {
      this.clearPointData();
      return;
    }
    this.state.drawPoints = list;
    this.inkGeneration += 1;
    this.update([DRAW_POINT]);
  }

  /** A new empty stroke list; a list a screen kept from before is left as it was. */
  clearPointData(): void {
    this.state.drawPoints = [];
    this.inkGeneration += 1;
    this.update([DRAW_POINT]);
  }

  changeCurrentTool(tool: ToolType): void {
    this.state.toolType = tool;
    this.update([DRAW_TOOL]);
  }

  penOnPanStart(p: Point): void {
    const s = this.state;
    s.drawPoints.push(
      s.toolType === ToolType.eraser
        ? fingerStroke(p, 0x00000000, s.eraserWidth, true)
        : fingerStroke(p, s.penColor, s.lineWidth, false),
    );
    this.update([DRAW_POINT]);
  }

  penOnPanUpdate(p: Point): void {
    if (extendStroke(this.state.drawPoints, p)) this.update([DRAW_POINT]);
  }

  penOnPanEnd(): void {
    endStroke(this.state.drawPoints);
  }

  /** Stores the box list; the boxes show at the screen's next rebuild of the canvas part. */
  setBorderGrid(list: QuestionGridItem[]): void {
    this.state.borderGrid = list;
  }

  setClipGrid(list: QuestionGridItem[]): void {
    this.clipGrid = list;
  }

  /** Called by the image layer after the frame that painted `urls`: the screen hears once per set. */
  collectImageGrid(entries: ImageGridEntry[], urls: string): void {
    if (this.onImageGrid && this.state.lastImageUrls !== this.state.imageUrls) this.onImageGrid(entries);
    this.state.lastImageUrls = urls;
  }

  /** The capture layer (page images and ink). Throws while the canvas is not on screen. */
  getBoundary(): CaptureBoundary {
    const b = this.state.boundaryKey.current;
    if (!b) throw new Error('The marking canvas is not mounted');
    return b;
  }

  /**
   * The snapshot PNG at the device pixel ratio, followed by one crop per shown entry of `grid`
   * (the crop regions by default). The snapshot is rendered at the call, before the first wait.
   * Any failure of the capture, the encoding or the crops gives an empty list.
   */
  async saveDrawing(grid: readonly QuestionGridItem[] = this.clipGrid): Promise<Uint8Array[]> {
    const offload = this.env.offload;
    let content: CaptureContent | undefined;
    try {
      content = offload ? this.getBoundary().content?.() : undefined;
    } catch (e) {
      console.warn('saveDrawing failed', e);
      loading.hide();
      return [];
    }
    if (offload && content) {
      const taken = content;
      const r = this.env.pixelRatio();
      const ws = this.env.widthScale();
      try {
        return await offload(taken, r, grid, ws);
      } catch (e) {
        console.warn('snapshot not rendered in the worker', e);
        try {
          // The capture was taken as data: it is rendered here instead, still as it was then.
          return await renderSnapshotImages(this.env.raster, taken, r, grid, ws);
        } catch (e2) {
          console.warn('saveDrawing failed', e2);
          return [];
        }
      } finally {
        loading.hide();
      }
    }
    try {
      const r = this.env.pixelRatio();
      const shot = await this.getBoundary().toImage(r);
      try {
        const png = await shot.encodePng();
        // The crops come from the very bitmap that was encoded, not from a second rendering.
        const crops = await this.cropFrom(shot.canvas, shot.width, r, grid);
        return [png, ...crops];
      } finally {
        shot.release();
      }
    } catch (e) {
      console.warn('saveDrawing failed', e);
      loading.hide();
      return [];
    }
  }

  /**
   * The crops of a PNG snapshot, one per entry of `clipGrid` whose "show" is true, in list order.
   * Rejects ("Invalid image dimensions." for a crop under one pixel) without a partial list.
   */
  async clipImage(png: Uint8Array): Promise<Uint8Array[]> {
    let decoded: Awaited<ReturnType<CanvasEnv['raster']['decode']>> | null = null;
    try {
      decoded = await this.env.raster.decode(png);
      return await this.cropFrom(decoded.source, decoded.width, this.env.pixelRatio());
    } finally {
      decoded?.release();
      // The marking screens show "提交中" before they capture; it goes here, also on a failure,
      // so a failed crop never leaves the overlay up for good.
      loading.hide();
    }
  }

  private async cropFrom(source: CanvasImageSource, width: number, r: number, grid: readonly QuestionGridItem[] = this.clipGrid): Promise<Uint8Array[]> {
    try {
      return await cutCrops(this.env.raster, source, width, grid, r, this.env.widthScale());
    } finally {
      loading.hide();
    }
  }
}
