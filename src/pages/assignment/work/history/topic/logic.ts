import { Logic } from '../../../../../screen';
import { HistoryTopicState } from './state';

/** Holds the selected class; the sample cards do not change with it. */
export class HistoryTopicLogic extends Logic<HistoryTopicState> {
  state = new HistoryTopicState();

  /** The tapped class tab; the selected one tapped again changes nothing and repaints nothing. */
  changeClassId(id: number): void {
    if (id === this.state.classId) return;
    this.state.classId = id;
    this.update();
  }
}
