import { MarkingWorkState, markingTools, type DrawTool } from '../../marking/markingState';

export { RecordStatus } from '../../marking/markingState';

/** Data of the holiday marking screen. */
export class HolidayWorkState extends MarkingWorkState {
  /** The pen and the eraser. */
  tools: DrawTool[] = markingTools();
  override toolMap: DrawTool = this.tools[0]!;
}
