import { SelMapLogic } from '../../../../../components/assignment/public/selMapLogic';
import { HistoryKnowlefgeState } from './state';

/** Holds the selected class; the sample cards do not change with it. */
export class HistoryKnowlefgeLogic extends SelMapLogic<HistoryKnowlefgeState> {
  state = new HistoryKnowlefgeState();
}
