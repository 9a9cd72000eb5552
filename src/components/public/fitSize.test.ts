/*
 * Checks that fitSize scales by the smaller side ratio, up or down, and gives null for a zero or
 * NaN side.
 */
import { describe, expect, it } from 'vitest';
import { fitSize } from './fitSize';

describe('fitSize', () => {
  // toEqual allows no rounding error, so expected sides multiply by the ratio as fitSize does; the
  // first row takes min(1.058, 3.415), giving about 1024 × 423.
  it.each([
    ['a narrow page on a tablet is enlarged to the width', [968, 400, 1024, 1366], { width: 1024, height: 400 * (1024 / 968) }],
    ['a tall page is fitted to the height', [1240, 1754, 1024, 1366], { width: 1240 * (1366 / 1754), height: 1366 }],
    ['a large page on a phone is made smaller', [968, 800, 375, 667], { width: 375, height: 800 * (375 / 968) }],
    ['a page of the box size stays', [375, 667, 375, 667], { width: 375, height: 667 }],
  ])('%s', (_name, [w, h, bw, bh], size) => {
    expect(fitSize(w!, h!, bw!, bh!)).toEqual(size);
  });

  // NaN fails every `>` comparison, so the negated guard rejects it like zero.
  it.each([
    [0, 400, 1024, 1366],
    [968, 400, 0, 1366],
    [Number.NaN, 400, 1024, 1366],
  ])('no size before the picture or the box has one (%d × %d in %d × %d)', (w, h, bw, bh) => {
    expect(fitSize(w, h, bw, bh)).toBeNull();
  });
});
