import { describe, expect, it } from 'vitest';
import { BAR_LEFT, MASTERY_VALUE, knowledgeBarLength, knowledgeMarkerLeft } from './markerGeometry';

describe('knowledge mastery bar and marker', () => {
  it.each([
    { size: 'phone', tablet: false, length: 250, marker: 145.5 },
    { size: 'tablet', tablet: true, length: 241, marker: 140.55 },
  ])('on a $size the bar is $length w and the marker stands at $marker w', ({ tablet, length, marker }) => {
    expect(knowledgeBarLength(tablet)).toBe(length);
    expect(knowledgeMarkerLeft(knowledgeBarLength(tablet))).toBeCloseTo(marker, 9);
    // The 19 w dot's centre lies within a unit of the bar's filled end.
    expect(Math.abs(knowledgeMarkerLeft(length) + 9.5 - (BAR_LEFT + length * MASTERY_VALUE))).toBeLessThan(1);
  });
});
