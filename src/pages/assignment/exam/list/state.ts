import { ReviewListState } from '../../marking/reviewListLogic';

/** The exam list: the homework cards shown, and the grid's scroll position (kept by the view). */
export class ExamListState extends ReviewListState {
  /** The grid's scroll element while it is on screen. */
  scrollController: { current: HTMLElement | null } = { current: null };
}
