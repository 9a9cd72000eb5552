// Renders marked pages away from the screen's thread: the snapshot with the ink, its PNG and the
// crops, on OffscreenCanvas. The page images arrive as bitmaps, the strokes and the grid as data.
import type { QuestionGridItem } from '../../../models/questionGridItem';
import type { Raster, Surface } from './raster';
import type { CaptureContent } from './snapshot';
import { renderSnapshotImages } from './snapshotRender';

export interface SnapshotRequest {
  /**
   * Returned unchanged in the reply, which is how the sender finds the promise waiting for it.
   */
  id: number;
  content: CaptureContent;
  pixelRatio: number;
  grid: QuestionGridItem[];
  widthScale: number;
}

/**
 * The sender tells success from failure by the presence of `images`, which holds the snapshot
 * first and then the crops in grid order.
 */
export type SnapshotReply = { id: number; images: Uint8Array[] } | { id: number; error: string };

/**
 * The casts let the shared painting code use an OffscreenCanvas through the Surface type.
 */
function offscreenSurface(width: number, height: number): Surface {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(`No 2-D context for a ${width} × ${height} canvas`);
  return {
    width,
    height,
    canvas: canvas as unknown as HTMLCanvasElement,
    ctx: ctx as unknown as CanvasRenderingContext2D,
    // convertToBlob rejects when encoding fails, so there is no null result to check for.
    encodePng: async () => new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

const offscreenRaster: Raster = {
  createSurface: offscreenSurface,
  decode: () => Promise.reject(new Error('not used here')),
};

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<SnapshotRequest>) => void) | null;
  postMessage(message: SnapshotReply, transfer: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, content, pixelRatio, grid, widthScale } = e.data;
  // The bitmaps were handed over to this worker: they go once the page is rendered.
  const close = (): void => {
    for (const p of content.images) if (typeof ImageBitmap !== 'undefined' && p.image.source instanceof ImageBitmap) p.image.source.close();
  };
  renderSnapshotImages(offscreenRaster, content, pixelRatio, grid, widthScale)
    .finally(close)
    .then(
      (images) => scope.postMessage({ id, images }, images.map((b) => b.buffer)),
      (err: unknown) => scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }, []),
    );
};
