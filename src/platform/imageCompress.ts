/**
 * The app's one rule for pictures before an upload: a picture of at most 2048 bytes goes as it
 * was picked; a larger one is re-encoded as JPEG at quality trunc(2000 / size × 100), turned the
 * way its file says, without its metadata, and scaled down to no less than 1920 × 1080.
 */

export const COMPRESS_THRESHOLD_BYTES = 2048;
export const COMPRESS_MIN_WIDTH = 1920;
export const COMPRESS_MIN_HEIGHT = 1080;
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

/** One re-encode through a canvas; drawing the decoded picture drops every piece of metadata. */
async function encodeOnce(source: Blob, options: JpegOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const scale =
      options.minWidth !== undefined && options.minHeight !== undefined
        ? compressScale(bitmap.width, bitmap.height, options.minWidth, options.minHeight)
        : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.fillStyle = options.background ?? '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const q = Math.min(100, Math.max(0, options.quality)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));
    if (!blob) throw new Error('encoding failed');
    return blob;
  } finally {
    bitmap.close();
  }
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
  try {
    return await encodeJpeg(file, { quality, minWidth: COMPRESS_MIN_WIDTH, minHeight: COMPRESS_MIN_HEIGHT });
  } catch (e) {
    console.log('压缩失败: ' + String(e));
    return null;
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
const PICTURE_NAME = /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i;

/**
 * Why a picked file cannot be uploaded as a picture, or null when it can: not a picture
 * ("请选择图片文件", by its type, or by its name when the platform gives no type) or larger than
 * 20 MB ("图片不能超过20MB").
 */
export function pictureFileError(file: Blob, name = ''): string | null {
  const isPicture = file.type === '' ? PICTURE_NAME.test(name) : file.type.startsWith('image/');
  if (!isPicture) return '请选择图片文件';
  if (file.size > PICTURE_MAX_BYTES) return '图片不能超过20MB';
  return null;
}
