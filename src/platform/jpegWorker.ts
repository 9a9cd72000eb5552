/// <reference lib="webworker" />
/**
 * Re-encodes pictures as JPEG off the main thread, so a long row of camera photos does not stall
 * the screen. Each message is one picture; the answer carries the same "id".
 */
import { encodeWith, type JpegOptions } from './imageCompress';

export interface JpegJob {
  id: number;
  source: Blob;
  options: JpegOptions;
}

export type JpegAnswer = { id: number; blob: Blob } | { id: number; error: string };

function encode(source: Blob, options: JpegOptions): Promise<Blob> {
  return encodeWith(
    source,
    options,
    () => new OffscreenCanvas(1, 1),
    (canvas, quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
  );
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<JpegJob>) => {
  const { id, source, options } = event.data;
  encode(source, options).then(
    (blob) => scope.postMessage({ id, blob } satisfies JpegAnswer),
    (e: unknown) => scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies JpegAnswer),
  );
};
