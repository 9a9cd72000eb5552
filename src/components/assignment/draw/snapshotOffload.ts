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
 * so the screen keeps drawing while the page is rendered, encoded and cut. The strokes and the
 * grid are taken at the call; the page images do not change.
 */
export const offloadSnapshot: SnapshotOffload = (content, pixelRatio, grid, widthScale) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    const strokes = [...content.strokes];
    const items = grid.map((g) => ({ ...g }));
    const post = async (): Promise<void> => {
      let handed: ImageBitmap[] = [];
      try {
        // Each page image crosses as a bitmap of its own, handed over rather than copied: a copy
        // of the page's pixels would be made here, on the screen's thread. The canvas keeps its own.
        handed = await Promise.all(content.images.map((p) => createImageBitmap(p.image.source as ImageBitmapSource)));
        const request: SnapshotRequest = {
          id,
          content: { ...content, images: content.images.map((p, i) => ({ rect: p.rect, image: { width: p.image.width, height: p.image.height, source: handed[i]! } })), strokes },
          pixelRatio,
          grid: items,
          widthScale,
        };
        snapshotWorker().postMessage(request, handed);
      } catch (e) {
        for (const b of handed) b.close();
        pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    // The handover waits for the frame being built (the page shown next), as the capture is data
    // already and nothing in it changes.
    const later = (): void => void post();
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(later, 0));
    else setTimeout(later, 0);
  });
