import { browserRaster, decodeImageFrame } from '../../../components/assignment/draw/raster';
import type { StripCutter } from './pageImages';

/** Cuts the strip with the browser's canvas: drawn unscaled, encoded as PNG and decoded again. */
export const browserStripCutter: StripCutter = {
  async cut(image, height) {
    const surface = browserRaster.createSurface(image.width, height);
    try {
      surface.ctx.drawImage(image.source, 0, 0, image.width, height, 0, 0, image.width, height);
      return await decodeImageFrame(await surface.encodePng());
    } finally {
      surface.release();
    }
  },
};
