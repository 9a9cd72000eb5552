import { MarkingWorkState, markingTools, type DrawTool } from '../../marking/markingState';
import type { JsonMap } from '../../marking/reviewPage';

export { RecordStatus } from '../../marking/markingState';

/** Data of the holiday marking screen. */
export class HolidayWorkState extends MarkingWorkState {
  /** The pen and the eraser. */
  tools: DrawTool[] = markingTools();
  override toolMap: DrawTool = this.tools[0]!;
  /** A finished recording exists. */
  recorded = false;
  penConnected = false;
  /** The last finished recording (one for the screen). */
  audioPoint: JsonMap = {};
}
