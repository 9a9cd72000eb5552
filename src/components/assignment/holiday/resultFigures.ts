/** Figures and colours of the result cards (student, book page, question overview). */

type Card = Record<string, unknown>;

export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** A whole percentage of the homework's question count, the fraction dropped (a count of 0 counts as 1). */
export function percentOf(part: unknown, questionCount: unknown): number {
  const n = num(questionCount) || 1;
  return Math.trunc((num(part) * 100) / n);
}

/** Rounded to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export type RateLevel = 'high' | 'mid' | 'low';

/** The colours of the correct-rate levels, with the legend's words. */
export const LEVELS: readonly { level: RateLevel; word: string; color: string }[] = [
  { level: 'high', word: '高等', color: '#5DD856' },
  { level: 'mid', word: '中等', color: '#56C4D8' },
  { level: 'low', word: '低等', color: '#FF6200' },
];

/** A question's correct rate over its marked answers (1 in place of 0), as percent and level. */
export function questionRate(q: Card): { percent: number; level: RateLevel; color: string } {
  const t = num(q['totalResult']) || 1;
  const ratio = num(q['totalCorrect']) / t;
  const level: RateLevel = ratio > 0.8 ? 'high' : ratio > 0.6 ? 'mid' : 'low';
  return { percent: roundHalfAway((num(q['totalCorrect']) * 100) / t), level, color: LEVELS.find((l) => l.level === level)!.color };
}

/** The overview legend: the tile colours and their words. */
export const TOPIC_LEGEND: readonly { word: string; color: string }[] = [
  { word: '已提交', color: '#5593E4' },
  { word: '未答题', color: '#999999' },
  { word: '正确', color: '#5DD856' },
  { word: '错误', color: '#E45555' },
];

/** A question tile's fill and its border and label colour, by "answerStatus". */
export function tileColors(status: unknown): { fill: string; line: string } {
  switch (status) {
    case 2:
      return { fill: '#5DD85614', line: '#5DD856' };
    case 4:
    case 3:
      return { fill: '#E4555514', line: '#E45555' };
    case 1:
      return { fill: '#3D80D814', line: '#118BED' };
    default:
      return { fill: '#F2F2F2', line: '#999999' };
  }
}

/** The option letters of an answer's "result" (a JSON list), joined; "" when it is not a list. */
function optionLetters(result: unknown): string {
  if (typeof result !== 'string') return '';
  let list: unknown;
  try {
    list = JSON.parse(result);
  } catch {
    return '';
  }
  return Array.isArray(list) ? list.map((x) => String(x)).join('') : '';
}

/** A question tile's label: "答" while unmarked; the options; "多"; else the status's first character. */
export function tileLabel(q: Card): string {
  if (q['answerStatus'] === 1) return '答';
  if (q['type'] === 1) return q['result'] === undefined || q['result'] === null ? '未' : optionLetters(q['result']);
  if (q['type'] === 2) return '多';
  const status = q['showStatus'];
  return typeof status === 'string' ? (Array.from(status)[0] ?? '') : '';
}
