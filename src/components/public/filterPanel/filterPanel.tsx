import type { NavNode } from '../../../models/navNode';
import type { FilterLevels } from './filterLevels';
import type { FilterPanelLogic } from './filterPanelLogic';
import arrowPicture from '../../../assets/botArrow.svg';
import './filterPanel.css';

export interface FilterButtonSpec {
  /** The selected node's name; "" leaves the button empty and untappable. */
  label: string;
  /** Width in design units. */
  width: number;
}

export interface FilterBarProps {
  buttons: readonly FilterButtonSpec[];
  /** The open level, 1…N, or 0. */
  open: number;
  onOpen: (level: number) => void;
}

/** The row of filter buttons, one per level; the open level's text is in the brand colour. */
export function FilterBar({ buttons, open, onOpen }: FilterBarProps) {
  return (
    <div className="filter-bar" data-testid="filter-bar">
      {buttons.map((b, i) => {
        const level = i + 1;
        const empty = b.label === '';
        return (
          <button
            key={level}
            type="button"
            className={`filter-bar-button${open === level ? ' filter-bar-button-open' : ''}`}
            style={{ width: `calc(var(--w) * ${b.width})` }}
            data-level={level}
            disabled={empty}
            onClick={(e) => {
              e.stopPropagation();
              onOpen(level);
            }}
          >
            {empty ? null : (
              <>
                <span className="filter-bar-text">{b.label}</span>
                <img src={arrowPicture} alt="" draggable={false} />
              </>
            )}
          </button>
        );
      })}
    </div>
  );
}

export interface FilterPanelProps {
  chips: readonly NavNode[];
  /** The chip marked selected. */
  selected: number;
  onPick: (index: number) => void;
  onClear: () => void;
  onSure: () => void;
}

/** The drop-down sheet of chips of the open level, with "清空" and "查看". */
export function FilterPanel({ chips, selected, onPick, onClear, onSure }: FilterPanelProps) {
  return (
    <div className="filter-panel" data-testid="filter-panel" onClick={(e) => e.stopPropagation()}>
      <div className="filter-panel-chips">
        {chips.map((node, i) => (
          <button
            key={i}
            type="button"
            className={`filter-panel-chip${i === selected ? ' filter-panel-chip-on' : ''}`}
            aria-pressed={i === selected}
            onClick={() => onPick(i)}
          >
            {typeof node.name === 'string' ? node.name : ''}
          </button>
        ))}
      </div>
      <div className="filter-panel-actions">
        <button type="button" className="filter-panel-clear" onClick={onClear}>
          清空
        </button>
        <button type="button" className="filter-panel-sure" onClick={onSure}>
          查看
        </button>
      </div>
    </div>
  );
}

/** The panel of the open filter level of a screen's `FilterLevels`, nothing while it is closed. */
export function OpenFilterPanel({ filter, logic }: { filter: FilterLevels; logic: FilterPanelLogic<{ filter: FilterLevels }> }) {
  if (filter.open === 0) return null;
  return (
    <FilterPanel
      chips={filter.chips(filter.open)}
      selected={filter.indices[filter.open - 1] ?? 0}
      onPick={(i) => logic.changShowFilterIndex(i)}
      onClear={() => logic.clearShowFilterIndex()}
      onSure={() => logic.sureShowFilterIndex()}
    />
  );
}
