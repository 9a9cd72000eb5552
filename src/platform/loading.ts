/**
 * The app's one loading overlay. Whoever shows it, any hide() hides it, and a show() while it is
 * up only replaces the text; screens never stack spinners. `LoadingOverlay` (loadingView.tsx)
 * renders the store.
 */

export const DEFAULT_LOADING_STATUS = '加载中...';

export interface LoadingSnapshot {
  readonly status: string;
}

type Listener = () => void;

let current: LoadingSnapshot | null = null;
const listeners = new Set<Listener>();

function set(next: LoadingSnapshot | null): void {
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

export const loading = {
  show(status: string = DEFAULT_LOADING_STATUS): void {
    if (current?.status === status) return;
    set({ status });
  },

  hide(): void {
    set(null);
  },

  isShown(): boolean {
    return current !== null;
  },

  /** The text under the spinner, or null while hidden. */
  status(): string | null {
    return current?.status ?? null;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** The same object until the overlay changes, as useSyncExternalStore requires. */
  getSnapshot(): LoadingSnapshot | null {
    return current;
  },
};
