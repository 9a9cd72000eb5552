import type { PageImage } from './drawingPoint';
import type { DecodedImage, Raster, Surface } from './raster';

/** What a fake surface was asked to do, for assertions. */
export interface FakeSurface extends Surface {
  readonly draws: unknown[][];
  released: boolean;
}

/**
 * A Raster without pixels: surfaces record drawImage calls, PNGs are tiny byte arrays that carry
 * the surface size, and decoding reads the size back. Enough to test the snapshot and crop flow.
 */
export function fakeRaster(options: { failEncodeAt?: number } = {}): Raster & { surfaces: FakeSurface[]; decoded: number; releasedDecoded: number } {
  const surfaces: FakeSurface[] = [];
  let encodes = 0;
  const raster = {
    surfaces,
    decoded: 0,
    releasedDecoded: 0,
    createSurface(width: number, height: number): FakeSurface {
      const draws: unknown[][] = [];
      const canvas = { width, height } as unknown as HTMLCanvasElement;
      const noop = () => undefined;
      const ctx = new Proxy(
        { drawImage: (...args: unknown[]) => draws.push(args) } as Record<string, unknown>,
        { get: (t, k: string) => (k in t ? t[k] : noop), set: () => true },
      ) as unknown as CanvasRenderingContext2D;
      const s: FakeSurface = {
        width,
        height,
        canvas,
        ctx,
        draws,
        released: false,
        encodePng: async () => {
          encodes += 1;
          if (options.failEncodeAt === encodes) throw new Error('PNG encoding failed');
          return new Uint8Array([width & 0xff, width >> 8, height & 0xff, height >> 8]);
        },
        release: () => {
          s.released = true;
        },
      };
      surfaces.push(s);
      return s;
    },
    async decode(bytes: Uint8Array): Promise<DecodedImage> {
      if (bytes.length !== 4) throw new Error('not a PNG');
      raster.decoded += 1;
      return {
        width: bytes[0]! | (bytes[1]! << 8),
        height: bytes[2]! | (bytes[3]! << 8),
        source: {} as CanvasImageSource,
        release: () => {
          raster.releasedDecoded += 1;
        },
      };
    },
  };
  return raster;
}

/** The size a fake PNG of fakeRaster encodes. */
export function fakePngSize(bytes: Uint8Array): { width: number; height: number } {
  return { width: bytes[0]! | (bytes[1]! << 8), height: bytes[2]! | (bytes[3]! << 8) };
}

export function fakeImage(width: number, height: number): PageImage {
  return { width, height, source: {} as CanvasImageSource };
}
