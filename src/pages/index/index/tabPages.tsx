import type { ReactNode } from 'react';
import { container, type RouteOwner } from '../../../screen';
import { UserPage } from '../user/view';
import { UserLogic } from '../user/logic';
import type { IndexLogic } from './logic';
import './tabPages.css';

/**
 * What each of the frame's five slots shows, in the order of the bottom bar. `start` registers
 * the tab's controller when the frame is built, so its data loads at once even though a hidden
 * tab's view is mounted only after the first paint.
 */
export interface TabSlot {
  render: (frame: IndexLogic) => ReactNode;
  start?: (owner: RouteOwner | null) => void;
}

/** A tab whose page is not here yet: its name, on the frame's background. */
export function TabPlaceholder({ name }: { name: string }) {
  return (
    <div className="tab-placeholder" data-testid="tab-placeholder">
      <h1 className="tab-placeholder-title">{name}</h1>
      <p className="tab-placeholder-note">敬请期待</p>
    </div>
  );
}

export const TAB_SLOTS: readonly TabSlot[] = [
  // HomePage, given frame.changeTab
  { render: () => <TabPlaceholder name="首页" /> },
  // EduPage
  { render: () => <TabPlaceholder name="教学课" /> },
  // TablePage
  { render: () => <TabPlaceholder name="课程表" /> },
  // SourcePage
  { render: () => <TabPlaceholder name="资源库" /> },
  {
    render: (frame) => (
      <UserPage goLink={(entry) => void frame.goLink(entry)} checkUpWork={() => void frame.checkUpWork()} exitLogin={() => void frame.exitLogin()} />
    ),
    start: (owner) => {
      container.put(new UserLogic(), owner);
    },
  },
];
