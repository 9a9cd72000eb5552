import { Logic } from '../../../screen/logic';
import type { FilterLevels } from './filterLevels';

/**
 * The controller of a screen under a filter panel: opening a level, a pick inside it, a tap
 * outside it, and "确定"/"清除", which load what the new selection shows.
 */
export abstract class FilterPanelLogic<S extends { readonly filter: FilterLevels }> extends Logic<S> {
  /** Loads what the committed selection shows (the request goes out before the repaint). */
  protected abstract reloadFiltered(): Promise<void>;

  changeShowFilter(level: number): void {
    this.state.filter.show(level);
    this.update();
  }

  /** A tap outside the open panel: it closes and the selection of what is shown comes back. */
  dismissShowFilter(): void {
    if (this.state.filter.open === 0) return;
    this.state.filter.dismiss();
    this.update();
  }

  changShowFilterIndex(index: number): void {
    if (this.state.filter.pick(index)) this.update();
  }

  sureShowFilterIndex(): void {
    if (!this.state.filter.commit()) return;
    void this.reloadFiltered();
    this.update();
  }

  clearShowFilterIndex(): void {
    if (!this.state.filter.clear()) return;
    void this.reloadFiltered();
    this.update();
  }
}
