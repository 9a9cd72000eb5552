/*
 * Draws one class group's week from the logic's state: heads and period times come straight from
 * the grid reply, day columns and break bars from the prepared schedule. These parts are laid out
 * independently and line up only because they share the same measures, 126 units per period and 62
 * more per break. Filter clicks go back to the logic, whose updates redraw the page.
 */
import type { CSSProperties } from 'react';
import { usePageLogic, useLogicUpdates } from '../../../screen';
import { NoData } from '../../../components/public/noData';
import { FilterBar, OpenFilterPanel } from '../../../components/public/filterPanel/filterPanel';
import type { TimetableCell, TimetableRow } from './schedule';
import { TableLogic } from './logic';
import headerPicture from '../../../assets/loginBg.svg';
import './table.css';

const BUTTON_WIDTHS = [200, 200, 200];
const EMPTY = '#F9FBFD';
const units = (n: number): string => `calc(var(--w) * ${n})`;

/** The gap under period n of a weekday column or the time column: 74 at a break, else 12. */
function gapUnder(n: number, segmentEnds: readonly number[]): number {
  // Each entry is the last period index of a segment. With [3, 7, 9], period 3 gets 74, the usual
  // 12 plus 62 for the bar; 9 gets 12, as no break follows the final segment.
  const at = segmentEnds.indexOf(n);
  return at >= 0 && at < segmentEnds.length - 1 ? 74 : 12;
}

/**
 * Reply cells are cast, not checked, so a non-string value becomes an empty label.
 */
function text(cell: TimetableCell, key: 'name' | 'beginTime' | 'endTime'): string {
  const v = cell[key];
  return typeof v === 'string' ? v : '';
}

interface DayProps {
  cells: TimetableCell[];
  d: number;
  colors: readonly string[];
  segmentEnds: readonly number[];
}

function fill(cell: TimetableCell, d: number, n: number, colors: readonly string[]): CSSProperties {
  if (cell.name === '无') return { background: EMPTY };
  // The last colour stays out of the cycle, and the floor of 1 avoids a modulo by zero. With five
  // colours, day 2, entry 3 takes index (2 + 3) % 4 = 1.
  const palette = Math.max(1, colors.length - 1);
  return { background: colors[(d + n) % palette], border: `${units(2)} solid #E5F1FF` };
}

/** One day's column: weekday cells by period, weekend entries by their own heights. */
function DayColumn({ cells, d, colors, segmentEnds }: DayProps) {
  // An empty day gets one block per segment. For ends [3, 7] the first is 126 * 4 - 12 = 492 units
  // high; the 74 below it puts the next at 566, level with period index 4.
  if (cells.length === 0) {
    return (
      <div className="table-day" data-day={d}>
        {segmentEnds.map((end, q) => {
          const periods = q === 0 ? end + 1 : end - (segmentEnds[q - 1] ?? 0);
          const last = q === segmentEnds.length - 1;
          return (
            <div key={q} className="table-cell flex-column" style={{ height: units(126 * periods - 12), marginBottom: last ? 0 : units(74), background: EMPTY }}>
              无
            </div>
          );
        })}
      </div>
    );
  }
  // buildSchedule merges breaks and sets heights only for days 5 and 6; earlier days are spaced by
  // period index.
  const weekend = d >= 5;
  return (
    <div className="table-day" data-day={d}>
      {cells.map((cell, n) => {
        // The entry above already left 12 units, so 62 completes the 74 of a weekday break.
        if (weekend && cell.break === true) return <div key={n} className="table-break-gap" style={{ height: units(62) }} />;
        // Two weekend entries sharing four periods are each 4 * 126 / 2 - 12 = 240 high; a missing
        // height gives 0.
        const style: CSSProperties = {
          ...fill(cell, d, n, colors),
          height: weekend ? units(typeof cell.he === 'number' ? cell.he : 0) : units(114),
          marginBottom: units(weekend ? 12 : gapUnder(n, segmentEnds)),
        };
        return (
          <div key={n} className="table-cell flex-column" style={style}>
            <span>{text(cell, 'name')}</span>
            {weekend && cell.name !== '无' ? (
              <>
                <span className="table-cell-time">{text(cell, 'beginTime')}</span>
                <span className="table-cell-time">{text(cell, 'endTime')}</span>
              </>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/** Tab 2 of the main frame: one class group's week, picked by area, grade and class group. */
export function TablePage() {
  const logic = usePageLogic(() => new TableLogic());
  useLogicUpdates(logic);
  const s = logic.state;
  const f = s.filter;
  const headers = Array.isArray(s.data.headers) ? (s.data.headers as Array<Record<string, unknown>>) : null;
  // Null shows the no-data view; an empty array still takes the grid branch.
  const rows = Array.isArray(s.data.rows) ? (s.data.rows as TimetableRow[]) : null;
  // Without break rows, p counts periods as segmentEnds does, so the wide gaps fall under the
  // right times.
  const periods = (rows ?? []).filter((r) => r.break !== true);
  // A bar's index + 2 is the number of periods before its break: after two periods the first bar
  // sits at 126 * 2 = 252, and each earlier break moves a later bar down 62.
  return (
    <div className="table-tab" data-testid="table-page" onClick={() => logic.dismissShowFilter()}>
      <img className="brand-band table-bg" src={headerPicture} alt="" draggable={false} />
      <div className="tab-sheet table-sheet">
        <div className="table-title centred-row">Tolvane课程表</div>
        <FilterBar
          buttons={BUTTON_WIDTHS.map((width, i) => ({ width, label: f.label(i + 1) }))}
          open={f.open}
          onOpen={(level) => logic.changeShowFilter(level)}
        />
        {headers ? (
          <div className="table-heads" data-testid="table-heads">
            {headers.map((h, i) => (
              <div key={i} className="table-head">
                {typeof h.weekDayName === 'string' ? h.weekDayName : ''}
              </div>
            ))}
          </div>
        ) : null}
        {rows === null ? (
          <div className="table-grid scroll-body">
            <NoData gap />
          </div>
        ) : (
          <div className="table-grid scroll-body" data-testid="table-grid">
            <div className="table-stack">
              {s.breakBars.map((bar, n) => (
                <div key={n} className="table-bar" data-testid="table-bar" style={{ top: `calc(var(--w) * ${126 * (bar.index + 2) + 62 * n})` }}>
                  {bar.text}
                </div>
              ))}
              <div className="table-row">
                <div className="table-times">
                  {periods.map((row, p) => (
                    <div key={p} className="table-time flex-column" style={{ marginBottom: units(gapUnder(p, s.segmentEnds)) }}>
                      <b>{p + 1}</b>
                      <span>{text(row, 'beginTime')}</span>
                      <span>{text(row, 'endTime')}</span>
                    </div>
                  ))}
                </div>
                {s.days.map((cells, d) => (
                  <DayColumn key={d} cells={cells} d={d} colors={s.colors} segmentEnds={s.segmentEnds} />
                ))}
              </div>
            </div>
          </div>
        )}
      </div>
      <OpenFilterPanel filter={f} logic={logic} />
    </div>
  );
}
