/**
 * Base of every screen controller. A logic holds its state, reads its navigation arguments in
 * `onInit`, releases what it owns in `onClose`, and repaints the view parts bound to given ids.
 */
export type Listener = () => void;
export type Disposer = () => void;

const ALL = '*';

export abstract class Logic<S = unknown> {
  abstract state: S;

  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly disposables: Disposer[] = [];
  private versions = new Map<string, number>();
  /** Bumped by every update without ids: it reaches parts that had not subscribed yet too. */
  private epoch = 0;
  private released = false;

  /** Called once, when the container registers this logic, with the arguments of its route. */
  onInit(_args: unknown): void {}

  /** Called once, when the logic is released; subclasses call super.onClose() last. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.released;
  }

  /**
   * Repaints the parts bound to `ids`; with no ids, every part. Parts bound to no id repaint on
   * every update. Does nothing once the logic is released.
   */
  update(ids?: string[]): void {
    if (this.released) return;
    if (ids === undefined) this.epoch += 1;
    const targets = ids === undefined ? [...this.listeners.keys()] : [...ids, ALL];
    const notified = new Set<Listener>();
    for (const id of targets) {
      this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
      for (const l of this.listeners.get(id) ?? []) {
        if (!notified.has(l)) {
          notified.add(l);
          l();
        }
      }
    }
  }

  /** Subscribes a view part to an id (or to every update when no id is given). */
  subscribe(listener: Listener, id?: string): Disposer {
    const key = id ?? ALL;
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /**
   * A value that changes whenever the part bound to `id` must repaint, also for an update that came
   * between the part's render and its subscription.
   */
  version(id?: string): string {
    return `${this.epoch}.${this.versions.get(id ?? ALL) ?? 0}`;
  }

  /** Ties a resource to this logic: it is disposed when the logic is released. */
  own(dispose: Disposer): Disposer {
    if (this.released) {
      dispose();
      return () => {};
    }
    this.disposables.push(dispose);
    return dispose;
  }

  /** A timeout owned by this logic. */
  setTimer(fn: () => void, ms: number): Disposer {
    const id = setTimeout(fn, ms);
    return this.own(() => clearTimeout(id));
  }

  /** A periodic timer owned by this logic. */
  setPeriodic(fn: () => void, ms: number): Disposer {
    const id = setInterval(fn, ms);
    return this.own(() => clearInterval(id));
  }

  /** Runs the close step once: owned resources first, then `onClose`. Used by the container. */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const d of this.disposables.splice(0).reverse()) {
      try {
        d();
      } catch (e) {
        console.error('dispose failed', e);
      }
    }
    try {
      this.onClose();
    } finally {
      this.listeners.clear();
    }
  }
}
