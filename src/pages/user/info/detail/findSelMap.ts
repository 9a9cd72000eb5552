import type { DictNode } from './state';

/** Where the form stands: the chosen test stage, grade (with its position) and subject. */
export interface Selection {
  testStage: DictNode;
  grade: DictNode;
  gradeIndex: number;
  subject: DictNode;
}

const list = (v: unknown): DictNode[] => (Array.isArray(v) ? (v.filter((x) => typeof x === 'object' && x !== null) as DictNode[]) : []);

/** The grades of the dictionaries ("gradeSubject"); none when it is missing. */
export function gradesOf(dict: Record<string, unknown>): DictNode[] {
  return list(dict['gradeSubject']);
}

/** The subjects of the grade at `index`; none when it has no "subNodes". */
export function subjectsOf(dict: Record<string, unknown>, index: number): DictNode[] {
  return list(gradesOf(dict)[index]?.['subNodes']);
}

/**
 * The record's test stage, grade and subject found in the dictionaries, compared as plain JSON
 * values (the number 3 is not the text "3"). What is not found keeps its value; the subject is
 * looked for among the subjects of the grade the selection ends on.
 */
export function findSelMap(dict: Record<string, unknown>, record: Record<string, unknown>, current: Selection): Selection {
  const next = { ...current };
  if (Object.keys(dict).length === 0) return next;
  const stages = list((dict['testStage'] as Record<string, unknown> | undefined)?.['dictionaryDetail']);
  const stage = stages.find((s) => s['value'] === record['testType']);
  if (stage) next.testStage = stage;
  const grades = gradesOf(dict);
  const gi = grades.findIndex((g) => g['id'] === record['gradeId']);
  if (gi >= 0) {
    next.grade = grades[gi]!;
    next.gradeIndex = gi;
  }
  const subject = subjectsOf(dict, next.gradeIndex).find((s) => s['id'] === record['subjectId']);
  if (subject) next.subject = subject;
  return next;
}
