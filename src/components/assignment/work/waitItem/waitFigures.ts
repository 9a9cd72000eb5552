/** What a pending homework's card shows, read from the homework map the server sent. */

/** A number the server sent, or 0 when it is missing or not a number. */
export function figureOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface RingFigure {
  /** The arc's share of the circle in percent, 0…100: a value above 100 draws the full circle. */
  percent: number;
  /** The centre text, e.g. "45%". */
  text: string;
}

/** One ring: the numerator over "totalQuestion", which counts as 1 when it is 0. */
export function ringFigure(numerator: unknown, totalQuestion: unknown): RingFigure {
  const total = figureOf(totalQuestion);
  const divisor = total === 0 ? 1 : total;
  const value = (figureOf(numerator) * 100) / divisor;
  return { percent: Math.min(100, Math.max(0, value)), text: `${roundHalfAway(value)}%` };
}

export interface ClassBlock {
  name: string;
  completed: number;
  unfinished: number;
}

/** The class blocks: the first two class maps of "classList"; none when it is not a list. */
export function classBlocks(classList: unknown): ClassBlock[] {
  if (!Array.isArray(classList)) return [];
  return classList.slice(0, 2).map((c: unknown) => {
    const m = typeof c === 'object' && c !== null ? (c as Record<string, unknown>) : {};
    const name = m['name'];
    return {
      name: name === undefined || name === null ? '' : String(name),
      completed: figureOf(m['totalCompletedQuestion']),
      unfinished: figureOf(m['totalUnfinishedQuestion']),
    };
  });
}

export interface WaitCardFigures {
  name: string;
  total: number;
  completed: number;
  unfinished: number;
  classes: ClassBlock[];
  objective: RingFigure;
  subjective: RingFigure;
}

/** Everything a pending homework's card shows. */
export function waitCardFigures(item: Record<string, unknown>): WaitCardFigures {
  const name = item['name'];
  return {
    name: name === undefined || name === null ? '' : String(name),
    total: figureOf(item['totalQuestion']),
    completed: figureOf(item['totalCompletedQuestion']),
    unfinished: figureOf(item['totalUnfinishedQuestion']),
    classes: classBlocks(item['classList']),
    objective: ringFigure(item['totalObjective'], item['totalQuestion']),
    // The server spells this key with a capital T.
    subjective: ringFigure(item['TotalSubjective'], item['totalQuestion']),
  };
}
