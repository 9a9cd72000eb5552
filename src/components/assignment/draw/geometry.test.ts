/*
 * Checks the page arithmetic of the marking canvas with plain numbers and no canvas. The image
 * layout, the question boxes and the crops share one 12-unit side margin multiplied by the width
 * scale, so the expected values agree across the groups. Crop cases mostly use a 750-pixel
 * snapshot at ratio 2, where one logical pixel comes out as two. Bad entries are treated in two
 * ways: drawing a box skips them with null, while cropping throws.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionGridItem } from '../../../models/questionGridItem';
import { INVALID_DIMENSIONS, boxPlacement, cropRegion, cropRegions, imageLayerDensity, layoutPageImages, snapshotPixelSize } from './geometry';

describe('layoutPageImages', () => {
  // The margin is 12 × 0.5 = 6, so images are 375 − 12 = 363 wide and start at 30 × 0.5 = 15.
  // Heights follow as 363 × 800 ÷ 968 = 300 and 363 × 400 ÷ 968 = 150.
  it('reports the worked example: canvas 375, width scale 0.5, sheets of 968 × 800 and 968 × 400', () => {
    const { entries, rects } = layoutPageImages(
      [
        { width: 968, height: 800 },
        { width: 968, height: 400 },
      ],
      375,
      0.5,
    );
    expect(entries).toEqual([
      { id: 1, width: 363.0, height: 300.0, lheight: 0, y: 15.0, status: null },
      { id: 2, width: 363.0, height: 150.0, lheight: 300.0, y: 315.0, status: null },
    ]);
    expect(rects).toEqual([
      { left: 6, top: 15, width: 363, height: 300 },
      { left: 6, top: 315, width: 363, height: 150 },
    ]);
  });

  it('keeps each image’s own aspect ratio and stacks by the drawn heights', () => {
    const { entries } = layoutPageImages(
      [
        { width: 1000, height: 1000 },
        { width: 500, height: 2000 },
        { width: 2000, height: 500 },
      ],
      1024,
      1,
    );
    // The last column is the height of the image just before, not a running total: the third entry
    // has 4000, not 5000.
    expect(entries.map((e) => [e.width, e.height, e.y, e.lheight])).toEqual([
      [1000, 1000, 30, 0],
      [1000, 4000, 1030, 1000],
      [1000, 250, 5030, 4000],
    ]);
  });

  it('gives no entries for no images', () => {
    expect(layoutPageImages([], 375, 0.5)).toEqual({ entries: [], rects: [] });
  });
});

describe('cropRegion', () => {
  // The worked example: snapshot of the 375-wide canvas at ratio 2 is 750 pixels wide.
  const base = { show: true, cwidth: 363.0 };

  // The scale is (750 − 24) ÷ 363 = 2, so the box entry starts at (10 + 6) × 2 = 32. A width equal
  // to "cwidth" selects the full-width branch, which ignores "x" (hence the absurd 999) and starts
  // at the margin, 6 × 2 = 12.
  it.each<[string, QuestionGridItem, { sx: number; sy: number; pixelWidth: number; pixelHeight: number }]>([
    ['a box entry', { ...base, x: 10.0, width: 100.0, cy: 115.0, cheight: 50.0 }, { sx: 32, sy: 230, pixelWidth: 200, pixelHeight: 100 }],
    ['a full-width entry', { ...base, x: 999, width: 363.0, cy: 15, cheight: 300 }, { sx: 12, sy: 30, pixelWidth: 726, pixelHeight: 600 }],
    ['fractions dropped toward zero', { ...base, x: 0, width: 100.3, cy: 0, cheight: 50.75 }, { sx: 12, sy: 0, pixelWidth: 200, pixelHeight: 101 }],
  ])('cuts %s', (_name, item, want) => {
    const r = cropRegion(item, 750, 2, 0.5);
    expect(r).toMatchObject(want);
    // The source width keeps its fraction (about 200.6 for 100.3) although the PNG width is cut to
    // 200.
    expect(r.sWidth).toBeCloseTo(item.width === 363 ? 726 : (item.width as number) * 2);
  });

  it('scales by the snapshot’s own width, not by the ratio alone', () => {
    // (1476 − 2 × 12 × 0.5 × 2) ÷ 363 = 4: a PNG that is not the canvas at ratio 2 scales by 4.
    const r = cropRegion({ ...base, x: 10, width: 100, cy: 115, cheight: 50 }, 1476, 2, 0.5);
    expect(r.pixelWidth).toBe(400);
    expect(r.pixelHeight).toBe(200);
  });

  // A width of 0.4 scales to 0.8 and truncates to 0. A "cwidth" of 0 makes the scale infinite,
  // which passes the "at least 1" test and is caught only by the finiteness check.
  it.each<[string, QuestionGridItem]>([
    ['height 0', { ...base, x: 0, width: 100, cy: 0, cheight: 0 }],
    ['width under one pixel', { ...base, x: 0, width: 0.4, cy: 0, cheight: 10 }],
    ['negative height', { ...base, x: 0, width: 100, cy: 0, cheight: -5 }],
    ['cwidth 0', { show: true, cwidth: 0, x: 0, width: 10, cy: 0, cheight: 10 }],
  ])('fails with "Invalid image dimensions." for %s', (_name, item) => {
    expect(() => cropRegion(item, 750, 2, 0.5)).toThrow(INVALID_DIMENSIONS);
  });

  it.each(['cwidth', 'width', 'cy', 'cheight', 'x'])('fails when "%s" is missing or not a number', (key) => {
    const item: QuestionGridItem = { ...base, x: 10, width: 100, cy: 115, cheight: 50 };
    // A numeric text is refused rather than converted.
    expect(() => cropRegion({ ...item, [key]: '12' }, 750, 2, 0.5)).toThrow(TypeError);
    const rest = { ...item };
    delete rest[key];
    expect(() => cropRegion(rest, 750, 2, 0.5)).toThrow(TypeError);
  });

  // "x" is read only when the width differs from "cwidth".
  it('needs no "x" for a full-width entry', () => {
    expect(() => cropRegion({ show: true, cwidth: 363, width: 363, cy: 0, cheight: 10 }, 750, 2, 0.5)).not.toThrow();
  });
});

describe('cropRegions', () => {
  // Only "x" and "show" vary, so a region's sx, (x + 6) × 2, tells which entry it came from.
  const item = (x: number, show: boolean): QuestionGridItem => ({ show, cwidth: 363, x, width: 50, cy: 20, cheight: 20 });

  it('gives one region per shown entry in list order (five entries, the second hidden: four)', () => {
    const regions = cropRegions([item(1, true), item(2, false), item(3, true), item(4, true), item(5, true)], 750, 2, 0.5);
    expect(regions.map((r) => r.sx)).toEqual([(1 + 6) * 2, (3 + 6) * 2, (4 + 6) * 2, (5 + 6) * 2]);
  });

  // A missing "show" is falsy and would pass for a hidden entry if its type were not checked
  // first.
  it('fails for an entry without a boolean "show", even a hidden one among good ones', () => {
    expect(() => cropRegions([item(1, true), { ...item(2, true), show: undefined }], 750, 2, 0.5)).toThrow(TypeError);
    expect(() => cropRegions([{ ...item(2, true), show: 'true' as unknown as boolean }], 750, 2, 0.5)).toThrow(TypeError);
  });

  it('checks every shown entry before any crop is made', () => {
    expect(() => cropRegions([item(1, true), { ...item(2, true), cheight: 0 }], 750, 2, 0.5)).toThrow(INVALID_DIMENSIONS);
  });
});

describe('boxPlacement', () => {
  // The margin moves only the left edge: 10 + 6 = 16. The tab sits above the box, its top at 65 −
  // 18 × 0.5 = 56.
  it('puts the box 12 w right of "x" at "y", with its 28 w × 18 w tab on the top edge', () => {
    expect(boxPlacement({ show: true, x: 10, y: 65, width: 100, height: 40, noshow: 3 }, 0.5)).toEqual({
      tab: { left: 16, top: 56, width: 14, height: 9 },
      box: { left: 16, top: 65, width: 100, height: 40 },
      label: '3',
    });
  });

  it.each<[string, QuestionGridItem]>([
    ['not shown', { show: false, x: 0, y: 0, width: 1, height: 1 }],
    ['without "show"', { x: 0, y: 0, width: 1, height: 1 }],
    ['"show" not a boolean', { show: 'yes' as unknown as boolean, x: 0, y: 0, width: 1, height: 1 }],
    ['a coordinate missing', { show: true, x: 0, width: 1, height: 1 }],
  ])('draws nothing for an entry %s', (_name, item) => {
    expect(boxPlacement(item, 1)).toBeNull();
  });
});

describe('snapshotPixelSize', () => {
  // Partial pixels round up: 465.5 × 3 = 1396.5 becomes 1397. For size 0 the tolerance makes the
  // product slightly negative, and the result is still held at 0.
  it.each([
    [{ width: 375, height: 465 }, 2, { width: 750, height: 930 }],
    [{ width: 375, height: 465.5 }, 3, { width: 1125, height: 1397 }],
    [{ width: 0, height: 0 }, 3, { width: 0, height: 0 }],
  ])('%o at ratio %d is %o', (size, r, want) => {
    expect(snapshotPixelSize(size, r)).toEqual(want);
  });
});

describe('imageLayerDensity', () => {
  // In the strip case the drawn width is about 440.7, so the sheet needs about 2.2 and the strip
  // about 1.13; the larger wins. The photo would need 4000 ÷ 376, about 10.6, and is held to the
  // screen's 2.
  it.each([
    // images, canvas width, width scale, screen ratio → density
    ['a 968 px sheet on a tablet (793 wide, 24 px margins)', [{ width: 968, height: 1400 }], 793, 1, 3, 968 / 769],
    ['the same sheet on a ratio-1 screen: the screen is the limit', [{ width: 968, height: 1400 }], 793, 1, 1, 1],
    ['a sheet and a narrower strip: the sharper one counts', [{ width: 968, height: 800 }, { width: 500, height: 129 }], 462, 0.889, 3, 968 / (462 - 24 * 0.889)],
    ['a photo sharper than the screen', [{ width: 4000, height: 3000 }], 400, 1, 2, 2],
  ])('%s', (_name, images, width, sw, dpr, want) => {
    expect(imageLayerDensity(images, width, sw, dpr)).toBeCloseTo(want, 9);
  });

  // A canvas width of 0 leaves a drawn width of −24, which must not be divided by.
  it('has nothing to go by without an image, or on a canvas not laid out', () => {
    expect(imageLayerDensity([], 400, 1, 3)).toBeNull();
    expect(imageLayerDensity([{ width: 968, height: 10 }], 0, 1, 3)).toBeNull();
  });
});
