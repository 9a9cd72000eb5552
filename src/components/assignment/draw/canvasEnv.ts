import { w } from '../../../platform/screenMetrics';
import type { PageImage } from './drawingPoint';
import { browserRaster, fetchPageImage, type Raster } from './raster';

/** What the canvas controllers need of the device; tests hand in fakes. */
export interface CanvasEnv {
  raster: Raster;
  loadImage(url: string): Promise<PageImage>;
  /** The device pixel ratio snapshots are taken at. */
  pixelRatio(): number;
  /** Screen width ÷ design width (1 w in logical pixels). */
  widthScale(): number;
}

export const browserEnv: CanvasEnv = {
  raster: browserRaster,
  loadImage: fetchPageImage,
  pixelRatio: () => (typeof window !== 'undefined' && window.devicePixelRatio) || 1,
  widthScale: () => w(1),
};
