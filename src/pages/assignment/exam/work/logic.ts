import { DINFOL, MarkingWorkLogic, WORKR, WORKTOOL, type MarkingDeps } from '../../marking/markingLogic';
import type { DrawTool } from '../../marking/markingState';
import { ExamWorkState } from './state';
import { showUpErrorDialog } from '../../../../components/assignment/upError/upErrorDialog';

/**
 * The exam marking screen, route "/exam/work" {"id": homework id, "title"}: one student's pages
 * after another on the marking canvas, the page after the shown one fetched ahead.
 */
export class ExamWorkLogic extends MarkingWorkLogic<ExamWorkState> {
  state = new ExamWorkState();

  constructor(routeKey?: string, deps: MarkingDeps = {}) {
    super(
      { ritemRepaint: { tablet: [WORKR, WORKTOOL], phone: [WORKR, DINFOL] }, penChannels: true, refuseUnmarked: true, failedPost: 'prePage' },
      routeKey,
      deps,
    );
  }

  /** A failed marking post: 全对, 全错 and 提交 take no taps for the rest of the screen's life. */
  protected override markSubmitFailed(): void {
    this.state.submitFailed = true;
  }

  override showUpError(): void {
    showUpErrorDialog();
  }

  get drawTools(): DrawTool[] {
    return this.state.toolList;
  }

  /** "bookPageId" of the first image of the shown page (the core's `pageId`). */
  get bookPageId(): number {
    return this.pageId;
  }
  set bookPageId(id: number) {
    this.pageId = id;
  }

  /** Toggles the 草/卷 label. */
  changeIsDraft(): void {
    this.state.isDraft = !this.state.isDraft;
    this.update([DINFOL]);
  }

  // The explanation recorder is built on this name.
  /** Opens the recorder overlay: 1 record, 2 replay. */
  changeShowAudio(_mode: number): void {}
}
