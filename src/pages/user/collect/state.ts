import { TextController } from '../../../components/public/textController';
import { ScrollController } from '../../../utils/scrollController';

/** One in-page tab: its text and its id ("0", "1", …). */
export interface TabEntry {
  text: string;
  id: string;
}

/** One favourite: "id" (the favourite's own), "fcId" (the course or file), "name", "createdTime", "showType". */
export type CollectRecord = Record<string, unknown>;

export const COURSE_TAB = '0';
export const FILE_TAB = '1';

export class UserCollectState {
  tabs: TabEntry[] = [
    { text: '课程', id: COURSE_TAB },
    { text: '文件', id: FILE_TAB },
  ];
  selId = COURSE_TAB;
  /** The search text, shared by both tabs. */
  searchController = new TextController();
  courseList: CollectRecord[] = [];
  fileList: CollectRecord[] = [];
  courseScrollController = new ScrollController();
  fileScrollController = new ScrollController();
}
