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

/**
 * A frame's tab listener: whenever the controller moves to a tab whose id is not `currentId()`,
 * `onChange` gets that id (to select it and repaint the bar). Answers the remover.
 */
export function followTabs(
  controller: TabController,
  tabs: () => readonly { id: number }[],
  currentId: () => number,
  onChange: (id: number) => void,
): () => void {
  return controller.addListener(() => {
    const tab = tabs()[controller.index];
    if (tab && tab.id !== currentId()) onChange(tab.id);
  });
}
