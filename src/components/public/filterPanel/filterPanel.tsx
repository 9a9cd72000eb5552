import { useLayoutEffect, useRef } from 'react';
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

/**
 * Narrows a cut label to the characters it shows plus the ellipsis, so the arrow after it follows
 * the ellipsis instead of the blank left where the next character did not fit.
 */
function fitCutLabel(label: HTMLElement): void {
  label.style.width = '';
  const room = label.clientWidth;
  const text = label.firstChild;
  if (label.scrollWidth <= room + 0.5 || !(text instanceof Text)) return;
  const probe = document.createElement('span');
  probe.textContent = '…';
  label.appendChild(probe);
  const ellipsis = probe.getBoundingClientRect().width;
  probe.remove();
  const left = label.getBoundingClientRect().left;
  const range = document.createRange();
  range.setStart(text, 0);
  for (let end = text.length - 1; end > 0; end--) {
    range.setEnd(text, end);
    const shown = range.getBoundingClientRect().right - left;
    if (shown + ellipsis <= room) {
      label.style.width = `${Math.ceil(shown + ellipsis)}px`;
      return;
    }
  }
}

/** The row of filter buttons, one per level; the open level's text is in the brand colour. */
export function FilterBar({ buttons, open, onOpen }: FilterBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const labels = buttons.map((b) => b.label).join('\n');
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const fit = () => el.querySelectorAll<HTMLElement>('.filter-bar-text').forEach(fitCutLabel);
    fit();
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, [labels]);
  return (
    <div className="filter-bar centred-row" data-testid="filter-bar" ref={bar}>
      {buttons.map((b, i) => {
        const level = i + 1;
        const empty = b.label === '';
        return (
          <button
            key={level}
            type="button"
            className={`filter-bar-button icon-button${open === level ? ' filter-bar-button-open' : ''}`}
            // The design width is the least a button takes; a longer choice widens it up to its
            // share of the bar, and only past that is it cut.
            style={{ minWidth: `calc(var(--w) * ${b.width})`, maxWidth: `${100 / buttons.length}%` }}
            data-level={level}
            disabled={empty}
            onClick={(e) => {
              e.stopPropagation();
              onOpen(level);
            }}
          >
            {empty ? null : (
              <>
                <span className="filter-bar-text ellipsis-line">{b.label}</span>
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
            className={`filter-panel-chip ellipsis-line${i === selected ? ' filter-panel-chip-on' : ''}`}
            aria-pressed={i === selected}
            onClick={() => onPick(i)}
          >
            {typeof node.name === 'string' ? node.name : ''}
          </button>
        ))}
      </div>
      <div className="filter-panel-actions">
        <button type="button" className="filter-panel-clear outline-button" onClick={onClear}>
          清空
        </button>
        <button type="button" className="filter-panel-sure brand-button" onClick={onSure}>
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
