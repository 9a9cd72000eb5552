import { TextController } from '../../../components/public/textController';
import { ScrollController } from '../../../utils/scrollController';

export type CourseRow = Record<string, unknown>;

export class UserUseState {
  /** The stored profile ({} until read). */
  userInfo: Record<string, unknown> = {};
  courses: CourseRow[] = [];
  /** The subjects with "全部" first (teachers only; empty until loaded). */
  subjects: CourseRow[] = [];
  /** The picked subject; {} for all subjects. */
  subject: CourseRow = {};
  searchController = new TextController();
  scrollController = new ScrollController();
}
