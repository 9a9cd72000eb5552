import type { QuestionGridItem } from '../../../models/questionGridItem';
import type { Raster } from './raster';
import { composeSnapshot, cutCrops, type CaptureContent } from './snapshot';

/**
 * The snapshot PNG of captured content followed by one crop per shown entry of `grid`, all cut
 * from the one rendering. Rejects when the rendering, the encoding or a crop fails.
 */
export async function renderSnapshotImages(
  raster: Raster,
  content: CaptureContent,
  pixelRatio: number,
  grid: readonly QuestionGridItem[],
  widthScale: number,
): Promise<Uint8Array[]> {
  const shot = composeSnapshot(raster, content, pixelRatio);
  try {
    const png = await shot.encodePng();
    const crops = await cutCrops(raster, shot.canvas, shot.width, grid, pixelRatio, widthScale);
    return [png, ...crops];
  } finally {
    shot.release();
  }
}
