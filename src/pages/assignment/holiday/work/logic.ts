import { MarkingWorkLogic, WORKAUDIO, WORKR, WORKTOOL, DINFOL, type MarkingDeps } from '../../marking/markingLogic';
import type { DrawTool } from '../../marking/markingState';
import type { JsonMap } from '../../marking/reviewPage';
import { HolidayWorkState } from './state';

/**
 * The holiday marking screen, route "/holiday/work" {"id": homework id, "title"}: one student's
 * pages after another on the marking canvas, the page after the shown one fetched ahead.
 */
export class HolidayWorkLogic extends MarkingWorkLogic<HolidayWorkState> {
  state = new HolidayWorkState();

  constructor(routeKey?: string, deps: MarkingDeps = {}) {
    super({ ritemRepaint: { tablet: [WORKAUDIO, WORKR, WORKTOOL], phone: [WORKAUDIO, DINFOL, WORKR] } }, routeKey, deps);
  }

  protected get drawTools(): DrawTool[] {
    return this.state.tools;
  }

  override onClose(): void {
    this.stopRecord();
    super.onClose();
  }

  // Marking, submission and the explanation recorder are built on these names.
  /** Plays the click sound. */
  playAudio(): void {}
  allOk(): void {}
  allError(): void {}
  /** Submits the shown page and shows the next one. */
  nextPage(): void {}
  /** Shows the page before. */
  prePage(): void {}
  /** The option correction of an option question. */
  showOptionNotice(_item: JsonMap): void {}
  /** The error report of the selected question. */
  showUpError(): void {}
  notReview(): void {}
  /** Stops a running recording and releases the recorder. */
  stopRecord(): void {}
}
