import { describe, expect, it } from 'vitest';
import { fitHeaderRow, headerRowWidth, MIN_HEADER_SCALE, MIN_HIT, type HeaderPart } from './markingLayout';

/**
 * The header row of a phone's marking screen at a screen width, in logical pixels, as the style
 * sheet lays it out at its full sizes (1 w = width ÷ 750): the back button, the student's name
 * (three characters), the counts, then the screen's controls, the tools and "全对"/"全错".
 */
function phoneRow(width: number, { exam, selected, previous }: { exam: boolean; selected: boolean; previous: boolean }) {
  const w = width / 750;
  const parts: HeaderPart[] = [
    { width: 60 * w, min: MIN_HIT },
    { width: 3 * 26 * w, min: 0 },
    { width: 8.5 * 20 * w, min: 0 },
  ];
  let gaps = 3 * 10 * w;
  const control = (design: number): void => {
    parts.push({ width: Math.max(MIN_HIT, design * w), min: MIN_HIT });
    gaps += 10 * w;
  };
  if (exam) control(40);
  if (exam && selected) for (let i = 0; i < 3; i++) control(60);
  const tools = 2 + (exam ? 1 : 0) + (previous ? 1 : 0);
  for (let i = 0; i < tools; i++) control(56);
  parts.push({ width: 231 * w, min: 2 * MIN_HIT + 16 });
  // The card's side padding and the tools' right padding.
  const available = width - 2 * 10 * w - 10 * w;
  return { parts, gaps, available };
}

describe('fitHeaderRow, screen sizes of phones held sideways', () => {
  it.each([
    // width, height, screen state, expected: full sizes with gaps / without gaps / scaled down
    [667, 375, { exam: true, selected: true, previous: true }, 'scaled'],
    [667, 375, { exam: true, selected: false, previous: true }, 'scaled'],
    [667, 375, { exam: false, selected: false, previous: true }, 'no gaps'],
    [667, 375, { exam: false, selected: false, previous: false }, 'full'],
    [740, 360, { exam: true, selected: true, previous: true }, 'scaled'],
    [740, 360, { exam: true, selected: false, previous: false }, 'scaled'],
    [740, 360, { exam: false, selected: false, previous: true }, 'no gaps'],
    [812, 375, { exam: true, selected: true, previous: true }, 'scaled'],
    [896, 414, { exam: false, selected: false, previous: true }, 'no gaps'],
    [896, 414, { exam: false, selected: false, previous: false }, 'full'],
  ] as const)('%i × %i, %o: %s', (width, _height, screen, kind) => {
    const { parts, gaps, available } = phoneRow(width, screen);
    const fit = fitHeaderRow(available, parts, gaps);
    const got = fit.scale === 1 ? (fit.gaps ? 'full' : 'no gaps') : 'scaled';
    expect(got).toBe(kind);
    // Whatever the fit: the row fits, and every control keeps its hit area.
    expect(headerRowWidth(parts, fit.scale) + (fit.gaps ? gaps : 0)).toBeLessThanOrEqual(available);
    for (const p of parts) if (p.min > 0) expect(Math.max(p.min, p.width * fit.scale)).toBeGreaterThanOrEqual(MIN_HIT);
    if (kind === 'scaled') {
      // The largest factor that fits: a hundredth more no longer does.
      expect(headerRowWidth(parts, fit.scale + 0.01)).toBeGreaterThan(available);
      expect(fit.scale).toBeGreaterThan(0.6);
    }
  });

  it('never scales below the legible minimum, even when the row cannot fit', () => {
    const fit = fitHeaderRow(100, [{ width: 400, min: 0 }, { width: 60, min: MIN_HIT }], 20);
    expect(fit).toEqual({ scale: MIN_HEADER_SCALE, gaps: false });
  });

  it('keeps the full sizes when the row fits exactly', () => {
    expect(fitHeaderRow(120, [{ width: 50, min: MIN_HIT }, { width: 50, min: 0 }], 20)).toEqual({ scale: 1, gaps: true });
    expect(fitHeaderRow(100, [{ width: 50, min: MIN_HIT }, { width: 50, min: 0 }], 20)).toEqual({ scale: 1, gaps: false });
  });
});
