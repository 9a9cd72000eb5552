import { SelMapLogic } from '../../../../components/assignment/public/selMapLogic';
import { WorkDetailState } from './state';

/** The selected class and tab of the homework detail; the tabs show the same content for every class. */
export class WorkDetailLogic extends SelMapLogic<WorkDetailState> {
  state = new WorkDetailState();

  /** The tapped button of the tab switch; the highlighted one tapped again changes nothing. */
  changeMenuId(index: number): void {
    if (index === this.state.menuId) return;
    this.state.menuId = index;
    this.update();
  }
}
