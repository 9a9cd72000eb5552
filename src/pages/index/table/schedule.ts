/** One cell of the timetable: a lesson, a break row merged into a weekend day, or a "无" placeholder. */
export interface TimetableCell {
  beginTime?: string;
  endTime?: string;
  weekDay?: unknown;
  name?: string;
  shortName?: string;
  break?: boolean;
  breakName?: string;
  /** Weekend entries: the height in design units. */
  he?: number;
  [key: string]: unknown;
}

export interface TimetableRow extends TimetableCell {
  columns?: TimetableCell[];
}

export interface DaySegment {
  name: string;
  start: number;
  end: number;
  placeholder: TimetableCell;
}

export interface BreakBar {
  index: number;
  text: string;
}

export interface ScheduleGrid {
  days: TimetableCell[][];
  breakBars: BreakBar[];
  segmentEnds: number[];
  breakRows: TimetableRow[];
}

/** One period row: a 114-unit cell and the 12-unit gap under it. */
export const PERIOD_UNITS = 126;

export function timeToMinutes(text: unknown): number {
  const [h, m] = String(text ?? '').split(':');
  const v = parseInt(h ?? '', 10) * 60 + parseInt(m ?? '', 10);
  // An unreadable time counts as midnight rather than breaking the sort.
  return Number.isFinite(v) ? v : 0;
}

function placeholder(beginTime: string, endTime: string): TimetableCell {
  return { beginTime, endTime, weekDay: 8, name: '无', shortName: '无' };
}

export function daySegments(): DaySegment[] {
  return [
    { name: '上午', start: 0, end: 0, placeholder: placeholder('09:00', '12:00') },
    { name: '下午', start: 0, end: 0, placeholder: placeholder('14:05', '17:25') },
    { name: '晚上', start: 0, end: 0, placeholder: placeholder('19:20', '22:30') },
  ];
}

/**
 * A weekend day's cells with the break rows and the placeholders of the segments it has nothing
 * in, by begin time (stable: an entry at a break's begin stays ahead of it).
 */
export function processSchedule(cells: readonly TimetableCell[], segments: readonly DaySegment[], breakRows: readonly TimetableCell[]): TimetableCell[] {
  const kept = segments
    .filter((s) => !cells.some((c) => {
      const t = timeToMinutes(c.beginTime);
      return t >= s.start && t < s.end;
    }))
    .map((s) => s.placeholder);
  return [...cells, ...breakRows, ...kept]
    .map((cell, order) => ({ cell, order, t: timeToMinutes(cell.beginTime) }))
    .sort((a, b) => a.t - b.t || a.order - b.order)
    .map((e) => e.cell);
}

/** The periods of segment l, from the segment ends. */
function periodsOf(segmentEnds: readonly number[], l: number): number {
  const end = segmentEnds[l] ?? 0;
  return l === 0 ? end + 1 : end - (segmentEnds[l - 1] ?? 0);
}

/** Heights of a merged weekend day: each segment's period rows shared out among its entries. */
function weekendHeights(merged: readonly TimetableCell[], segmentEnds: readonly number[]): TimetableCell[] {
  const breakPos = merged.flatMap((c, i) => (c.break === true ? [i] : []));
  breakPos.push(merged.length);
  let l = 0;
  return merged.map((cell) => {
    if (cell.break === true) {
      l += 1;
      return cell;
    }
    const entries = l === 0 ? (breakPos[0] ?? 0) : (breakPos[l] ?? 0) - (breakPos[l - 1] ?? 0) - 1;
    return { ...cell, he: (periodsOf(segmentEnds, l) * PERIOD_UNITS) / entries - 12.0 };
  });
}

/**
 * The grid reply as one list of cells per day, with the break bars and the segment ends; the
 * segments' ranges are rewritten from the rows. Rows carry one column per weekday; columns past
 * the heads are left out, and a break past the second gets its bar but no segment.
 */
export function buildSchedule(data: Record<string, unknown>, segments: DaySegment[]): ScheduleGrid {
  const grid: ScheduleGrid = { days: [], breakBars: [], segmentEnds: [], breakRows: [] };
  const rows = Array.isArray(data.rows) ? (data.rows as TimetableRow[]) : [];
  const headers = Array.isArray(data.headers) ? data.headers : [];
  if (rows.length === 0 || headers.length === 0) return grid;
  grid.days = headers.map(() => []);
  if (segments[0]) segments[0].start = timeToMinutes(rows[0]!.beginTime);
  let j = 0;
  rows.forEach((row, i) => {
    if (row.break === true) {
      if (segments[j]) segments[j]!.end = timeToMinutes(row.beginTime);
      if (segments[j + 1]) segments[j + 1]!.start = timeToMinutes(row.endTime);
      const b = grid.breakRows.length;
      grid.breakRows.push(row);
      grid.segmentEnds.push(i - b - 1);
      grid.breakBars.push({ index: i - b - 2, text: String(row.breakName ?? '') });
      j += 1;
    }
    (Array.isArray(row.columns) ? row.columns : []).forEach((cell, k) => {
      grid.days[k]?.push(cell);
    });
  });
  const last = rows.length - 1;
  if (segments[j]) segments[j]!.end = timeToMinutes(rows[last]!.endTime);
  grid.segmentEnds.push(last - grid.breakRows.length);

  const weekends = Array.isArray(data.weekends) ? (data.weekends as Array<{ columns?: TimetableCell[] }>) : [];
  weekends.slice(0, 2).forEach((w, k) => {
    grid.days[k + 5]?.push(...(Array.isArray(w?.columns) ? w.columns : []));
  });
  for (const d of [5, 6]) {
    const day = grid.days[d];
    if (!day || day.length === 0) continue;
    grid.days[d] = weekendHeights(processSchedule([...day], segments, grid.breakRows), grid.segmentEnds);
  }
  return grid;
}
