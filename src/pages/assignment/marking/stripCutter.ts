import type { StripCutter } from './pageImages';

/**
 * Cuts the strip with the browser: the top rows of the decoded sheet, unscaled, as a new bitmap.
 * The crop stays in the decoder's memory, so no PNG round trip is needed for a frame the canvas
 * can draw; a crop the browser cannot make (under one pixel) rejects.
 */
export const browserStripCutter: StripCutter = {
  async cut(image, height) {
    const bitmap = await createImageBitmap(image.source as ImageBitmapSource, 0, 0, image.width, height);
    return { image: { width: bitmap.width, height: bitmap.height, source: bitmap } };
  },
};
