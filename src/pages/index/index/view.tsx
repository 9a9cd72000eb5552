import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Builder, navigator, usePageLogic, useLogicUpdates, useRouteOwner } from '../../../screen';
import { afterFirstScreen } from '../../../screen/navigatorView';
import { PenUploadOverlay } from '../../student/penUploadOverlay';
import { IndexLogic } from './logic';
import { TAB_SLOTS, type TabSlot } from './tabPages';
import type { TabController } from './tabController';
import homeIcon from '../../../assets/tab-home.svg';
import homeIconS from '../../../assets/tab-home-s.svg';
import eduIcon from '../../../assets/tab-edu.svg';
import eduIconS from '../../../assets/tab-edu-s.svg';
import tableIcon from '../../../assets/tab-table.svg';
import tableIconS from '../../../assets/tab-table-s.svg';
import sourceIcon from '../../../assets/tab-source.svg';
import sourceIconS from '../../../assets/tab-source-s.svg';
import userIcon from '../../../assets/tab-user.svg';
import userIconS from '../../../assets/tab-user-s.svg';
import './index.css';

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

function useTabIndex(controller: TabController): number {
  const subscribe = useCallback((l: () => void) => controller.addListener(l), [controller]);
  return useSyncExternalStore(subscribe, () => controller.index);
}

/** A tab's page; it does not repaint when another tab is shown. */
const SlotPage = memo(function SlotPage({ slot, logic }: { slot: TabSlot; logic: IndexLogic }) {
  return <>{slot.render(logic)}</>;
});

/** The five tab pages side by side; a swipe moves between them, the controller follows and leads. */
function TabView({ logic, controller }: { logic: IndexLogic; controller: TabController }) {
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
    <div className="index-tabs" ref={strip} data-testid="index-tabs">
      {TAB_SLOTS.map((slot, i) => (
        <div key={i} className="index-tab-page" data-tab={i} aria-hidden={i !== index} inert={i !== index}>
          {allMounted || i === index ? <SlotPage slot={slot} logic={logic} /> : null}
        </div>
      ))}
    </div>
  );
}

function TabBar({ logic, controller }: { logic: IndexLogic; controller: TabController }) {
  return (
    <Builder logic={logic} id="tabbar">
      {() => (
        <nav className="index-bar" role="tablist" data-testid="tabbar">
          {logic.state.tabs.map((tab, i) => {
            const selected = tab.id === logic.state.currentTabId;
            return (
              <button
                type="button"
                key={tab.id}
                role="tab"
                aria-selected={selected}
                className={`index-bar-tab${selected ? ' is-selected' : ''}`}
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

/** "/index": the five tabs under the bottom bar, and the pen upload's overlay over everything. */
export function IndexPage() {
  const owner = useRouteOwner();
  const logic = usePageLogic(() => new IndexLogic());
  useState(() => {
    for (const slot of TAB_SLOTS) slot.start?.(owner);
    return null;
  });
  useLogicUpdates(logic);
  const s = logic.state;
  const loggedIn = logic.loggedIn;

  // The back guard: a logged-in user is asked before the app is left; a guest leaves.
  useEffect(() => {
    if (!owner || !loggedIn) return undefined;
    return navigator.guardSystemPop(owner.key, () => logic.onSystemBack());
  }, [owner, loggedIn, logic]);

  const controller = s.tabController;
  if (!controller) return null;
  return (
    <div className="index-page" data-testid="index-page">
      <TabView logic={logic} controller={controller} />
      <TabBar logic={logic} controller={controller} />
      {s.uploading ? <PenUploadOverlay progressDone={s.progressDone} progressTotal={s.progressTotal} onConfirm={() => logic.confirmUpload()} /> : null}
    </div>
  );
}
