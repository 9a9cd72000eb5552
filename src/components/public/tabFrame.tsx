import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Builder, type Logic, type RouteOwner } from '../../screen';
import { afterFirstScreen } from '../../screen/navigatorView';
import type { BottomTab, TabController } from './tabController';
import homeIcon from '../../assets/tab-home.svg';
import homeIconS from '../../assets/tab-home-s.svg';
import eduIcon from '../../assets/tab-edu.svg';
import eduIconS from '../../assets/tab-edu-s.svg';
import tableIcon from '../../assets/tab-table.svg';
import tableIconS from '../../assets/tab-table-s.svg';
import sourceIcon from '../../assets/tab-source.svg';
import sourceIconS from '../../assets/tab-source-s.svg';
import userIcon from '../../assets/tab-user.svg';
import userIconS from '../../assets/tab-user-s.svg';
import './tabFrame.css';

/** The bottom bar's icons by the names the frames' tabs give them. */
const ICONS: Record<string, string> = {
  'assets/home.png': homeIcon,
  'assets/home-s.png': homeIconS,
  'assets/edu.png': eduIcon,
  'assets/edu-s.png': eduIconS,
  'assets/table.png': tableIcon,
  'assets/table-s.png': tableIconS,
  'assets/source.png': sourceIcon,
  'assets/source-s.png': sourceIconS,
  'assets/user.png': userIcon,
  'assets/user-s.png': userIconS,
};

/** What one tab page of a frame shows, given the frame's logic. */
export interface FrameSlot<F> {
  render: (frame: F) => ReactNode;
  /**
   * Registers the tab's controller when the frame is built, so its data loads at once even though
   * a hidden tab's view is mounted only after the first paint.
   */
  start?: (owner: RouteOwner | null) => void;
}

/** Starts every slot's controller; the frame's view calls it once, when it is first built. */
export function startSlots(slots: readonly FrameSlot<never>[], owner: RouteOwner | null): void {
  for (const slot of slots) slot.start?.(owner);
}

function useTabIndex(controller: TabController): number {
  const subscribe = useCallback((l: () => void) => controller.addListener(l), [controller]);
  return useSyncExternalStore(subscribe, () => controller.index);
}

/** A tab's page; it does not repaint when another tab is shown. */
const SlotPage = memo(function SlotPage({ slot, frame }: { slot: FrameSlot<unknown>; frame: unknown }) {
  return <>{slot.render(frame)}</>;
});

export interface TabPagesProps<F> {
  slots: readonly FrameSlot<F>[];
  frame: F;
  controller: TabController;
}

/** The tab pages side by side; a swipe moves between them, the controller follows and leads. */
export function TabPages<F>({ slots, frame, controller }: TabPagesProps<F>) {
  const index = useTabIndex(controller);
  const strip = useRef<HTMLDivElement>(null);
  // The shown tab mounts first; the others once the first screen is painted.
  const [allMounted, setAllMounted] = useState(false);
  useEffect(() => afterFirstScreen(() => setAllMounted(true)), []);

  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'instant' });
  }, [index]);

  // A swipe: the tab nearest the middle of the view becomes the controller's index. A passive
  // listener, so the scroll never waits for the page.
  useEffect(() => {
    const el = strip.current;
    if (!el) return undefined;
    const onScroll = (): void => {
      if (el.clientWidth > 0) controller.index = Math.round(el.scrollLeft / el.clientWidth);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [controller]);

  // A resize keeps the shown tab in place.
  useEffect(() => {
    const el = strip.current;
    if (!el) return undefined;
    const ro = new ResizeObserver(() => {
      el.scrollTo({ left: controller.index * el.clientWidth, behavior: 'instant' });
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [controller]);

  return (
    <div className="index-tabs full-cover" ref={strip} data-testid="index-tabs">
      {slots.map((slot, i) => (
        <div key={i} className="index-tab-page" data-tab={i} aria-hidden={i !== index} inert={i !== index}>
          {allMounted || i === index ? <SlotPage slot={slot as FrameSlot<unknown>} frame={frame} /> : null}
        </div>
      ))}
    </div>
  );
}

export interface TabBarProps {
  /** The frame's logic; the bar repaints with its "tabbar" updates. */
  logic: Logic;
  tabs: () => readonly BottomTab[];
  /** The id of the selected tab. */
  currentId: () => number;
  controller: TabController;
}

/** The white bottom bar: one tab per entry, the selected one with its own icon and bold name. */
export function TabBar({ logic, tabs, currentId, controller }: TabBarProps) {
  return (
    <Builder logic={logic} id="tabbar">
      {() => (
        <nav className="index-bar" role="tablist" data-testid="tabbar">
          {tabs().map((tab, i) => {
            const selected = tab.id === currentId();
            return (
              <button
                type="button"
                key={tab.id}
                role="tab"
                aria-selected={selected}
                className={`index-bar-tab icon-button${selected ? ' is-selected' : ''}`}
                onClick={() => controller.animateTo(i)}
              >
                <img src={ICONS[selected ? tab.imgs : tab.img]} alt="" draggable={false} />
                <span>{tab.name}</span>
              </button>
            );
          })}
        </nav>
      )}
    </Builder>
  );
}
