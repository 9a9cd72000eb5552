import { Logic } from '../../../../../screen';
import { WorkHistoryState } from './state';

/** Registered with the screen; the sample cards need no logic of their own. */
export class WorkHistoryLogic extends Logic<WorkHistoryState> {
  state = new WorkHistoryState();
}
