/*
 * Draws the parent's frame and passes the system back to its logic.
 */
import { useEffect, useState } from 'react';
import { navigator, usePageLogic, useLogicUpdates, useRouteOwner } from '../../../screen';
import { startSlots, TabBar, TabPages } from '../../../components/public/tabFrame';
import { ParentIndexLogic } from './logic';
import { PARENT_SLOTS } from './tabPages';
import '../../index/index/index.css';

/** "/parent/home": the parent's two tabs under the bottom bar; the back always asks to exit. */
export function ParentIndexPage() {
  const owner = useRouteOwner();
  const logic = usePageLogic(() => new ParentIndexLogic());
  // The initializer form starts the tab logics at mount; a plain call would start them again on
  // each render.
  useState(() => startSlots(PARENT_SLOTS, owner));
  useLogicUpdates(logic);

  useEffect(() => {
    if (!owner) return undefined;
    // The returned value becomes the effect's cleanup, so the guard follows the owner and the
    // logic. Without an owner there is no key to guard.
    return navigator.guardSystemPop(owner.key, () => logic.onSystemBack());
  }, [owner, logic]);

  const controller = logic.state.tabController;
  // The state starts without a controller; onInit makes it.
  if (!controller) return null;
  return (
    <div className="index-page" data-testid="parent-index">
      <TabPages slots={PARENT_SLOTS} frame={logic} controller={controller} />
      <TabBar logic={logic} tabs={() => logic.state.tabs} currentId={() => logic.state.currentId} controller={controller} />
    </div>
  );
}
