import { memo, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getWindowSize, subscribeWindowSize, w } from '../../../platform/screenMetrics';
import { cellOrigin, contentHeight, gridMetrics, rowsWanted, visibleRows, type GridSpec } from './gridWindow';
import './endlessGrid.css';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface EndlessGridProps {
  columns: number;
  /** Lengths in design units (n w). */
  rowGap: number;
  columnGap: number;
  padding: number | EdgeInsets;
  /** Cell width ÷ height. */
  aspectRatio?: number;
  /** A fixed cell height in design units, instead of an aspect ratio. */
  cellHeight?: number;
  /** Builds the cell at a position; every position exists, as far as the user scrolls. */
  renderCell: (index: number) => ReactNode;
  className?: string;
  testId?: string;
}

interface Win {
  width: number;
  height: number;
  first: number;
  last: number;
  rows: number;
}

const EMPTY: Win = { width: 0, height: 0, first: 0, last: -1, rows: 0 };

const GridCell = memo(function GridCell({
  index,
  left,
  top,
  width,
  height,
  renderCell,
}: {
  index: number;
  left: number;
  top: number;
  width: number;
  height: number;
  renderCell: (index: number) => ReactNode;
}) {
  return (
    <div className="endless-grid-cell" data-index={index} style={{ width, height, transform: `translate(${left}px, ${top}px)` }}>
      {renderCell(index)}
    </div>
  );
});

/**
 * A grid without an end: it always scrolls, grows as the user nears its end and mounts only the
 * cells near the viewport. Left under a pushed page (hidden, still mounted) it keeps its scroll
 * position and measures nothing until it is shown again.
 */
export function EndlessGrid({ columns, rowGap, columnGap, padding, aspectRatio, cellHeight, renderCell, className, testId }: EndlessGridProps) {
  useSyncExternalStore(subscribeWindowSize, getWindowSize);
  const unit = w(1);
  const pad = typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
  const spec: GridSpec = {
    columns,
    rowGap: rowGap * unit,
    columnGap: columnGap * unit,
    padTop: pad.top * unit,
    padRight: pad.right * unit,
    padBottom: pad.bottom * unit,
    padLeft: pad.left * unit,
    aspectRatio,
    cellHeight: cellHeight === undefined ? undefined : cellHeight * unit,
  };
  const specRef = useRef(spec);
  specRef.current = spec;

  const scroller = useRef<HTMLDivElement | null>(null);
  const savedTop = useRef(0);
  const [win, setWin] = useState<Win>(EMPTY);
  const winRef = useRef(win);

  /** Works out the rows to hold and to mount for the scroller as it is now; repaints only on a change. */
  const measure = useCallback((width: number, height: number, scrollTop: number) => {
    const s = specRef.current;
    const m = gridMetrics(s, width);
    const prev = winRef.current;
    const rows = rowsWanted(m, scrollTop, height, prev.rows);
    const { first, last } = visibleRows(s, m, scrollTop, height, rows);
    if (prev.width === width && prev.height === height && prev.first === first && prev.last === last && prev.rows === rows) return;
    const next = { width, height, first, last, rows };
    winRef.current = next;
    setWin(next);
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let shown = false;
    const check = (): void => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (width === 0 || height === 0) {
        // Hidden under another page: nothing to measure, and the position stays as it was.
        shown = false;
        return;
      }
      if (!shown) {
        shown = true;
        if (el.scrollTop !== savedTop.current) el.scrollTop = savedTop.current;
      }
      measure(width, height, savedTop.current);
    };
    const onScroll = (): void => {
      if (el.clientHeight === 0) return;
      savedTop.current = el.scrollTop;
      measure(el.clientWidth, el.clientHeight, el.scrollTop);
    };
    const ro = new ResizeObserver(check);
    ro.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    check();
    return () => {
      ro.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, [measure]);

  // The design unit changed (a rotation, a resize): lay out again at the same position.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && el.clientWidth > 0) measure(el.clientWidth, el.clientHeight, el.scrollTop);
  }, [unit, columns, measure]);

  const m = gridMetrics(spec, win.width);
  const cols = Math.max(1, Math.floor(columns));
  const cells: ReactNode[] = [];
  if (win.width > 0) {
    for (let i = win.first * cols; i < (win.last + 1) * cols; i++) {
      const o = cellOrigin(spec, m, i);
      cells.push(<GridCell key={i} index={i} left={o.left} top={o.top} width={m.cellWidth} height={m.cellHeight} renderCell={renderCell} />);
    }
  }
  return (
    <div ref={scroller} className={`endless-grid${className ? ` ${className}` : ''}`} data-testid={testId}>
      <div className="endless-grid-content" style={{ height: win.width > 0 ? contentHeight(spec, m, win.rows) : '100%' }}>
        {cells}
      </div>
    </div>
  );
}
