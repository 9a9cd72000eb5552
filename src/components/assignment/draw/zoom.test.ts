/*
 * Checks the zoom arithmetic on a 400 × 600 view, where the content has the same size as the view.
 * Zooming, panning and pinching all end in the same clamp, so the cases cover both the plain
 * result and the result at the limits.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, MAX_SCALE, MIN_SCALE, clampTransform, panBy, pinchTransform, toContent, zoomAbout } from './zoom';

const view = { width: 400, height: 600 };

describe('zoom', () => {
  it.each([
    ['far in', 40, MAX_SCALE],
    ['far out', 0.1, MIN_SCALE],
    ['in range', 2.5, 2.5],
  ])('stops zooming %s at the 1.0 … 5.0 range', (_name, scale, want) => {
    expect(zoomAbout(IDENTITY, { x: 200, y: 300 }, scale, view).scale).toBe(want);
  });

  it('keeps the content under the focal point in place', () => {
    const t = zoomAbout(IDENTITY, { x: 100, y: 150 }, 2, view);
    // The offset is focal − content × scale: 100 − 100 × 2 = −100 and 150 − 150 × 2 = −150.
    expect(t).toEqual({ scale: 2, x: -100, y: -150 });
    expect(toContent(t, { x: 100, y: 150 })).toEqual({ x: 100, y: 150 });
  });

  it('maps a finger under zoom to the content point beneath it', () => {
    const t = { scale: 2, x: -100, y: -150 };
    expect(toContent(t, { x: 300, y: 450 })).toEqual({ x: 200, y: 300 });
  });

  it('does not pan at scale 1, and pans only as far as the page reaches when zoomed', () => {
    expect(panBy(IDENTITY, 50, 50, view)).toEqual(IDENTITY);
    const t = { scale: 2, x: -100, y: -100 };
    expect(panBy(t, 30, -20, view)).toEqual({ scale: 2, x: -70, y: -120 });
    // At scale 2 the offsets may run from −400 to 0 across and −600 to 0 down, so 400 becomes 0
    // and −5100 becomes −600.
    expect(panBy(t, 500, -5000, view)).toEqual({ scale: 2, x: 0, y: -600 });
  });

  it('clamps a transform that leaves the page off the view', () => {
    // The scale is clamped to 5 first, and the lower limit for y then comes from that 5, not from
    // 9.
    expect(clampTransform({ scale: 9, x: 10, y: -99999 }, view)).toEqual({ scale: 5, x: 0, y: 600 - 3000 });
  });

  it('pinches by the finger spread about the fingers’ midpoint, within the range', () => {
    const from = [
      { x: 150, y: 300 },
      { x: 250, y: 300 },
    ] as const;
    // The spread grows from 100 to 200 about an unmoved midpoint (200, 300), giving scale 2 and x
    // = 200 − 200 × 2 = −200.
    const twice = pinchTransform(IDENTITY, from, [{ x: 100, y: 300 }, { x: 300, y: 300 }], view);
    expect(twice).toEqual({ scale: 2, x: -200, y: -300 });
    const huge = pinchTransform(IDENTITY, from, [{ x: -2000, y: 300 }, { x: 2400, y: 300 }], view);
    expect(huge.scale).toBe(5);
    // 2 × 2/100 = 0.04 is raised to 1, where the offset limits shrink to 0 and the identity is the
    // one result left.
    const pinchedIn = pinchTransform(twice, from, [{ x: 199, y: 300 }, { x: 201, y: 300 }], view);
    expect(pinchedIn).toEqual(IDENTITY);
  });
});
