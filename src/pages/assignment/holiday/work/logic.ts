import { MarkingWorkLogic, WORKAUDIO, WORKR, WORKTOOL, DINFOL, type MarkingDeps } from '../../marking/markingLogic';
import type { DrawTool } from '../../marking/markingState';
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

  get drawTools(): DrawTool[] {
    return this.state.tools;
  }

  override onClose(): void {
    this.stopRecord();
    super.onClose();
  }

  // The explanation recorder is built on these names.
  notReview(): void {}
  /** Stops a running recording and releases the recorder. */
  stopRecord(): void {}
}
