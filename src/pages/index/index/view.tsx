import { lazy, Suspense, useEffect, useState } from 'react';
import { navigator, usePageLogic, useLogicUpdates, useRouteOwner } from '../../../screen';
import { startSlots, TabBar, TabPages } from '../../../components/public/tabFrame';
import { IndexLogic } from './logic';
import { TAB_SLOTS } from './tabPages';
import './index.css';

// Shown only while a pen upload runs, never on the first screen.
const PenUploadOverlay = lazy(() => import('../../student/penUploadOverlay').then((m) => ({ default: m.PenUploadOverlay })));

/** "/index": the five tabs under the bottom bar, and the pen upload's overlay over everything. */
export function IndexPage() {
  const owner = useRouteOwner();
  const logic = usePageLogic(() => new IndexLogic());
  useState(() => startSlots(TAB_SLOTS, owner));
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
      <TabPages slots={TAB_SLOTS} frame={logic} controller={controller} />
      <TabBar logic={logic} tabs={() => logic.state.tabs} currentId={() => logic.state.currentTabId} controller={controller} />
      {s.uploading ? (
        <Suspense fallback={null}>
          <PenUploadOverlay progressDone={s.progressDone} progressTotal={s.progressTotal} onConfirm={() => logic.confirmUpload()} />
        </Suspense>
      ) : null}
    </div>
  );
}
