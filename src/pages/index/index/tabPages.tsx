import { lazy, Suspense, type ReactNode } from 'react';
import { container } from '../../../screen';
import { UserLogic } from '../user/logic';
import { HomePage } from '../home/view';
import { HomeLogic } from '../home/logic';
import { EduLogic } from '../edu/logic';
import { TableLogic } from '../table/logic';
import { SourceLogic } from '../sources/logic';
import type { FrameSlot } from '../../../components/public/tabFrame';
import type { IndexLogic } from './logic';

// Only the home tab's view ships with the frame; the other views load once the first screen is up
// (the frame mounts them then), while their controllers start with the frame.
const EduPage = lazy(() => import('../edu/view').then((m) => ({ default: m.EduPage })));
const TablePage = lazy(() => import('../table/view').then((m) => ({ default: m.TablePage })));
const SourcePage = lazy(() => import('../sources/view').then((m) => ({ default: m.SourcePage })));
const UserPage = lazy(() => import('../user/view').then((m) => ({ default: m.UserPage })));

const later = (view: ReactNode) => <Suspense fallback={null}>{view}</Suspense>;

/**
 * What each of the frame's five slots shows, in the order of the bottom bar. `start` registers
 * the tab's controller when the frame is built, so its data loads at once even though a hidden
 * tab's view is mounted only after the first paint.
 */
export type TabSlot = FrameSlot<IndexLogic>;

export const TAB_SLOTS: readonly TabSlot[] = [
  {
    render: (frame) => <HomePage changeTab={(index) => void frame.changeTab(index)} />,
    start: (owner) => {
      container.put(new HomeLogic(), owner);
    },
  },
  {
    render: () => later(<EduPage />),
    start: (owner) => {
      container.put(new EduLogic(), owner);
    },
  },
  {
    render: () => later(<TablePage />),
    start: (owner) => {
      container.put(new TableLogic(), owner);
    },
  },
  {
    render: () => later(<SourcePage />),
    start: (owner) => {
      container.put(new SourceLogic(), owner);
    },
  },
  {
    render: (frame) =>
      later(<UserPage goLink={(entry) => void frame.goLink(entry)} checkUpWork={() => void frame.checkUpWork()} exitLogin={() => void frame.exitLogin()} />),
    start: (owner) => {
      container.put(new UserLogic(), owner);
    },
  },
];
