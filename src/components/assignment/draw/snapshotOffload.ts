import type { QuestionGridItem } from '../../../models/questionGridItem';
import type { CaptureContent } from './snapshot';
import type { SnapshotReply, SnapshotRequest } from './snapshotWorker';

/** Renders a capture's snapshot and crops elsewhere; answers the PNGs (snapshot first). */
export type SnapshotOffload = (content: CaptureContent, pixelRatio: number, grid: readonly QuestionGridItem[], widthScale: number) => Promise<Uint8Array[]>;

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, { resolve: (images: Uint8Array[]) => void; reject: (e: Error) => void }>();

function snapshotWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./snapshotWorker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (e: MessageEvent<SnapshotReply>) => {
    const job = pending.get(e.data.id);
    if (!job) return;
    pending.delete(e.data.id);
    if ('images' in e.data) job.resolve(e.data.images);
    else job.reject(new Error(e.data.error));
  };
  w.onerror = (e) => {
    // A worker that cannot run fails what it holds; the next capture starts a new one.
    e.preventDefault();
    for (const job of pending.values()) job.reject(new Error('snapshot worker failed'));
    pending.clear();
    worker?.terminate();
    worker = null;
  };
  worker = w;
  return w;
}

/** Whether the browser can render a snapshot in a worker. */
export function canOffloadSnapshots(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';
}

/**
 * The snapshot work in a worker: only the data of the capture (bitmaps, strokes, grid) crosses,
 * so the screen keeps drawing while the page is rendered, encoded and cut.
 */
export const offloadSnapshot: SnapshotOffload = (content, pixelRatio, grid, widthScale) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    const request: SnapshotRequest = {
      id,
      content: { ...content, images: content.images.map((p) => ({ rect: p.rect, image: { width: p.image.width, height: p.image.height, source: p.image.source } })), strokes: [...content.strokes] },
      pixelRatio,
      grid: grid.map((g) => ({ ...g })),
      widthScale,
    };
    const post = (): void => {
      try {
        snapshotWorker().postMessage(request);
      } catch (e) {
        pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    // Handing the bitmaps over costs the thread a little: it waits for the frame being built
    // (the page shown next), as the capture is data already and nothing in it changes.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(post, 0));
    else setTimeout(post, 0);
  });
