/*
 * Drives the marking canvas with a sample homework and keeps what the page shows. Once the draw
 * logic is found, its grid callback is attached and the sample is loaded; each grid report then
 * yields the paper's height and the question boxes, which go back to the draw logic as borders and
 * clips. Saving turns the returned image bytes into object URLs for the page. Each change to
 * shared state is followed by an update naming the affected parts.
 */
import { Logic } from '../screen/logic';
import { container } from '../screen/container';
import { loading } from '../platform/loading';
import { AppToast } from '../utils/toast';
import type { ImageGridEntry, QuestionGridItem } from '../models/questionGridItem';
import { DrawLogic } from '../components/assignment/draw/drawLogic';
import { ToolType } from '../components/assignment/draw/drawingPoint';
import { findAfterFirstFrame } from '../components/assignment/draw/afterFirstFrame';
import { decodeImageFrame } from '../components/assignment/draw/raster';
import { canvasProbe } from '../components/assignment/draw/canvasStage';
import { buildSampleGrid, type SamplePageData } from './sampleGrid';

export interface CanvasDevArgs {
  /** 1 or 2 page images (default 2: the answer sheet and its continuation). */
  pages?: number;
  /** Grid positions to leave unshown. */
  hidden?: number[];
}

export interface SavedImage {
  url: string;
  width: number;
  height: number;
  bytes: number;
}

export class CanvasDevState {
  canvasHeight = 0;
  grid: QuestionGridItem[] = [];
  tool: ToolType = ToolType.pen;
  saved: SavedImage[] = [];
  saving = false;
}

const SAMPLE = '/static/samples/homework.json';

/**
 * The marking canvas's developer page: shows the sample homework as a marking screen would (first
 * sheet, then its continuation appended), builds the boxes from the report, and renders the
 * snapshot with its crops. Browser tests and the benchmark drive it through `window.__tolvaneCanvas`.
 */
export class CanvasDevLogic extends Logic<CanvasDevState> {
  state = new CanvasDevState();
  dlogic: DrawLogic | null = null;
  data: SamplePageData | null = null;
  /**
   * Each report is appended and none is dropped, so a driver can count them through the window
   * handle.
   */
  reports: ImageGridEntry[][] = [];
  hidden = new Set<number>();
  pageCount = 2;
  savedBytes: Uint8Array[] = [];

  onInit(args: unknown): void {
    const a = (args ?? {}) as CanvasDevArgs;
    // Any value other than 1 means two pages, so 3 also gives 2.
    this.pageCount = a.pages === 1 ? 1 : 2;
    this.hidden = new Set(a.hidden ?? []);
    (window as unknown as { __tolvaneCanvas: unknown }).__tolvaneCanvas = {
      dev: this,
      // A getter, so each access looks up the current draw logic; a plain value would be fixed
      // before the canvas exists.
      get draw() {
        return container.find(DrawLogic);
      },
      probe: canvasProbe,
    };
    this.own(
      findAfterFirstFrame(
        () => container.find(DrawLogic),
        (canvas) => {
          this.dlogic = canvas;
          // Attached before load starts, so the first grid report has a receiver.
          canvas.onImageGrid = (entries) => this.collectImageGridOk(entries);
          void this.load();
        },
      ),
    );
    // Object URLs keep their blobs in memory until revoked, so the last save's URLs are released
    // with this logic.
    this.own(() => {
      for (const s of this.state.saved) URL.revokeObjectURL(s.url);
    });
  }

  /** Shows the sample page: the first sheet, then the continuation appended below it. */
  async load(): Promise<void> {
    const d = this.dlogic;
    if (!d) return;
    try {
      const res = await fetch(SAMPLE);
      // Stored before the image is set, because collectImageGridOk builds no boxes while data is
      // null.
      this.data = (await res.json()) as SamplePageData;
      const urls = this.data.pages.slice(0, this.pageCount).map((p) => new URL(p.pageAnswerUrl, location.href).href);
      // The second argument is true just when no continuation sheet will follow.
      await d.setBgImage(urls.slice(0, 1), urls.length === 1);
      if (urls[1]) {
        const bytes = new Uint8Array(await (await fetch(urls[1], { mode: 'cors' })).arrayBuffer());
        // Runs after the awaited first sheet, which keeps the continuation second in order.
        d.addImageInfos(await decodeImageFrame(bytes), urls[1]);
      }
    } catch (e) {
      console.warn('sample page not loaded', e);
      new AppToast().show('样例加载失败');
    }
  }

  /** Loads exactly the same addresses again (no new report may follow). */
  async reloadSame(): Promise<void> {
    const d = this.dlogic;
    if (!d || !this.data) return;
    const urls = d.state.imageInfos.map((i) => i.url);
    await d.setBgImage(urls);
  }

  collectImageGridOk(entries: ImageGridEntry[]): void {
    this.reports.push(entries);
    // Entries 1000 and 800 high give 1000 + 800 + 30 = 1830; an empty report gives 30.
    this.state.canvasHeight = entries.reduce((sum, e) => sum + e.height, 0) + 30;
    if (this.data && this.dlogic) {
      const grid = buildSampleGrid(entries, this.data, this.dlogic.env.widthScale(), this.hidden, this.pageCount);
      this.state.grid = grid;
      this.dlogic.setBorderGrid(grid);
      this.dlogic.setClipGrid(grid);
    }
    this.update(['canvas', 'tools']);
  }

  setTool(tool: ToolType): void {
    this.state.tool = tool;
    this.dlogic?.changeCurrentTool(tool);
    this.update(['tools']);
  }

  clearInk(): void {
    this.dlogic?.setDrawPoints([]);
  }

  /** Hides or shows one question's box and crop. */
  toggleShown(index: number): void {
    const item = this.state.grid[index];
    if (!item) return;
    item.show = !item.show;
    // The set must follow the item's flag, since the next report builds a new grid from it and
    // would otherwise undo the toggle.
    if (item.show) this.hidden.delete(index);
    else this.hidden.add(index);
    this.update(['canvas', 'tools']);
  }

  async save(): Promise<SavedImage[]> {
    const d = this.dlogic;
    if (!d || this.state.saving) return [];
    // Set before the first await, so a second call during a save returns an empty list at once.
    this.state.saving = true;
    this.update(['tools']);
    loading.show('提交中');
    const started = performance.now();
    const images = await d.saveDrawing();
    // Times saveDrawing alone; the decoding below is not counted.
    const ms = performance.now() - started;
    for (const s of this.state.saved) URL.revokeObjectURL(s.url);
    this.savedBytes = images;
    const saved: SavedImage[] = [];
    for (const bytes of images) {
      const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
      // Decoded just to read the pixel size, then closed to free its memory.
      const bitmap = await createImageBitmap(blob);
      saved.push({ url: URL.createObjectURL(blob), width: bitmap.width, height: bitmap.height, bytes: bytes.length });
      bitmap.close();
    }
    this.state.saved = saved;
    this.state.saving = false;
    console.info(`saveDrawing: ${images.length} images in ${Math.round(ms)} ms`);
    this.update(['tools', 'result']);
    return saved;
  }
}
