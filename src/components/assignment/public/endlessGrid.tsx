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

/** Viewports' worth of cells kept mounted above and below the one shown. */
const OVERSCAN = 0.5;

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
  const slots = useRef(0);
  // The first frame builds only what it shows; the cells around it follow once it is painted.
  const overscan = useRef(0);

  /** Works out the rows to hold and to mount for the scroller as it is now; repaints only on a change. */
  const measure = useCallback((width: number, height: number, scrollTop: number) => {
    const s = specRef.current;
    const m = gridMetrics(s, width);
    const prev = winRef.current;
    const rows = rowsWanted(m, scrollTop, height, prev.rows);
    const { first, last } = visibleRows(s, m, scrollTop, height, rows, overscan.current);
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
      // The size comes from the last measure: reading it here would force a layout per event.
      if (!shown) return;
      const top = el.scrollTop;
      savedTop.current = top;
      measure(winRef.current.width, winRef.current.height, top);
    };
    const ro = new ResizeObserver(check);
    ro.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    check();
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => {
        overscan.current = OVERSCAN;
        if (shown) measure(winRef.current.width, winRef.current.height, savedTop.current);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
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
    const from = win.first * cols;
    const to = (win.last + 1) * cols;
    // Cells are kept by slot, not by position: a cell that scrolls out is moved to the position
    // coming in and rebuilt there, so a fling re-uses the same elements instead of making new
    // ones, and the slots stay in one order, so no element is moved in the document either. The
    // slots cover `slots` consecutive positions from the first one near the viewport.
    slots.current = Math.max(slots.current, Math.ceil((to - from) / cols) * cols);
    const k = slots.current;
    for (let slot = 0; slot < k; slot++) {
      const i = from + ((((slot - from) % k) + k) % k);
      const o = cellOrigin(spec, m, i);
      cells.push(<GridCell key={slot} index={i} left={o.left} top={o.top} width={m.cellWidth} height={m.cellHeight} renderCell={renderCell} />);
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
