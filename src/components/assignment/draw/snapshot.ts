import type { QuestionGridItem } from '../../../models/questionGridItem';
import type { DrawingPoint, PageImage, Size } from './drawingPoint';
import { cropRegions, snapshotPixelSize, type Rect } from './geometry';
import type { Raster, Surface } from './raster';
import { paintStrokes } from './strokePainter';

export interface PlacedImage {
  image: PageImage;
  rect: Rect;
}

/** What the capture layers last painted: the page images (with their places) and the strokes. */
export interface CaptureContent {
  size: Size;
  images: readonly PlacedImage[];
  strokes: readonly DrawingPoint[];
  /** Pen-data strokes as curves (the replay canvas) or straight segments (the marking canvas). */
  smooth: boolean;
}

/**
 * Renders the page images and the ink, once, into one surface at `pixelRatio` pixels per logical
 * pixel, on a transparent background. The ink is painted on a layer of its own first, so an
 * eraser stroke clears ink and never the page under it. Boxes and labels are not part of it.
 */
export function composeSnapshot(raster: Raster, content: CaptureContent, pixelRatio: number): Surface {
  const px = snapshotPixelSize(content.size, pixelRatio);
  const shot = raster.createSurface(px.width, px.height);
  try {
    const ctx = shot.ctx;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    for (const { image, rect } of content.images) ctx.drawImage(image.source, rect.left, rect.top, rect.width, rect.height);
    if (content.strokes.length > 0) {
      const ink = raster.createSurface(px.width, px.height);
      try {
        ink.ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
        paintStrokes(ink.ctx, content.strokes, content.smooth);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(ink.canvas, 0, 0);
      } finally {
        ink.release();
      }
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    return shot;
  } catch (e) {
    shot.release();
    throw e;
  }
}

/**
 * Cuts one PNG per shown grid entry out of one snapshot image `sourceWidth` pixels wide. All
 * regions are worked out (and checked) before any pixel is copied, so a bad entry fails the whole
 * list. Each crop surface is released as soon as it is encoded.
 */
export async function cutCrops(
  raster: Raster,
  source: CanvasImageSource,
  sourceWidth: number,
  items: readonly QuestionGridItem[],
  pixelRatio: number,
  widthScale: number,
): Promise<Uint8Array[]> {
  const regions = cropRegions(items, sourceWidth, pixelRatio, widthScale);
  const out: Uint8Array[] = [];
  for (const r of regions) {
    const crop = raster.createSurface(r.pixelWidth, r.pixelHeight);
    try {
      // A plain copy of the snapshot's pixels: a region that starts between pixels is not blurred.
      crop.ctx.imageSmoothingEnabled = false;
      crop.ctx.drawImage(source, r.sx, r.sy, r.sWidth, r.sHeight, 0, 0, r.sWidth, r.sHeight);
      out.push(await crop.encodePng());
    } finally {
      crop.release();
    }
  }
  return out;
}
