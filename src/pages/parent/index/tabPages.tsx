/*
 * Binds each tab of the parent's frame to its page and to the logic started for it, as data the
 * frame's shared tab components read.
 */
import { container } from '../../../screen';
import type { FrameSlot } from '../../../components/public/tabFrame';
import { ParentHomePage } from '../home/view';
import { ParentHomeLogic } from '../home/logic';
import { ParentUserPage } from '../user/view';
import { ParentUserLogic } from '../user/logic';
import type { ParentIndexLogic } from './logic';

/** The parent frame's two tab pages, in the order of the bottom bar. */
export const PARENT_SLOTS: readonly FrameSlot<ParentIndexLogic>[] = [
  {
    render: () => <ParentHomePage />,
    start: (owner) => {
      // Registered under the frame's owner, apart from the page's render.
      container.put(new ParentHomeLogic(), owner);
    },
  },
  {
    render: () => <ParentUserPage />,
    start: (owner) => {
      container.put(new ParentUserLogic(), owner);
    },
  },
];
