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

  it.each([
    // A phone's 3-column cells are narrower than the bar: it keeps 36 w of the card free.
    { tablet: false, card: 184, length: 148 },
    { tablet: false, card: 288.5, length: 250 },
    { tablet: false, card: 286, length: 250 },
    { tablet: false, card: 285, length: 249 },
  ])('in a phone card $card w wide the bar is $length w', ({ tablet, card, length }) => {
    expect(knowledgeBarLength(tablet, card)).toBeCloseTo(length, 9);
    expect(knowledgeMarkerLeft(knowledgeBarLength(tablet, card))).toBeCloseTo(18 + length * 0.55 - 10, 9);
  });
});
