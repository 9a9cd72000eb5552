/*
 * Checks the grid's arithmetic without a DOM, from cell size through cell position to the rows
 * that are mounted and held. The tests mostly share one spec at a width of 350, so the same 150 ×
 * 75 cell and row pitch of 85 run through the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { cellOrigin, contentHeight, gridMetrics, rowsWanted, visibleRows, type GridSpec } from './gridWindow';

/**
 * Paddings and gaps all differ between the two axes, so a mix-up of row and column values shows.
 * At 350 wide, 350 - 30 - 20 leaves 300 for two columns.
 */
const spec = (over: Partial<GridSpec> = {}): GridSpec => ({
  columns: 2,
  rowGap: 10,
  columnGap: 20,
  padTop: 5,
  padRight: 15,
  padBottom: 25,
  padLeft: 15,
  aspectRatio: 2,
  ...over,
});

describe('grid geometry', () => {
  it.each([
    // columns, width, ratio, fixed height → cell width, cell height
    { columns: 1, width: 330, ratio: 2, fixed: undefined, cw: 300, ch: 150 },
    { columns: 2, width: 350, ratio: 2, fixed: undefined, cw: 150, ch: 75 },
    { columns: 3, width: 370, ratio: 279 / 185, fixed: undefined, cw: 100, ch: (100 * 185) / 279 },
    { columns: 1, width: 330, ratio: 2, fixed: 80, cw: 300, ch: 80 },
    // Narrower than its padding: no negative cells.
    { columns: 2, width: 20, ratio: 2, fixed: undefined, cw: 0, ch: 0 },
  ])('$columns columns at $width px', ({ columns, width, ratio, fixed, cw, ch }) => {
    // An undefined `cellHeight` counts as not given, so the ratio decides the height.
    const m = gridMetrics(spec({ columns, aspectRatio: ratio, cellHeight: fixed }), width);
    expect(m.cellWidth).toBeCloseTo(cw, 6);
    expect(m.cellHeight).toBeCloseTo(ch, 6);
    expect(m.rowPitch).toBeCloseTo(ch + 10, 6);
  });

  it('places cells row by row, column gap and padding included', () => {
    const s = spec();
    const m = gridMetrics(s, 350); // 150 × 75 cells
    // Index 5 is row 2, column 1: left 15 + 170 = 185, top 5 + 2 × 85 = 175.
    expect([0, 1, 2, 5].map((i) => cellOrigin(s, m, i))).toEqual([
      { left: 15, top: 5 },
      { left: 185, top: 5 },
      { left: 15, top: 90 },
      { left: 185, top: 175 },
    ]);
    // The gap after the last row is taken off again.
    expect(contentHeight(s, m, 3)).toBe(5 + 3 * 85 - 10 + 25);
    // No rows means no gap to take off, so just the paddings remain: 5 + 25.
    expect(contentHeight(s, m, 0)).toBe(30);
  });

  // At 850 without overscan, 845 / 85 rounds down to 9 and 1045 / 85 rounds up to 13. Overscan 0.5
  // adds 100 px on either side, and 12 rows cap the last at 11. A last of -1 stands for an empty
  // range.
  it.each([
    // scrollTop, viewport, rows, overscan → first, last
    { top: 0, vp: 200, rows: 100, over: 0, first: 0, last: 3 },
    { top: 850, vp: 200, rows: 100, over: 0, first: 9, last: 13 },
    { top: 850, vp: 200, rows: 100, over: 0.5, first: 8, last: 14 },
    { top: 850, vp: 200, rows: 12, over: 0.5, first: 8, last: 11 },
    { top: 0, vp: 0, rows: 100, over: 0.5, first: 0, last: -1 },
    { top: 0, vp: 200, rows: 0, over: 0.5, first: 0, last: -1 },
  ])('rows near a viewport at $top (height $vp, $rows rows)', ({ top, vp, rows, over, first, last }) => {
    const s = spec();
    expect(visibleRows(s, gridMetrics(s, 350), top, vp, rows, over)).toEqual({ first, last });
  });

  it('grows in whole chunks ahead of the viewport and never shrinks', () => {
    const m = gridMetrics(spec(), 350); // pitch 85
    const first = rowsWanted(m, 0, 200, 0, 3, 12);
    expect(first).toBe(12); // 800 px ahead needs 10 rows → one chunk
    expect(rowsWanted(m, 100, 200, first, 3, 12)).toBe(12);
    // 1200 px need 15 rows, 3 more than the 12 held, so one more chunk is added.
    expect(rowsWanted(m, 400, 200, first, 3, 12)).toBe(24);
    expect(rowsWanted(m, 0, 200, 48, 3, 12)).toBe(48);
    // With no height to measure, the current count comes back unchanged, even though 5 is no whole
    // chunk.
    expect(rowsWanted(m, 0, 0, 5, 3, 12)).toBe(5);
  });
});
