/** Browsers scroll by fractions of a pixel: the end counts within this distance. */
export const END_SLACK_PX = 1;

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * The scroll position of one list, as a controller sees it: the view reports every scroll, the
 * logic listens (the end-of-list rule) and can move it.
 */
export class ScrollController {
  offset = 0;
  maxExtent = 0;
  /** The visible height of the list. */
  viewport = 0;
  private element: { scrollTop: number } | null = null;
  private readonly listeners = new Set<() => void>();

  get atEnd(): boolean {
    return this.maxExtent > 0 && this.maxExtent - this.offset <= END_SLACK_PX;
  }

  attach(element: { scrollTop: number; clientHeight?: number } | null): void {
    this.element = element;
    if (element?.clientHeight) this.viewport = element.clientHeight;
  }

  report(m: ScrollMetrics): void {
    this.offset = m.scrollTop;
    this.maxExtent = Math.max(0, m.scrollHeight - m.clientHeight);
    this.viewport = m.clientHeight;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Runs `action` at every scroll that arrives at the end of the list. The scroll event is part of
   * a frame, so the action runs in a task of its own after it: what it starts (a request, the
   * overlay) does not hold the frame up. Arrivals before that task runs count once; the returned
   * function also cancels an action not run yet.
   */
  onEnd(action: () => void): () => void {
    let pending: ReturnType<typeof setTimeout> | null = null;
    const stop = this.addListener(() => {
      if (!this.atEnd || pending !== null) return;
      pending = setTimeout(() => {
        pending = null;
        action();
      }, 0);
    });
    return () => {
      stop();
      if (pending !== null) clearTimeout(pending);
      pending = null;
    };
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    if (this.element) this.element.scrollTop = offset;
  }
}
