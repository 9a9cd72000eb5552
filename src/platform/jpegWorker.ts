/// <reference lib="webworker" />
/**
 * Re-encodes pictures as JPEG off the main thread, so a long row of camera photos does not stall
 * the screen. Each message is one picture; the answer carries the same "id".
 */
import { compressScale, type JpegOptions } from './imageCompress';

export interface JpegJob {
  id: number;
  source: Blob;
  options: JpegOptions;
}

export type JpegAnswer = { id: number; blob: Blob } | { id: number; error: string };

async function encode(source: Blob, options: JpegOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const scale =
      options.minWidth !== undefined && options.minHeight !== undefined
        ? compressScale(bitmap.width, bitmap.height, options.minWidth, options.minHeight)
        : 1;
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.fillStyle = options.background ?? '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(100, Math.max(0, options.quality)) / 100 });
  } finally {
    bitmap.close();
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<JpegJob>) => {
  const { id, source, options } = event.data;
  encode(source, options).then(
    (blob) => scope.postMessage({ id, blob } satisfies JpegAnswer),
    (e: unknown) => scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies JpegAnswer),
  );
};
