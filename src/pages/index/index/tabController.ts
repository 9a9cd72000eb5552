type Listener = () => void;

/**
 * Which of a fixed number of tabs is shown. The tab view and the tab bar follow `index`; setting
 * it (a tap, a swipe, `changeTab`) notifies every listener.
 */
export class TabController {
  private current: number;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = this.clamp(initialIndex);
  }

  get index(): number {
    return this.current;
  }

  set index(value: number) {
    const next = this.clamp(value);
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  /** The tab bar's tap; the view shows the change at once. */
  animateTo(value: number): void {
    this.index = value;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }

  private clamp(value: number): number {
    if (!Number.isFinite(value)) return 0;
    return Math.min(this.length - 1, Math.max(0, Math.trunc(value)));
  }
}
