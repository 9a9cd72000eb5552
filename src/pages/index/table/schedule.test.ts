/*
 * Checks the time parsing, the grid build and the weekend merge against one fixed school day.
 * example() builds the reply for that day: eleven periods, two breaks, and two weekend days of
 * which the second is empty. Segments are created anew in each case because buildSchedule writes
 * their ranges, and the processSchedule case depends on that write.
 */
import { describe, expect, it } from 'vitest';
import { buildSchedule, daySegments, processSchedule, timeToMinutes, type TimetableCell } from './schedule';

const cell = (name: string, beginTime: string, endTime = beginTime): TimetableCell => ({ name, beginTime, endTime });

/** The worked example: 4 periods from 08:00, break 11:50–14:00, 4 periods, break 17:20–19:00, 3 periods to 21:30. */
function example(weekend: TimetableCell[] = [cell('a', '08:30'), cell('b', '10:00'), cell('c', '19:30')], columns = 5) {
  // B1 and B2 only mark the places of the break rows, at rows 4 and 9; their real times are set
  // below.
  const times = ['08:00', '08:55', '10:00', '10:55', 'B1', '14:00', '14:55', '15:50', '16:35', 'B2', '19:00', '19:55', '20:45'];
  const rows = times.map((t) => {
    if (t === 'B1') return { beginTime: '11:50', endTime: '14:00', break: true, breakName: '午休', columns: [] };
    if (t === 'B2') return { beginTime: '17:20', endTime: '19:00', break: true, breakName: '晚饭', columns: [] };
    const end = t === '20:45' ? '21:30' : t === '16:35' ? '17:20' : t;
    return { beginTime: t, endTime: end, break: false, columns: Array.from({ length: columns }, (_, d) => cell(`${t}-${d}`, t)) };
  });
  const headers = Array.from({ length: 7 }, (_, i) => ({ weekDayName: `D${i}` }));
  return { headers, rows, weekends: [{ columns: weekend }, { columns: [] }] };
}

describe('timeToMinutes', () => {
  // Only hours and minutes count, so 09:05:30 is 9 * 60 + 5 = 545. Empty or unreadable text falls
  // back to 0.
  it.each([
    ['09:00', 540],
    ['09:05:30', 545],
    ['00:00', 0],
    ['23:59', 1439],
    ['', 0],
    ['ab:cd', 0],
  ])('%s → %i', (text, minutes) => expect(timeToMinutes(text)).toBe(minutes));
});

describe('grid build', () => {
  it('gives the worked example its segment ends, bars, ranges and weekend heights', () => {
    const segments = daySegments();
    const grid = buildSchedule(example(), segments);
    // Ends are zero-based period numbers that skip break rows: 4 - 0 - 1 = 3, 9 - 1 - 1 = 7, and
    // for the last row 12 - 2 = 10.
    expect(grid.segmentEnds).toEqual([3, 7, 10]);
    expect(grid.breakBars).toEqual([
      { index: 2, text: '午休' },
      { index: 6, text: '晚饭' },
    ]);
    expect(segments.map((s) => [s.start, s.end])).toEqual([
      [480, 710],
      [840, 1040],
      [1140, 1290],
    ]);
    expect(grid.days).toHaveLength(7);
    expect(grid.days[0]).toHaveLength(11);
    expect(grid.days[0]![3]!.name).toBe('10:55-0');
    const day5 = grid.days[5]!;
    // The afternoon has no entry, so its placeholder, which begins at 14:05, sorts between the two
    // breaks.
    expect(day5.map((c) => (c.break ? 'break' : c.name))).toEqual(['a', 'b', 'break', '无', 'break', 'c']);
    // Four periods are 4 * 126 = 504 units: two entries get 504 / 2 - 12 = 240 each, one gets 492.
    // The three evening periods give 378 - 12 = 366.
    expect(day5.filter((c) => !c.break).map((c) => c.he)).toEqual([240, 240, 492, 366]);
    // A day without entries stays empty (the view draws its "无" blocks).
    expect(grid.days[6]).toEqual([]);
    // The shared placeholder is not written to.
    expect(segments[1]!.placeholder.he).toBeUndefined();
  });

  it('replies without rows or heads give an empty grid; a third break gets a bar but no segment', () => {
    expect(buildSchedule({ headers: [{}] }, daySegments())).toEqual({ days: [], breakBars: [], segmentEnds: [], breakRows: [] });
    expect(buildSchedule({ rows: example().rows, headers: [] }, daySegments()).days).toEqual([]);
    // Columns past the seven heads are left out.
    const wide = buildSchedule(example([], 9), daySegments()).days;
    expect(wide).toHaveLength(7);
    expect(wide[4]).toHaveLength(11);
    const data = example([]);
    data.rows.push({ beginTime: '21:30', endTime: '21:40', break: true, breakName: '晚自习后', columns: [] });
    data.rows.push({ beginTime: '21:40', endTime: '22:00', break: false, columns: [] });
    const grid = buildSchedule(data, daySegments());
    // The third break is row 13 with two breaks before it, so its bar index is 13 - 2 - 2 = 9.
    expect(grid.breakBars.map((b) => b.index)).toEqual([2, 6, 9]);
    expect(grid.segmentEnds).toEqual([3, 7, 10, 11]);
  });
});

describe('processSchedule', () => {
  it('keeps the placeholders of empty segments and puts an entry at a break\'s begin ahead of it', () => {
    const segments = daySegments();
    // Run for its side effect: it fills the segment ranges, which start out as 0 to 0.
    buildSchedule(example(), segments);
    const breaks = [
      { beginTime: '11:50', endTime: '14:00', break: true },
      { beginTime: '17:20', endTime: '19:00', break: true },
    ];
    // A range excludes its end and includes its start. So x at 11:50 leaves the morning empty and
    // its placeholder stays, while y at 19:00 fills the evening.
    const merged = processSchedule([cell('x', '11:50'), cell('y', '19:00')], segments, breaks);
    expect(merged.map((c) => c.name ?? 'break')).toEqual(['无', 'x', 'break', '无', 'break', 'y']);
  });
});
