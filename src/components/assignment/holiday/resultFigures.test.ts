/*
 * Pins the numbers, colours and labels that the result cards show, as tables of input and expected
 * output. The two percentages differ on purpose in these tables: the student card's figure drops
 * its fraction, while a question's rate is rounded. The tile tables cover malformed answers and
 * statuses as well as regular ones.
 */
import { describe, expect, it } from 'vitest';
import { percentOf, questionRate, roundHalfAway, tileColors, tileLabel } from './resultFigures';

describe('student card figures', () => {
  // 5 of 8 is 62.5 and gives 62. Nothing caps the result, so 3 of 0 is 300, and an undefined part
  // counts as 0.
  it.each([
    [5, 8, 62],
    [6, 8, 75],
    [8, 8, 100],
    [1, 3, 33],
    [2, 3, 66],
    [0, 8, 0],
    // A question count of 0 counts as 1.
    [0, 0, 0],
    [3, 0, 300],
    [undefined, 8, 0],
  ])('%s of %s → %s%%', (part, count, percent) => {
    expect(percentOf(part, count)).toBe(percent);
  });
});

describe('question rate and level', () => {
  // The level comes from the unrounded ratio and the percent is rounded separately, so changing
  // the rounding must not move a band.
  it.each([
    [2, 3, 67, 'mid', '#56C4D8'],
    [1, 8, 13, 'low', '#FF6200'],
    [9, 10, 90, 'high', '#5DD856'],
    [0, 0, 0, 'low', '#FF6200'],
    // The bands are open at their lower ends: 0.8 is 中等, 0.6 低等.
    [4, 5, 80, 'mid', '#56C4D8'],
    [3, 5, 60, 'low', '#FF6200'],
    [17, 20, 85, 'high', '#5DD856'],
    // Halves go away from zero: 1 of 8 is 12.5 → 13, 5 of 8 is 62.5 → 63.
    [5, 8, 63, 'mid', '#56C4D8'],
    [1, 200, 1, 'low', '#FF6200'],
    // No marked answer: T is 1.
    [1, 0, 100, 'high', '#5DD856'],
  ])('%s of %s → %s%% %s', (totalCorrect, totalResult, percent, level, color) => {
    expect(questionRate({ totalCorrect, totalResult })).toEqual({ percent, level, color });
  });

  it('rounds halves away from zero on both sides', () => {
    // `Math.round(-12.5)` alone gives -12, so the negative case fails if the sign is not taken off
    // before rounding.
    expect([roundHalfAway(12.5), roundHalfAway(-12.5), roundHalfAway(12.49)]).toEqual([13, -13, 12]);
  });
});

describe('overview tiles', () => {
  // The order of the checks matters: status 1 wins over the type, and type 1 or 2 wins over
  // `showStatus`. A null result gives "未", but the text 'null' parses to something that is no list
  // and gives an empty label.
  it.each([
    [{ answerStatus: 1, type: 1, result: '["A"]' }, '答'],
    [{ answerStatus: 1, type: 2 }, '答'],
    [{ answerStatus: 2, type: 1, result: '["A","C"]' }, 'AC'],
    [{ answerStatus: 4, type: 1 }, '未'],
    [{ answerStatus: 4, type: 1, result: null }, '未'],
    [{ answerStatus: 2, type: 1, result: 'null' }, ''],
    [{ answerStatus: 2, type: 1, result: '"A"' }, ''],
    [{ answerStatus: 2, type: 1, result: 'not json' }, ''],
    [{ answerStatus: 2, type: 2, showStatus: '正确' }, '多'],
    [{ answerStatus: 3, type: 0, showStatus: '半对' }, '半'],
    [{ answerStatus: 4, showStatus: '错误' }, '错'],
    [{ answerStatus: 0, showStatus: '' }, ''],
    [{ answerStatus: 0 }, ''],
  ])('%j → "%s"', (q, label) => {
    expect(tileLabel(q)).toBe(label);
  });

  // Statuses 3 and 4 share their colours. The last row holds the comparison strict: a status sent
  // as text falls to the default.
  it.each([
    [2, '#5DD85614', '#5DD856'],
    [3, '#E4555514', '#E45555'],
    [4, '#E4555514', '#E45555'],
    [1, '#3D80D814', '#118BED'],
    [0, '#F2F2F2', '#999999'],
    [undefined, '#F2F2F2', '#999999'],
    ['2', '#F2F2F2', '#999999'],
  ])('status %s → fill %s, line %s', (status, fill, line) => {
    expect(tileColors(status)).toEqual({ fill, line });
  });
});
