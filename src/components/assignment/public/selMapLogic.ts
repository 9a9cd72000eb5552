import { Logic } from '../../../screen';
import type { TabEntry } from './classNav';

/** A screen state with a selected class tab. */
export interface SelMapState {
  classList: TabEntry[];
  selMap: TabEntry;
}

/**
 * The logic of a screen with a class strip: the tapped tab becomes the selection. The selected tab
 * tapped again changes nothing and repaints nothing.
 */
export abstract class SelMapLogic<S extends SelMapState> extends Logic<S> {
  changeSelMap(map: TabEntry): void {
    if (map['id'] === this.state.selMap['id']) return;
    this.state.selMap = map;
    this.update();
  }
}
