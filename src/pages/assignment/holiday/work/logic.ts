import { WORKAUDIO, WORKR, WORKTOOL, DINFOL } from '../../marking/markingLogic';
import { RecordingMarkingLogic, type RecordingDeps } from '../../marking/recordingLogic';
import type { DrawTool } from '../../marking/markingState';
import { HolidayWorkState } from './state';
import { showUpErrorDialog } from '../../../../components/assignment/upError/upErrorDialog';

/**
 * The holiday marking screen, route "/holiday/work" {"id": homework id, "title"}: one student's
 * pages after another on the marking canvas, the page after the shown one fetched ahead. A
 * question selected with a long press can be explained with the pen and the voice.
 */
export class HolidayWorkLogic extends RecordingMarkingLogic<HolidayWorkState> {
  state = new HolidayWorkState();

  constructor(routeKey?: string, deps: RecordingDeps = {}) {
    super(
      { ritemRepaint: { tablet: [WORKAUDIO, WORKR, WORKTOOL], phone: [WORKAUDIO, DINFOL, WORKR] }, failedPost: 'retry' },
      { clearedRepaint: () => [WORKR, WORKAUDIO] },
      routeKey,
      deps,
    );
  }

  get drawTools(): DrawTool[] {
    return this.state.tools;
  }

  /** "暂不批阅": the selected question is left unmarked (status 1) and the selection cleared. */
  notReview(): void {
    const id = this.state.ritem['id'];
    const item = this.state.gridList.find((g) => g.id === id);
    if (id === undefined || !item) return;
    item.status = 1;
    this.update([WORKR]);
    this.setRitem({});
  }

  override showUpError(): void {
    showUpErrorDialog(this);
  }
}
