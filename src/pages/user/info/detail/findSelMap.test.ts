/*
 * Checks how a record's ids are matched against the dictionaries, and what stays when nothing
 * matches. The table starts from an empty selection, so a field that was not found shows as
 * undefined; the last test starts from a filled one, which must survive.
 */
import { describe, expect, it } from 'vitest';
import { findSelMap, type Selection } from './findSelMap';

/**
 * Both grades have a subject named 语文 but with different ids, 11 and 21, and the third grade has
 * no "subNodes" at all.
 */
const DICT = {
  gradeSubject: [
    { id: 1, name: '一年级', subNodes: [{ id: 11, name: '语文' }, { id: 12, name: '数学' }] },
    { id: 2, name: '二年级', subNodes: [{ id: 21, name: '语文' }, { id: 23, name: '英语' }] },
    { id: 3, name: '三年级' },
  ],
  testStage: { dictionaryDetail: [{ name: '期中', value: '1' }, { name: '期末', value: '2' }] },
};
const EMPTY: Selection = { testStage: {}, grade: {}, gradeIndex: 0, subject: {} };
const names = (s: Selection) => [s.testStage['name'], s.grade['name'], s.gradeIndex, s.subject['name']];

describe('findSelMap', () => {
  // In the third row grade 99 is unknown, so gradeIndex stays 0 and subject 12 is still found
  // under the first grade.
  it.each([
    ['all found', { testType: '2', gradeId: 2, subjectId: 23 }, ['期末', '二年级', 1, '英语']],
    ['ids compare strictly: "2" is not 2, 1 is not "1"', { testType: 1, gradeId: '2', subjectId: '11' }, [undefined, undefined, 0, undefined]],
    ['an unknown grade: the subject is looked up in the first grade', { testType: '1', gradeId: 99, subjectId: 12 }, ['期中', undefined, 0, '数学']],
    ['a subject of another grade is not found', { testType: '1', gradeId: 1, subjectId: 23 }, ['期中', '一年级', 0, undefined]],
    ['a grade without "subNodes"', { testType: null, gradeId: 3, subjectId: 11 }, [undefined, '三年级', 2, undefined]],
    ['nothing set on the record', {}, [undefined, undefined, 0, undefined]],
  ])('%s', (_name, record, expected) => {
    expect(names(findSelMap(DICT, record, EMPTY))).toEqual(expected);
  });

  it('what is not found keeps its value; empty dictionaries change nothing', () => {
    const current: Selection = { testStage: { value: '9' }, grade: { id: 2, name: '二年级' }, gradeIndex: 1, subject: { id: 23, name: '英语' } };
    expect(findSelMap(DICT, { gradeId: 42, subjectId: 42, testType: 'x' }, current)).toEqual(current);
    // An empty dictionary returns early; the next case has a "gradeSubject" key but no grades in
    // it, so it runs through the lookups and finds nothing.
    expect(findSelMap({}, { gradeId: 1, subjectId: 11, testType: '1' }, current)).toEqual(current);
    expect(findSelMap({ gradeSubject: [] }, { gradeId: 1 }, EMPTY)).toEqual(EMPTY);
  });
});
