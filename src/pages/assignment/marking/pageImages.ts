import type { ImageFrame, PageImage } from '../../../components/assignment/draw/drawingPoint';
import { decodeLayout } from './gridBuilder';

/**
 * The strip of a continuation sheet that is drawn below the answer sheet: from the top of the
 * sheet to the bottom of its first question box. `imageWidth` is the sheet's width in pixels.
 * Answers the exact height and the whole pixels rendered; throws when the layout has no box.
 */
export function continuationStrip(imageWidth: number, layout: unknown): { scale: number; height: number; pixels: number } {
  const q = decodeLayout(layout)?.[0]?.question;
  if (!q) throw new Error('The continuation sheet has no box');
  const scale = imageWidth / q.w;
  const height = scale * (q.y + q.h);
  return { scale, height, pixels: Math.trunc(height) };
}

/** What cutting a strip needs of the device; the browser's canvas in the app, fakes in tests. */
export interface StripCutter {
  /** The top `height` pixels of `image`, unscaled, as a PNG decoded again into a frame. */
  cut(image: PageImage, height: number): Promise<ImageFrame>;
}
