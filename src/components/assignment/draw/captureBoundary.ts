import type { Size } from './drawingPoint';
import type { Surface } from './raster';
import type { CaptureContent } from './snapshot';

/**
 * The capture layer of a canvas view: the page images and the ink, never the boxes, labels or the
 * gesture layer. `toImage` renders what the layers last painted, at once: a capture taken in the
 * same step as a clearing of the strokes still shows them, since the clearing paints next frame.
 */
export interface CaptureBoundary {
  readonly size: Size;
  /** The layer at `pixelRatio` pixels per logical pixel; the caller releases the surface. */
  toImage(pixelRatio: number): Promise<Surface>;
  /** What the layers last painted, as data (the images and the stroke list); nothing is rendered. */
  content?(): CaptureContent;
}
