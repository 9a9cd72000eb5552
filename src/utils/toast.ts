/**
 * App-wide toast queue. Toasts are shown one at a time in the order they were asked for, so a
 * burst of messages (e.g. several failed requests) stays readable instead of overlapping.
 * The queue is a plain store; `ToastHost` (toastView.tsx) renders its current entry.
 */

export const TOAST_FADE_MS = 350;
export const TOAST_VISIBLE_MS = 2000;

export type ToastPhase = 'in' | 'shown' | 'out';

export interface ToastSnapshot {
  readonly text: string;
  readonly phase: ToastPhase;
  /** Changes with every toast, so a view can restart its fade-in for the same text. */
  readonly id: number;
}

type Listener = () => void;

class ToastQueue {
  private readonly pending: string[] = [];
  private readonly listeners = new Set<Listener>();
  private current: ToastSnapshot | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  enqueue(text: string): void {
    this.pending.push(text);
    if (this.current === null) this.showNext();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The same object until something changes, as useSyncExternalStore requires. */
  getSnapshot = (): ToastSnapshot | null => this.current;

  /** Drops the current and pending toasts and their timer; for tests. */
  reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending.length = 0;
    this.nextId = 1;
    this.set(null);
  }

  private showNext(): void {
    const text = this.pending.shift();
    if (text === undefined) {
      this.set(null);
      return;
    }
    const id = this.nextId++;
    this.set({ text, phase: 'in', id });
    this.after(TOAST_FADE_MS, () => {
      this.set({ text, phase: 'shown', id });
      this.after(TOAST_VISIBLE_MS, () => {
        this.set({ text, phase: 'out', id });
        this.after(TOAST_FADE_MS, () => this.showNext());
      });
    });
  }

  private after(ms: number, step: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      step();
    }, ms);
  }

  private set(next: ToastSnapshot | null): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one queue of the run; it starts no timer until the first toast is asked for. */
export const toastQueue = new ToastQueue();

/** Shows a short message; callers write `new AppToast().show(text)`. */
export class AppToast {
  show(text: string): void {
    toastQueue.enqueue(text);
  }
}
