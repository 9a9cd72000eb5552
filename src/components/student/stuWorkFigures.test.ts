/*
 * Checks the card's texts, the bar's fill and the rounding helper against counts worked out by
 * hand. The local helper turns seven positional numbers into an item with the server's keys, and
 * the tables feed those items to stuWorkFigures.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAway, stuWorkFigures } from './stuWorkFigures';

const item = (q: number, done: number, r: number, right: number, wrong: number, obj: number, subj: number) => ({
  totalQuestion: q,
  totalCompletedQuestion: done,
  totalResultQuestion: r,
  totalCorrectQuestion: right,
  totalErrorQuestion: wrong,
  totalObjective: obj,
  totalSubjective: subj,
});

describe('progress card figures', () => {
  // First row: 700 ÷ 9 = 77.8 is cut to 77, 200 ÷ 3 = 66.7 rounds to 67. Texts must match exactly,
  // including the two spaces after "正确率".
  it.each([
    ['7 of 9, 2 right and 1 wrong of 3', item(9, 7, 3, 2, 1, 5, 4), ['77%', '正确率  67%', '错误率 33%', '客观题 56%', '主观题 44%']],
    ['Q = 0 divides by 1', item(0, 2, 0, 0, 0, 1, 0), ['200%', '正确率  0%', '错误率 0%', '客观题 100%', '主观题 0%']],
    ['R = 0: both rates 0', item(12, 4, 0, 0, 0, 6, 6), ['33%', '正确率  0%', '错误率 0%', '客观题 50%', '主观题 50%']],
    // 1 × 100 ÷ 8 = 12.5 rounds up; the progress 199 ÷ 2 is cut, not rounded.
    ['halves away from zero, progress cut', item(200, 199, 8, 1, 7, 1, 199), ['99%', '正确率  13%', '错误率 88%', '客观题 1%', '主观题 100%']],
    ['all done', item(10, 10, 10, 8, 2, 6, 4), ['100%', '正确率  80%', '错误率 20%', '客观题 60%', '主观题 40%']],
  ])('%s', (_what, counts, texts) => {
    const f = stuWorkFigures(counts);
    expect([f.progress, f.correct, f.error, f.objective, f.subjective]).toEqual(texts);
  });

  it.each([
    [item(9, 7, 0, 0, 0, 0, 0), 7 / 9],
    [item(0, 2, 0, 0, 0, 0, 0), 1],
    [item(5, 0, 0, 0, 0, 0, 0), 0],
  ])('the bar fills its share and is cut at the track end (%#)', (counts, fill) => {
    // 2 done of 0 gives 2 ÷ 1 = 2, which is cut to 1.
    expect(stuWorkFigures(counts).fill).toBeCloseTo(fill);
  });

  it('rounds halves away from zero on both sides', () => {
    // Math.round alone would turn -2.5 into -2.
    expect([2.5, 2.4999, -2.5, 0.5, 0].map(roundHalfAway)).toEqual([3, 2, -3, 1, 0]);
  });
});
