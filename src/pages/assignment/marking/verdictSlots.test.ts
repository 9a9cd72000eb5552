import { describe, expect, it } from 'vitest';
import { verdictSlots } from './verdictSlots';

const item = (y: number, height: number, marginTop: number, show = true) => ({ y, height, marginTop, show });

describe('verdictSlots', () => {
  it('rows end level with their boxes, at least the minimum high', () => {
    const slots = verdictSlots(
      [
        item(65, 100, 65), // 65 … 165
        item(175, 30, 10), // a low box: 175 … 205, its row 61 high reaches 236
        item(215, 80, 10), // starts at 246: shortened to end at 295 (49 → at least 61)
        item(310, 120, 15), // starts at 322, would end at 442: shortened to end at 430
      ],
      61,
    );
    expect(slots.map((s) => [s.marginTop, s.height])).toEqual([
      [65, 100],
      [10, 61],
      [10, 61],
      [15, 108],
    ]);
    const bottoms = slots.reduce<number[]>((acc, s) => [...acc, (acc.at(-1) ?? 0) + s.marginTop + s.height], []);
    expect(bottoms).toEqual([165, 236, 307, 430]);
  });

  it('a box beside the previous one gets a minimum row under it; a hidden question keeps its space', () => {
    const slots = verdictSlots([item(65, 100, 65), item(65, 100, 0, false), item(175, 100, 10)], 61);
    expect(slots[1]).toMatchObject({ shown: false, marginTop: 0, height: 61 });
    // Row 3 starts at 236 and is shortened to end with its box at 275, but not below 61.
    expect(slots[2]).toMatchObject({ shown: true, marginTop: 10, height: 61 });
  });

  it('negative margins count as 0 and missing numbers as 0', () => {
    const slots = verdictSlots([{ marginTop: -5, height: 100, y: 0, show: true }, { show: true }], 61);
    expect(slots.map((s) => [s.marginTop, s.height])).toEqual([
      [0, 100],
      [0, 61],
    ]);
  });
});
