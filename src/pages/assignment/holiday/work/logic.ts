import { MarkingWorkLogic, WORKAUDIO, WORKR, WORKTOOL, DINFOL, type MarkingDeps } from '../../marking/markingLogic';
import type { DrawTool } from '../../marking/markingState';
import { HolidayWorkState } from './state';
import { showUpErrorDialog } from '../../../../components/assignment/upError/upErrorDialog';

/**
 * The holiday marking screen, route "/holiday/work" {"id": homework id, "title"}: one student's
 * pages after another on the marking canvas, the page after the shown one fetched ahead.
 */
export class HolidayWorkLogic extends MarkingWorkLogic<HolidayWorkState> {
  state = new HolidayWorkState();

  constructor(routeKey?: string, deps: MarkingDeps = {}) {
    super({ ritemRepaint: { tablet: [WORKAUDIO, WORKR, WORKTOOL], phone: [WORKAUDIO, DINFOL, WORKR] }, failedPost: 'retry' }, routeKey, deps);
  }

  get drawTools(): DrawTool[] {
    return this.state.tools;
  }

  override onClose(): void {
    this.stopRecord();
    super.onClose();
  }

  /** Leaves the selected question for later (status 1) and clears the selection. */
  notReview(): void {
    const item = this.state.gridList.find((g) => g.id === this.state.ritem['id']);
    if (!item) return;
    item.status = 1;
    this.update([WORKR]);
    this.setRitem({});
  }

  override showUpError(): void {
    showUpErrorDialog();
  }

  // The explanation recorder is built on this name.
  /** Stops a running recording and releases the recorder. */
  stopRecord(): void {}
}
