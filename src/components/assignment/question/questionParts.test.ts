/*
 * Pins how untyped server values become an answer text and a knowledge point pair, including the
 * inputs that fall back to empty results.
 */
import { describe, expect, it } from 'vitest';
import { answerText, splitKnowledgePoints } from './questionParts';

describe('question parts', () => {
  // A bare "AC" is valid JSON but not a list, so it gives '' just like 'A,C', which does not
  // parse.
  it.each([
    ['["A","C"]', 'AC'],
    ['["x=4"]', 'x=4'],
    ['[]', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['A,C', ''],
    ['{"a":1}', ''],
    ['"AC"', ''],
  ])('the recognised answer of %j is %j', (result, text) => {
    expect(answerText(result)).toBe(text);
  });

  it('the later entry of a type wins; other types and odd entries are skipped', () => {
    const points = [{ id: 1, type: 1 }, null, { id: 2, type: 2 }, { id: 3, type: 3 }, { id: 4, type: 1 }];
    expect(splitKnowledgePoints(points)).toEqual({ knowledgePoint: { id: 4, type: 1 }, method: { id: 2, type: 2 } });
    expect(splitKnowledgePoints(undefined)).toEqual({ knowledgePoint: {}, method: {} });
  });
});
