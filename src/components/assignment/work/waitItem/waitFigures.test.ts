/*
 * Checks how raw homework maps become card figures, first the ring calculation, then the class
 * list, then the whole card. The cases concentrate on values a server might send badly: absent
 * keys, numeric texts, wrong types and zero totals.
 */
import { describe, expect, it } from 'vitest';
import { classBlocks, ringFigure, waitCardFigures } from './waitFigures';

// The arc is clamped to 0…100 and keeps its fraction, while the text is rounded and not clamped.
describe('ring figures', () => {
  // For 1 of 8 the value is 12.5, so the arc stays 12.5 and the text reads 13%. With -1 the arc
  // stops at 0 but the text is -13%, where plain Math.round would give -12.
  it.each([
    { name: 'a plain share', num: 18, total: 40, arc: 45, text: '45%' },
    { name: 'a total of 0 divides by 1', num: 1, total: 0, arc: 100, text: '100%' },
    { name: 'nothing over a total of 0', num: 0, total: 0, arc: 0, text: '0%' },
    { name: 'a half rounds up', num: 1, total: 8, arc: 12.5, text: '13%' },
    { name: 'just under a half rounds down', num: 1, total: 9, arc: 100 / 9, text: '11%' },
    { name: 'a negative half rounds away from zero', num: -1, total: 8, arc: 0, text: '-13%' },
    { name: 'over the total: a full circle', num: 12, total: 8, arc: 100, text: '150%' },
    { name: 'a missing numerator', num: undefined, total: 40, arc: 0, text: '0%' },
    { name: 'a missing total', num: 3, total: undefined, arc: 100, text: '300%' },
    { name: 'texts that are numbers', num: '9', total: '30', arc: 30, text: '30%' },
    { name: 'texts that are not numbers', num: 'viel', total: 'x', arc: 0, text: '0%' },
    { name: 'null and NaN', num: null, total: Number.NaN, arc: 0, text: '0%' },
    { name: 'an object', num: { n: 1 }, total: [40], arc: 0, text: '0%' },
  ])('$name', ({ num, total, arc, text }) => {
    const r = ringFigure(num, total);
    // Compared with a tolerance because shares such as 100 / 9 have no exact floating-point form.
    expect(r.percent).toBeCloseTo(arc, 10);
    expect(r.text).toBe(text);
  });
});

describe('class blocks', () => {
  // Builds a class map with the keys classBlocks reads.
  const cls = (name: string) => ({ name, totalCompletedQuestion: 5, totalUnfinishedQuestion: 2 });
  it.each([
    { name: 'no list', list: undefined, names: [] },
    { name: 'a map instead of a list', list: { name: '06班' }, names: [] },
    { name: 'a text', list: '06班', names: [] },
    { name: 'an empty list', list: [], names: [] },
    { name: 'one class', list: [cls('06班')], names: ['06班'] },
    { name: 'five classes: the first two', list: ['06班', '07班', '08班', '09班', '10班'].map(cls), names: ['06班', '07班'] },
  ])('$name', ({ list, names }) => {
    expect(classBlocks(list).map((b) => b.name)).toEqual(names);
  });

  // A null entry is treated like an empty map, so it still takes up a block instead of being
  // dropped.
  it('missing figures and names show 0 and an empty name', () => {
    expect(classBlocks([{}, null])).toEqual([
      { name: '', completed: 0, unfinished: 0 },
      { name: '', completed: 0, unfinished: 0 },
    ]);
  });
});

describe('a card', () => {
  it('without figures shows 0 each, no classes and two empty rings', () => {
    expect(waitCardFigures({ name: '函数的性质第6讲' })).toEqual({
      name: '函数的性质第6讲',
      total: 0,
      completed: 0,
      unfinished: 0,
      classes: [],
      objective: { percent: 0, text: '0%' },
      subjective: { percent: 0, text: '0%' },
    });
  });

  // With only the lower-case key the numerator is absent and the ring shows 0%; adding the capital
  // one gives 9 of 30, so 30%. The item also has no name, which yields an empty text.
  it('reads "TotalSubjective" with its capital T only', () => {
    const item = { totalQuestion: 30, totalObjective: 15, totalSubjective: 9 };
    expect(waitCardFigures(item).subjective.text).toBe('0%');
    expect(waitCardFigures({ ...item, TotalSubjective: 9 }).subjective.text).toBe('30%');
    expect(waitCardFigures(item).name).toBe('');
  });
});
