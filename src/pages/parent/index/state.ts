import type { BottomTab, TabController } from '../../../components/public/tabController';

export type { BottomTab };

export const PARENT_TABS: readonly BottomTab[] = [
  { id: 0, name: '首页', img: 'assets/home.png', imgs: 'assets/home-s.png' },
  { id: 4, name: '我的', img: 'assets/user.png', imgs: 'assets/user-s.png' },
];

/** The parent's frame: two tabs under the bottom bar. */
export class ParentIndexState {
  /** Created by the logic's init step. */
  tabController: TabController | undefined;
  /** The `BottomTab` id of the selected tab. */
  currentId = 0;
  tabs: BottomTab[] = PARENT_TABS.map((t) => ({ ...t }));
  tabCount = 2;
}
