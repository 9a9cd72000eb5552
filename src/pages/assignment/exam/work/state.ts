import { MarkingWorkState, markingTools, type DrawTool } from '../../marking/markingState';

export { RecordStatus } from '../../marking/markingState';

/** Data of the exam marking screen. */
export class ExamWorkState extends MarkingWorkState {
  /** The pen and the eraser. */
  toolList: DrawTool[] = markingTools();
  /** The buttons of a selected question besides 录制. */
  extraList: DrawTool[] = [
    { text: '回放', img: 'assets/dpen.png', imgs: 'assets/dpens.png', id: 0 },
    { text: '异常', img: 'assets/drubber.png', imgs: 'assets/drubbers.png', id: 1 },
  ];
  /** The buttons of the recorder panel. */
  audioTools: DrawTool[] = [
    { text: '播放录制', img: 'assets/dpen.png', imgs: 'assets/dpens.png', id: 0 },
    { text: '提交录制', img: 'assets/drubber.png', imgs: 'assets/drubbers.png', id: 1 },
    { text: '关闭录制', img: 'assets/drubber.png', imgs: 'assets/drubbers.png', id: 2 },
  ];
  override toolMap: DrawTool = this.toolList[0]!;
  /** The recorder overlay: 0 hidden, 1 record, 2 replay. */
  audioMode = 0;
  /** The 草/卷 label. */
  isDraft = false;
  /** A marking upload failed: the page buttons take no taps until the screen is left. */
  submitFailed = false;
}
