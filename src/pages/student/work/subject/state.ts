import { ScrollController } from '../../../../utils/scrollController';
import type { StuWorkEntry } from '../index/state';

export class StuWorkSubjectState {
  scrollController = new ScrollController();
  /** The subjects of the homework, each with the counts of its card. */
  list: StuWorkEntry[] = [];
}
