import type { PenUploadFields } from '../../student/penUpload';
import type { BottomTab, TabController } from '../../../components/public/tabController';

export const BOTTOM_TABS: readonly BottomTab[] = [
  { id: 0, name: '首页', img: 'assets/home.png', imgs: 'assets/home-s.png' },
  { id: 1, name: '教学课', img: 'assets/edu.png', imgs: 'assets/edu-s.png' },
  { id: 2, name: '课程表', img: 'assets/table.png', imgs: 'assets/table-s.png' },
  { id: 3, name: '资源库', img: 'assets/source.png', imgs: 'assets/source-s.png' },
  { id: 4, name: '我的', img: 'assets/user.png', imgs: 'assets/user-s.png' },
];

/** The main frame: the five tabs, the login read at start and the pen's upload progress. */
export class IndexState implements PenUploadFields {
  /** Created by the logic's init step. */
  tabController: TabController | undefined;
  currentTabId = 0;
  tabs: BottomTab[] = BOTTOM_TABS.map((t) => ({ ...t }));
  tabCount = 5;
  /** The stored "userInfo"; logged in while it has a non-null "id". */
  info: Record<string, unknown> = {};

  penConnected = false;
  memory = '0%';
  uploading = false;
  progressTotal = 100.0;
  progressDone = 1.0;
}
