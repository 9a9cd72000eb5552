import { afterFirstFrame } from '../../../../components/assignment/draw/afterFirstFrame';
import { DINFOL, WORKAUDIO, WORKR, WORKTOOL } from '../../marking/markingLogic';
import { RecordingMarkingLogic, type RecordingDeps } from '../../marking/recordingLogic';
import type { DrawTool } from '../../marking/markingState';
import { ExamWorkState } from './state';
import { showUpErrorDialog } from '../../../../components/assignment/upError/upErrorDialog';

export interface ExamWorkDeps extends RecordingDeps {
  /** Runs a step after the next frame is drawn; answers its cancel. */
  afterFrame?: (fn: () => void) => () => void;
}

const RITEM_REPAINT = { tablet: [WORKR, WORKTOOL], phone: [WORKR, DINFOL] };

/**
 * The exam marking screen, route "/exam/work" {"id": homework id, "title"}: one student's pages
 * after another on the marking canvas, the page after the shown one fetched ahead. A selected
 * question can be explained in the recorder overlay, which also opens bare as a replay view.
 */
export class ExamWorkLogic extends RecordingMarkingLogic<ExamWorkState> {
  state = new ExamWorkState();
  private readonly afterFrame: (fn: () => void) => () => void;

  constructor(routeKey?: string, deps: ExamWorkDeps = {}) {
    super(
      { ritemRepaint: RITEM_REPAINT, penChannels: true, refuseUnmarked: true, failedPost: 'prePage' },
      {
        // A cleared selection repaints as `setRitem` does, so no 录制 stays without a question.
        clearedRepaint: () => (this.isTablet ? RITEM_REPAINT.tablet : RITEM_REPAINT.phone),
        repaint: [WORKAUDIO, WORKTOOL],
        canvasBinding: 'screen',
      },
      routeKey,
      deps,
    );
    this.afterFrame = deps.afterFrame ?? afterFirstFrame;
  }

  /** A failed marking post: 全对, 全错 and 提交 take no taps for the rest of the screen's life. */
  protected override markSubmitFailed(): void {
    this.state.submitFailed = true;
  }

  override showUpError(): void {
    showUpErrorDialog(this);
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

  /** The pen's transfer progress from its last state message, in percent. */
  get penProgress(): number {
    return this.rec.penMemory;
  }

  override get recordFile(): { path: string; name: string; st: number; et: number } {
    const f = this.rec.recordFile;
    return { path: f.path, name: f.st === 0 ? '' : String(f.st), st: f.st, et: f.et };
  }

  /** Toggles the 草/卷 label. */
  changeIsDraft(): void {
    this.state.isDraft = !this.state.isDraft;
    this.update([DINFOL]);
  }

  /**
   * The recorder overlay: 1 record, 2 replay view, 0 closed. Opening binds the overlay's canvas
   * after its first frame; closing removes the canvas's logic, so the next opening (and the
   * replay screen) starts with a canvas of its own. A running recording goes on.
   */
  async changeShowAudio(mode: number): Promise<void> {
    if (mode !== 0) this.own(this.afterFrame(() => this.rec.bindCanvas()));
    else this.rec.releaseCanvas();
    this.state.audioMode = mode;
    this.update([WORKAUDIO]);
  }

  /** 播放录制: the overlay closes first, so the replay screen builds its own canvas. */
  override async goAnalysis(): Promise<void> {
    await this.changeShowAudio(0);
    await super.goAnalysis();
  }
}
