import { ReviewListState } from '../../marking/reviewListLogic';

/** The holiday homework list: the cards shown, and the grid's scroll element (kept by the view). */
export class HolidayListState extends ReviewListState {
  scrollController: { current: HTMLElement | null } = { current: null };

  /** The loaded `HomeworkSummary` entries, in server order. */
  get list() {
    return this.items;
  }
}
