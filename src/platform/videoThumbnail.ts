import { tempFiles } from './tempFiles';

/**
 * One still frame of a video as an encoded image: a hidden `<video crossOrigin="anonymous">` seeks
 * to the time, the frame is drawn on a canvas no wider than asked, and the canvas is encoded.
 * The video host must send CORS headers, or the canvas cannot be exported and the call fails.
 */
export interface ThumbnailRequest {
  /** Address of the video (network, blob: or file address). */
  video: string;
  timeMs: number;
  /** Largest width in pixels; 0 keeps the video's own width. No height limit is asked. */
  maxWidth: number;
  /** 0..100. */
  quality: number;
  format?: 'jpeg' | 'png' | 'webp';
}

const LOAD_TIMEOUT_MS = 15_000;

/** One hidden element per address, kept for the next request (drag previews ask many in a row). */
let cached: { src: string; el: HTMLVideoElement; ready: Promise<void> } | null = null;
let queue: Promise<unknown> = Promise.resolve();

function once(el: HTMLVideoElement, ok: string, timeoutMs = LOAD_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error('视频截图超时')), timeoutMs);
    const onOk = (): void => finish();
    const onErr = (): void => finish(new Error(`视频截图失败 (${el.error?.code ?? 'unknown'})`));
    function finish(e?: Error): void {
      clearTimeout(timer);
      el.removeEventListener(ok, onOk);
      el.removeEventListener('error', onErr);
      if (e) reject(e);
      else resolve();
    }
    el.addEventListener(ok, onOk);
    el.addEventListener('error', onErr);
  });
}

function elementFor(src: string): { el: HTMLVideoElement; ready: Promise<void> } {
  if (cached?.src === src) return cached;
  releaseThumbnailVideo();
  const el = document.createElement('video');
  el.crossOrigin = 'anonymous';
  el.muted = true;
  el.preload = 'auto';
  el.playsInline = true;
  const ready = once(el, 'loadeddata');
  el.src = src;
  el.load();
  cached = { src, el, ready };
  ready.catch(() => {
    if (cached?.el === el) releaseThumbnailVideo();
  });
  return cached;
}

/** Frees the hidden element (a screen that made previews calls this when it closes); with `src`, only when it holds that video. */
export function releaseThumbnailVideo(src?: string): void {
  if (!cached || (src !== undefined && cached.src !== src)) return;
  const { el } = cached;
  cached = null;
  el.removeAttribute('src');
  el.load();
}

async function grab(req: ThumbnailRequest): Promise<Blob> {
  const { el, ready } = elementFor(req.video);
  await ready;
  const t = Math.max(0, req.timeMs) / 1000;
  const target = Number.isFinite(el.duration) ? Math.min(t, Math.max(0, el.duration - 0.05)) : t;
  if (Math.abs(el.currentTime - target) > 0.001 || el.seeking) {
    const seeked = once(el, 'seeked');
    el.currentTime = target;
    await seeked;
  }
  const vw = el.videoWidth || 1;
  const vh = el.videoHeight || 1;
  const width = req.maxWidth > 0 ? Math.min(vw, Math.floor(req.maxWidth)) : vw;
  const height = Math.max(1, Math.round((vh * width) / vw));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  ctx.drawImage(el, 0, 0, width, height);
  const type = `image/${req.format ?? 'jpeg'}`;
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('视频截图编码失败'))), type, Math.min(100, Math.max(0, req.quality)) / 100);
  });
}

/** The encoded frame; requests run one after another. Rejects on any failure. */
export function videoThumbnail(req: ThumbnailRequest): Promise<Blob> {
  const run = queue.then(
    () => grab(req),
    () => grab(req),
  );
  queue = run.catch(() => undefined);
  return run;
}

let thumbCount = 0;

/**
 * A still of a video's first frame (0 ms, the video's own size, JPEG quality 50) written to the
 * temporary files; answers the file's path, or null when no frame could be made. The video is a
 * network address or a picked file.
 */
export async function videoThumbnailFile(video: string | Blob): Promise<string | null> {
  const src = typeof video === 'string' ? video : URL.createObjectURL(video);
  try {
    const jpeg = await videoThumbnail({ video: src, timeMs: 0, maxWidth: 0, quality: 50, format: 'jpeg' });
    thumbCount += 1;
    return await tempFiles.write(`thumb-${Date.now()}-${thumbCount}.jpg`, jpeg, 'image/jpeg');
  } catch (e) {
    console.warn('no video thumbnail', e);
    return null;
  } finally {
    releaseThumbnailVideo(src);
    if (typeof video !== 'string') URL.revokeObjectURL(src);
  }
}
