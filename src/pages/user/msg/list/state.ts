import { ScrollController } from '../../../../utils/scrollController';

/** One in-page tab. */
export interface TabEntry {
  text: string;
  id: string;
}

export type SystemMessage = Record<string, unknown>;

/** The message centre: its two tabs, the selection, and each tab's rows and scroll position. */
export class MsgListState {
  tabs: TabEntry[] = [
    { text: '官方动态', id: '0' },
    { text: '用户通知', id: '1' },
  ];
  selId = '0';
  sysList: SystemMessage[] = [];
  sysScroll = new ScrollController();
  userList: SystemMessage[] = [];
  userScroll = new ScrollController();
}
