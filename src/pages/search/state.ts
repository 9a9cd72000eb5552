import { TextController } from '../../components/public/textController';
import { FocusNode } from '../../components/public/focusNode';
import { ScrollController } from '../../utils/scrollController';

export type SearchItem = Record<string, unknown>;

export class EduSearchState {
  /** The shown query history, most recent first. */
  history: string[] = [];
  searchText = new TextController();
  /** "edu" for courses, "source" for resource packages. */
  kind = '';
  scrollController = new ScrollController();
  results: SearchItem[] = [];
  /** A search reply has arrived: only then does an empty result list show "暂无数据". */
  searched = false;
  focusNode = new FocusNode();
  /** The subject entries, "全部" first. */
  subjects: SearchItem[] = [];
  /** The chosen subject; empty means all subjects. */
  subject: SearchItem = {};
}
