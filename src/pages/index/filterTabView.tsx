import type { ReactNode } from 'react';
import { useLogicUpdates } from '../../screen';
import { SearchBox } from '../../components/public/searchBox';
import { NoData } from '../../components/public/noData';
import { ScrollList } from '../../components/public/scrollList';
import { FilterBar, FilterPanel } from '../../components/public/filterPanel/filterPanel';
import type { FilterTabLogic, FilterTabState, ListItem } from './filterTabLogic';
import headerPicture from '../../assets/loginBg.svg';
import './filterTab.css';

export interface FilterTabViewProps<S extends FilterTabState> {
  logic: FilterTabLogic<S> & { goSearch(): void };
  title: string;
  /** Button widths of levels 1…N, in design units. */
  widths: readonly number[];
  testId: string;
  renderItem: (item: ListItem, onTap: () => void) => ReactNode;
}

/**
 * A browsing tab: the search bar on the header picture, then a white sheet with the title, the
 * filter buttons and the list; the chip panel drops under the buttons. While it is open, a tap
 * that no control takes closes it.
 */
export function FilterTabView<S extends FilterTabState>({ logic, title, widths, testId, renderItem }: FilterTabViewProps<S>) {
  useLogicUpdates(logic);
  const s = logic.state;
  const f = s.filter;
  const buttons = widths.map((width, i) => ({ width, label: f.label(i + 1) }));
  return (
    <div className="filter-tab" data-testid={testId} onClick={() => logic.dismissShowFilter()}>
      <img className="filter-tab-bg" src={headerPicture} alt="" draggable={false} />
      <div className="filter-tab-search" onClick={(e) => e.stopPropagation()}>
        <SearchBox onTap={() => logic.goSearch()} />
      </div>
      <div className="filter-tab-sheet">
        <div className="filter-tab-title">{title}</div>
        <FilterBar buttons={buttons} open={f.open} onOpen={(level) => logic.changeShowFilter(level)} />
        <ScrollList controller={s.scrollController} className="filter-tab-list" testId="filter-tab-list">
          {s.list.length === 0 ? (
            <NoData gap />
          ) : (
            s.list.map((item, i) => (
              <div key={i} className="filter-tab-entry" onClick={(e) => e.stopPropagation()}>
                {renderItem(item, () => logic.goDetail(item))}
              </div>
            ))
          )}
        </ScrollList>
      </div>
      {f.open === 0 ? null : (
        <FilterPanel
          chips={f.chips(f.open)}
          selected={f.indices[f.open - 1] ?? 0}
          onPick={(i) => logic.changShowFilterIndex(i)}
          onClear={() => logic.clearShowFilterIndex()}
          onSure={() => logic.sureShowFilterIndex()}
        />
      )}
    </div>
  );
}
