import type { ImageFrame, PageImage } from './drawingPoint';

/**
 * The pixel work of the canvases (drawing surfaces, PNG encoding and decoding, page image
 * downloads) behind one small interface, so the canvas logic can be tested without a browser.
 */
export interface Surface {
  readonly width: number;
  readonly height: number;
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  /** Lossless PNG of the surface; rejects when the browser gives no image. */
  encodePng(): Promise<Uint8Array>;
  /** Frees the pixel memory at once instead of waiting for the collector. */
  release(): void;
}

export interface DecodedImage extends PageImage {
  release(): void;
}

export interface Raster {
  createSurface(width: number, height: number): Surface;
  decode(bytes: Uint8Array): Promise<DecodedImage>;
}

export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

export function encodeCanvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')).then(async (blob) => {
    // toBlob hands back null for a canvas it cannot encode (zero size, too large, out of memory).
    if (!blob) throw new Error('PNG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  });
}

function surfaceOf(canvas: HTMLCanvasElement): Surface {
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    releaseCanvas(canvas);
    throw new Error(`No 2-D context for a ${canvas.width} × ${canvas.height} canvas`);
  }
  return {
    width: canvas.width,
    height: canvas.height,
    canvas,
    ctx,
    encodePng: () => encodeCanvasPng(canvas),
    release: () => releaseCanvas(canvas),
  };
}

async function decodeBlob(blob: Blob): Promise<DecodedImage> {
  // createImageBitmap decodes the first frame of the file (also of an animated one).
  const bitmap = await createImageBitmap(blob);
  return { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() };
}

export const browserRaster: Raster = {
  createSurface(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return surfaceOf(canvas);
  },
  decode(bytes) {
    return decodeBlob(new Blob([bytes as BlobPart], { type: 'image/png' }));
  },
};

/**
 * Downloads and decodes one page image with a plain GET (no app headers, no cookies). The request
 * is a CORS request, so the decoded image leaves the canvases exportable; a status other than
 * 200 is a failure.
 */
export async function fetchPageImage(url: string): Promise<PageImage> {
  const kept = preloaded.get(url);
  if (kept) {
    // Kept as the newest: the page left by "上一页" is the one shown next again.
    preloaded.delete(url);
    preloaded.set(url, kept);
    return kept;
  }
  return downloadPageImage(url);
}

async function downloadPageImage(url: string): Promise<PageImage> {
  const res = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (res.status !== 200) throw new Error(`Page image ${url}: HTTP ${res.status}`);
  return decodeBlob(await res.blob());
}

/**
 * Frames decoded ahead of their page (a marking screen's prefetch) or shown lately, by address,
 * oldest first.
 */
const preloaded = new Map<string, PageImage>();
const PRELOAD_KEEP = 6;

/**
 * Downloads and decodes a page image ahead of time (createImageBitmap decodes away from the
 * screen's thread); `fetchPageImage` of that address takes the decoded frame instead of decoding it
 * again. A frame already kept is not downloaded again. Only the last few are kept. Rejects like
 * `fetchPageImage`.
 */
export async function preloadPageImage(url: string): Promise<void> {
  const kept = preloaded.get(url);
  if (kept) {
    preloaded.delete(url);
    preloaded.set(url, kept);
    return;
  }
  const image = await downloadPageImage(url);
  preloaded.delete(url);
  preloaded.set(url, image);
  // Dropped frames are left to the collector: a page on a canvas may still draw one.
  while (preloaded.size > PRELOAD_KEEP) preloaded.delete(preloaded.keys().next().value!);
}

/** Decodes image bytes into a frame for `addImageInfos`. */
export async function decodeImageFrame(bytes: Uint8Array, type = 'image/png'): Promise<ImageFrame> {
  return { image: await decodeBlob(new Blob([bytes as BlobPart], { type })) };
}
