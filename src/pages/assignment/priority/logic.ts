import { SelMapLogic } from '../../../components/assignment/public/selMapLogic';
import { PriorityState } from './state';

/** The marking priority settings, route "/priority": class tabs and an edit mode; nothing is saved. */
export class PriorityLogic extends SelMapLogic<PriorityState> {
  state = new PriorityState();

  changeIsEdit(): void {
    this.state.isEdit = !this.state.isEdit;
    this.update();
  }
}
