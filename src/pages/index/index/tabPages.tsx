import { container } from '../../../screen';
import { UserPage } from '../user/view';
import { UserLogic } from '../user/logic';
import { HomePage } from '../home/view';
import { HomeLogic } from '../home/logic';
import { EduPage } from '../edu/view';
import { EduLogic } from '../edu/logic';
import { TablePage } from '../table/view';
import { TableLogic } from '../table/logic';
import { SourcePage } from '../sources/view';
import { SourceLogic } from '../sources/logic';
import type { FrameSlot } from '../../../components/public/tabFrame';
import type { IndexLogic } from './logic';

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
