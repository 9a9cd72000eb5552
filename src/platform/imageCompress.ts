/**
 * The app's one rule for pictures before an upload: a picture of at most 2048 bytes goes as it
 * was picked; a larger one is re-encoded as JPEG at quality trunc(2000 / size × 100), turned the
 * way its file says, without its metadata, and scaled down to no less than 1920 × 1080.
 * The re-encoding runs in a worker where the web view offers one (OffscreenCanvas), else on the page.
 */

export const COMPRESS_THRESHOLD_BYTES = 2048;
export const COMPRESS_MIN_WIDTH = 1920;
export const COMPRESS_MIN_HEIGHT = 1080;
/** The performance entry each compression leaves. */
export const COMPRESS_MEASURE = 'tolvane-compress';
const ATTEMPTS = 5;

/** The JPEG quality (0–100) for a picture of `size` bytes, or null when it goes as picked. */
export function compressQuality(size: number): number | null {
  if (!(size > COMPRESS_THRESHOLD_BYTES)) return null;
  return Math.trunc((2000 / size) * 100);
}

/**
 * The scale that keeps a picture at least `minWidth` wide or `minHeight` high, whichever side
 * keeps more; a picture already smaller is never enlarged.
 */
export function compressScale(width: number, height: number, minWidth = COMPRESS_MIN_WIDTH, minHeight = COMPRESS_MIN_HEIGHT): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

export interface JpegOptions {
  /** 0–100. */
  quality: number;
  /** Scale down to no less than these; absent: full size. */
  minWidth?: number;
  minHeight?: number;
  /** Painted behind transparent parts (JPEG has no transparency). */
  background?: string;
}

// ---- off the main thread, where the web view can -------------------------------------------

interface WorkerAnswer {
  id: number;
  blob?: Blob;
  error?: string;
}

let worker: Worker | null = null;
/** Set once the worker could not start or encode: every later picture uses the page's canvas. */
let workerBroken = typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined';
let nextJob = 1;
const pending = new Map<number, { resolve: (b: Blob) => void; reject: (e: Error) => void }>();

function failAll(e: Error): void {
  workerBroken = true;
  worker?.terminate();
  worker = null;
  for (const p of pending.values()) p.reject(e);
  pending.clear();
}

function jpegWorker(): Worker | null {
  if (workerBroken) return null;
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./jpegWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerBroken = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const { id, blob, error } = event.data;
    const job = pending.get(id);
    if (!job) return;
    pending.delete(id);
    if (blob) job.resolve(blob);
    else job.reject(new Error(error ?? 'encoding failed'));
  };
  worker.onerror = () => failAll(new Error('jpeg worker failed'));
  return worker;
}

class WorkerUnavailable extends Error {}

function encodeInWorker(source: Blob, options: JpegOptions): Promise<Blob> {
  const w = jpegWorker();
  if (!w) return Promise.reject(new WorkerUnavailable('no worker'));
  const id = nextJob++;
  return new Promise<Blob>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ id, source, options });
  });
}

/** One re-encode through a canvas; drawing the decoded picture drops every piece of metadata. */
async function encodeOnce(source: Blob, options: JpegOptions): Promise<Blob> {
  if (!workerBroken) {
    try {
      return await encodeInWorker(source, options);
    } catch (e) {
      // A picture the worker could not decode fails on the page too; only a missing worker falls back.
      if (!(e instanceof WorkerUnavailable) && !workerBroken) throw e;
    }
  }
  return encodeOnPage(source, options);
}

/** A canvas of either kind: the page's own, or an OffscreenCanvas in a worker. */
export interface JpegCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
}

/**
 * Decodes the picture (turned as its file says), scales it by the rule of `options`, paints it on
 * the background and encodes the canvas. Drawing the decoded picture drops every piece of metadata.
 */
export async function encodeWith<C extends JpegCanvas>(
  source: Blob,
  options: JpegOptions,
  makeCanvas: () => C,
  toJpeg: (canvas: C, quality: number) => Promise<Blob | null>,
): Promise<Blob> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const scale =
      options.minWidth !== undefined && options.minHeight !== undefined
        ? compressScale(bitmap.width, bitmap.height, options.minWidth, options.minHeight)
        : 1;
    const canvas = makeCanvas();
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.fillStyle = options.background ?? '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await toJpeg(canvas, Math.min(100, Math.max(0, options.quality)) / 100);
    if (!blob) throw new Error('encoding failed');
    return blob;
  } finally {
    bitmap.close();
  }
}

/** The same re-encode on the page's own canvas. */
function encodeOnPage(source: Blob, options: JpegOptions): Promise<Blob> {
  return encodeWith(
    source,
    options,
    () => document.createElement('canvas'),
    (canvas, q) => new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q)),
  );
}

/** Re-encodes a picture as JPEG, trying up to five times; rejects with the last failure. */
export async function encodeJpeg(source: Blob, options: JpegOptions): Promise<Blob> {
  let last: unknown;
  for (let i = 0; i < ATTEMPTS; i++) {
    try {
      return await encodeOnce(source, options);
    } catch (e) {
      last = e;
    }
  }
  throw last instanceof Error ? last : new Error(String(last));
}

/** The upload rule's compression at a given quality; null (and a console line) on failure. */
export async function compressFromFile(file: Blob, quality: number): Promise<Blob | null> {
  const start = performance.now();
  try {
    return await encodeJpeg(file, { quality, minWidth: COMPRESS_MIN_WIDTH, minHeight: COMPRESS_MIN_HEIGHT });
  } catch (e) {
    console.log('压缩失败: ' + String(e));
    return null;
  } finally {
    // Read by the benchmarks: one entry per compressed picture.
    try {
      performance.measure(COMPRESS_MEASURE, { start });
    } catch {
      // No user timing here: nothing to read.
    }
  }
}

/** What to upload for a picked picture: compressed when the rule says so and that worked, else as picked. */
export async function pictureForUpload(file: Blob): Promise<Blob> {
  const quality = compressQuality(file.size);
  if (quality === null) return file;
  return (await compressFromFile(file, quality)) ?? file;
}

/** Pictures above this are refused before anything is uploaded. */
export const PICTURE_MAX_BYTES = 20 * 1024 * 1024;
export type PictureKind = 'jpeg' | 'png' | 'webp' | 'gif';

/** The picture format a file's first bytes announce, or null for anything else. */
export function pictureKind(head: Uint8Array): PictureKind | null {
  const at = (i: number) => head[i] ?? -1;
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpeg';
  if ([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => at(i) === b)) return 'png';
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x38) return 'gif';
  const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head.length >= 12 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Whether the web view can decode the picture. */
export async function decodesInBrowser(file: Blob): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(file);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/**
 * Why a picked file cannot be uploaded as a picture, or null when it can: it must be a JPEG, PNG,
 * WebP or GIF by its first bytes that the web view decodes ("请选择图片文件"), of at most 20 MB
 * ("图片不能超过20MB").
 */
export async function pictureRefusal(file: Blob, decodes: (file: Blob) => Promise<boolean> = decodesInBrowser): Promise<string | null> {
  let head: Uint8Array;
  try {
    head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  } catch {
    return '请选择图片文件';
  }
  if (pictureKind(head) === null) return '请选择图片文件';
  if (file.size > PICTURE_MAX_BYTES) return '图片不能超过20MB';
  if (!(await decodes(file))) return '请选择图片文件';
  return null;
}
