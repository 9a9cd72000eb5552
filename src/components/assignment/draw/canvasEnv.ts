import { w } from '../../../platform/screenMetrics';
import type { PageImage } from './drawingPoint';
import { browserRaster, fetchPageImage, type Raster } from './raster';
import { canOffloadSnapshots, offloadSnapshot, type SnapshotOffload } from './snapshotOffload';

/** What the canvas controllers need of the device; tests hand in fakes. */
export interface CanvasEnv {
  raster: Raster;
  loadImage(url: string): Promise<PageImage>;
  /** The device pixel ratio snapshots are taken at. */
  pixelRatio(): number;
  /** Screen width ÷ design width (1 w in logical pixels). */
  widthScale(): number;
  /** Renders snapshots away from the screen's thread, where the device can. */
  offload?: SnapshotOffload;
}

export const browserEnv: CanvasEnv = {
  raster: browserRaster,
  loadImage: fetchPageImage,
  pixelRatio: () => (typeof window !== 'undefined' && window.devicePixelRatio) || 1,
  widthScale: () => w(1),
  ...(canOffloadSnapshots() ? { offload: offloadSnapshot } : {}),
};
