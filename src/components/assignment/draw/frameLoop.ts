/**
 * Once-per-frame work of a canvas view: queued input runs first, then every layer marked dirty is
 * painted, so ink from a finger move lands in the very frame that handled the move.
 */
export class FrameLoop<L extends string> {
  private handle: number | null = null;
  private inFrame = false;
  private disposed = false;
  private readonly input: Array<() => void> = [];
  private readonly dirty = new Set<L>();

  constructor(private readonly paint: (layers: ReadonlySet<L>) => void) {}

  /** Runs `task` at the start of the next frame. */
  queue(task: () => void): void {
    this.input.push(task);
    this.schedule();
  }

  /** Paints `layer` at the next frame (in this frame when called from queued input). */
  invalidate(layer: L): void {
    this.dirty.add(layer);
    this.schedule();
  }

  /** Runs the pending frame now instead of at the next animation frame. */
  flush(): void {
    if (this.handle !== null) cancelAnimationFrame(this.handle);
    this.handle = null;
    this.run();
  }

  dispose(): void {
    this.disposed = true;
    if (this.handle !== null) cancelAnimationFrame(this.handle);
    this.handle = null;
    this.input.length = 0;
    this.dirty.clear();
  }

  private schedule(): void {
    if (this.disposed || this.inFrame || this.handle !== null) return;
    this.handle = requestAnimationFrame(() => {
      this.handle = null;
      this.run();
    });
  }

  private run(): void {
    if (this.disposed) return;
    this.inFrame = true;
    try {
      for (const task of this.input.splice(0)) task();
      if (this.dirty.size > 0) {
        const layers = new Set(this.dirty);
        this.dirty.clear();
        this.paint(layers);
      }
    } finally {
      this.inFrame = false;
    }
    if (this.input.length > 0 || this.dirty.size > 0) this.schedule();
  }
}
