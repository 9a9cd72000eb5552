import { memo, type ComponentType } from 'react';
import { useLogicUpdates } from '../../screen';
import { SearchBox } from '../../components/public/searchBox';
import { NoData } from '../../components/public/noData';
import { ScrollList } from '../../components/public/scrollList';
import { WindowedList } from '../../components/public/windowedList';
import { FilterBar, OpenFilterPanel } from '../../components/public/filterPanel/filterPanel';
import type { FilterTabLogic, FilterTabState, ListItem } from './filterTabLogic';
import headerPicture from '../../assets/loginBg.svg';
import './filterTab.css';

export interface FilterTabViewProps<S extends FilterTabState> {
  logic: FilterTabLogic<S> & { goSearch(): void };
  title: string;
  /** Button widths of levels 1…N, in design units. */
  widths: readonly number[];
  testId: string;
  /** The height of one card with its gap, in design units. */
  rowUnits: number;
  /** The card of one entry. */
  Item: ComponentType<{ item: ListItem; onTap: () => void }>;
}

interface RowProps {
  item: ListItem;
  open: (item: ListItem) => void;
  Item: ComponentType<{ item: ListItem; onTap: () => void }>;
}

/** One card; unchanged entries are not rendered again when a page is appended. */
const Row = memo(function Row({ item, open, Item }: RowProps) {
  return (
    <div className="filter-tab-entry" onClick={(e) => e.stopPropagation()}>
      <Item item={item} onTap={() => open(item)} />
    </div>
  );
});

/**
 * A browsing tab: the search bar on the header picture, then a white sheet with the title, the
 * filter buttons and the list; the chip panel drops under the buttons. While it is open, a tap
 * that no control takes closes it.
 */
export function FilterTabView<S extends FilterTabState>({ logic, title, widths, testId, rowUnits, Item }: FilterTabViewProps<S>) {
  useLogicUpdates(logic);
  const s = logic.state;
  const f = s.filter;
  const buttons = widths.map((width, i) => ({ width, label: f.label(i + 1) }));
  return (
    <div className="filter-tab" data-testid={testId} onClick={() => logic.dismissShowFilter()}>
      <img className="brand-band filter-tab-bg" src={headerPicture} alt="" draggable={false} />
      <div className="filter-tab-search" onClick={(e) => e.stopPropagation()}>
        <SearchBox onTap={() => logic.goSearch()} />
      </div>
      <div className="tab-sheet filter-tab-sheet">
        <div className="filter-tab-title centred-row">{title}</div>
        <FilterBar buttons={buttons} open={f.open} onOpen={(level) => logic.changeShowFilter(level)} />
        {s.list.length === 0 ? (
          <ScrollList controller={s.scrollController} className="filter-tab-list" testId="filter-tab-list">
            <NoData gap />
          </ScrollList>
        ) : (
          <WindowedList
            controller={s.scrollController}
            items={s.list}
            rowUnits={rowUnits}
            className="filter-tab-list"
            testId="filter-tab-list"
            renderRow={(item, i) => <Row key={i} item={item} open={logic.openItem} Item={Item} />}
          />
        )}
      </div>
      <OpenFilterPanel filter={f} logic={logic} />
    </div>
  );
}
