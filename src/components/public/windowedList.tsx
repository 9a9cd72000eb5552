import { useDeferredValue, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { subscribeMetrics, w } from '../../platform/screenMetrics';
import type { ScrollController } from '../../utils/scrollController';
import { ScrollList } from './scrollList';

/** Rows kept above and below the visible ones. */
const OVERSCAN = 4;
/** Rows shown before the first scroll report (a tall tablet screen holds about ten). */
const FIRST_ROWS = 12;

export interface WindowedListProps<T> {
  controller: ScrollController;
  items: readonly T[];
  /** The height of one row with its gap, in design units; every row has it. */
  rowUnits: number;
  className?: string;
  testId?: string;
  renderRow: (item: T, index: number) => ReactNode;
}

interface Range {
  start: number;
  end: number;
}

function rangeFor(controller: ScrollController, viewport: number, rowPx: number, count: number): Range {
  const start = Math.max(0, Math.floor(controller.offset / rowPx) - OVERSCAN);
  const visible = viewport > 0 ? Math.ceil(viewport / rowPx) : FIRST_ROWS;
  return { start: Math.min(start, count), end: Math.min(count, start + visible + 2 * OVERSCAN) };
}

/** The end of the rows that are on screen now. */
function visibleEnd(controller: ScrollController, rowPx: number, count: number): number {
  const viewport = controller.viewport > 0 ? controller.viewport : FIRST_ROWS * rowPx;
  return Math.min(count, Math.ceil((controller.offset + viewport) / rowPx));
}

/** Whether `next` is `shown` with rows added after it. */
function appends<T>(next: readonly T[], shown: readonly T[]): boolean {
  return next.length > shown.length && shown.length > 0 && next[0] === shown[0] && next[shown.length - 1] === shown[shown.length - 1];
}

/**
 * A long list of rows of one height: only the rows near the visible part are in the page, and
 * spacers keep the full scroll height, so the end of the list is where it would be.
 */
export function WindowedList<T>({ controller, items: given, rowUnits, className, testId, renderRow }: WindowedListProps<T>) {
  // A page added at the end comes through a pass React may split between frames, so the reply that
  // brings it does not hold a frame up; the rows already shown stay as they are meanwhile. A
  // list that is replaced or shrinks is shown at once.
  const deferred = useDeferredValue(given);
  const items = appends(given, deferred) ? deferred : given;
  const rowPx = useSyncExternalStore(subscribeMetrics, () => w(rowUnits));
  // The range is kept as state so a scroll inside the same rows renders nothing.
  const [range, setRange] = useState<Range>(() => rangeFor(controller, controller.viewport, rowPx, items.length));
  const next = rangeFor(controller, controller.viewport, rowPx, items.length);
  if (next.start !== range.start || next.end !== range.end) setRange(next);

  useEffect(
    () =>
      controller.addListener(() => {
        setRange((old) => {
          const r = rangeFor(controller, controller.viewport, rowPx, items.length);
          return r.start === old.start && r.end === old.end ? old : r;
        });
      }),
    [controller, rowPx, items.length],
  );

  // The rows kept below the visible ones are not needed yet: they are added in a pass React may
  // split between frames, so a page that arrives or a row that scrolls near costs no long task.
  const deferredEnd = useDeferredValue(range.end);
  const end = Math.min(range.end, Math.max(deferredEnd, visibleEnd(controller, rowPx, items.length)));
  const rows: ReactNode[] = [];
  for (let i = range.start; i < end; i++) rows.push(renderRow(items[i]!, i));
  return (
    <ScrollList controller={controller} className={className} testId={testId}>
      <div style={{ height: range.start * rowPx }} />
      {rows}
      <div style={{ height: (items.length - end) * rowPx }} />
    </ScrollList>
  );
}
