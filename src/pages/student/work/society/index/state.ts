import { ScrollController } from '../../../../../utils/scrollController';
import type { TabEntry } from '../../../../../components/public/lineTabs';

export type { TabEntry };

/** An activity as the list gives it: "name", "content", "score" (parents), "detail", "id". */
export type Activity = Record<string, unknown>;

export interface Progress {
  totalCompleted: number;
  total: number;
}

/** "课外活动": the two tabs, each tab's activities and scroll position, and the overall progress. */
export class StuSocietyHomeState {
  tabs: TabEntry[] = [
    { text: '未完成', id: '0' },
    { text: '已完成', id: '1' },
  ];
  selId = '0';
  waitScroll = new ScrollController();
  doneScroll = new ScrollController();
  waitList: Activity[] = [];
  doneList: Activity[] = [];
  /** Nothing done of nothing until the server's figures arrive, so no bar reads full before them. */
  progress: Progress = { totalCompleted: 0, total: 0 };
  isParent = false;
}
