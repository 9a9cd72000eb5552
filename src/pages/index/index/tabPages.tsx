import type { ComponentType } from 'react';
import { container } from '../../../screen';
import { useAfterFirstScreen } from '../../../screen/navigatorView';
import { UserLogic } from '../user/logic';
import { HomePage } from '../home/view';
import { HomeLogic } from '../home/logic';
import { EduLogic } from '../edu/logic';
import { TableLogic } from '../table/logic';
import { SourceLogic } from '../sources/logic';
import type { FrameSlot } from '../../../components/public/tabFrame';
import type { IndexLogic } from './logic';

/**
 * A tab view that ships apart from the frame: its code loads once the first screen is up (the frame
 * mounts it then), and it draws once the code is there; no suspense, so no timer holds it back.
 */
function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return function LaterView(props: P) {
    const View = useAfterFirstScreen(load);
    return View ? <View {...props} /> : null;
  };
}

// Only the home tab's view ships with the frame; the controllers of all five start with it.
const EduPage = later(() => import('../edu/view').then((m) => m.EduPage));
const TablePage = later(() => import('../table/view').then((m) => m.TablePage));
const SourcePage = later(() => import('../sources/view').then((m) => m.SourcePage));
const UserPage = later(() => import('../user/view').then((m) => m.UserPage));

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
    render: () => <EduPage />,
    start: (owner) => {
      container.put(new EduLogic(), owner);
    },
  },
  {
    render: () => <TablePage />,
    start: (owner) => {
      container.put(new TableLogic(), owner);
    },
  },
  {
    render: () => <SourcePage />,
    start: (owner) => {
      container.put(new SourceLogic(), owner);
    },
  },
  {
    render: (frame) => (
      <UserPage goLink={(entry) => void frame.goLink(entry)} checkUpWork={() => void frame.checkUpWork()} exitLogin={() => void frame.exitLogin()} />
    ),
    start: (owner) => {
      container.put(new UserLogic(), owner);
    },
  },
];
