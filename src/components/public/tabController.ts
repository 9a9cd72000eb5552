import type { Logic } from '../../screen';

type Listener = () => void;

/** One tab of the bottom bar: its id, name, icon and the icon of the selected tab. */
export interface BottomTab {
  id: number;
  name: string;
  img: string;
  imgs: string;
}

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

/** The keys of `S` that hold a number. */
type NumberKey<S> = { [P in keyof S]: S[P] extends number ? P : never }[keyof S];

/**
 * A frame's tab listener, owned by its logic: whenever the controller moves to a tab whose id is
 * not the one under `key`, that id is selected and the bottom bar ("tabbar") repainted.
 */
export function followTabs<S extends { tabs: readonly { id: number }[] }>(logic: Logic<S>, controller: TabController, key: NumberKey<S>): void {
  logic.own(
    controller.addListener(() => {
      const tab = logic.state.tabs[controller.index];
      if (!tab || tab.id === logic.state[key]) return;
      (logic.state as Record<NumberKey<S>, number>)[key] = tab.id;
      logic.update(['tabbar']);
    }),
  );
}
