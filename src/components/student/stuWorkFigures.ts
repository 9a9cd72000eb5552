/** A homework or subject item's counts, as the server sends them. */
export type StuWorkCounts = Record<string, unknown>;

/** The figures of one progress card, as shown. */
export interface StuWorkFigures {
  /** "总进度" percentage, e.g. "77%". */
  progress: string;
  /** Filled share of the progress track, 0…1 (a longer bar is cut at the track's end). */
  fill: number;
  correct: string;
  error: string;
  objective: string;
  subjective: string;
}

function count(item: StuWorkCounts, key: string): number {
  const v = Number(item[key]);
  return Number.isFinite(v) ? v : 0;
}

/** Rounds to a whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The card's figures. Q ("totalQuestion") counts as 1 when it is 0; the progress is cut to a
 * whole number, the four blocks are rounded; with no marked question (R = 0) both rates read 0.
 */
export function stuWorkFigures(item: StuWorkCounts): StuWorkFigures {
  const total = count(item, 'totalQuestion');
  const q = total === 0 ? 1 : total;
  const r = count(item, 'totalResultQuestion');
  const done = count(item, 'totalCompletedQuestion');
  const rate = (key: string) => (r === 0 ? 0 : roundHalfAway((count(item, key) * 100) / r));
  const share = (key: string) => roundHalfAway((count(item, key) * 100) / q);
  return {
    progress: `${Math.trunc((done * 100) / q)}%`,
    fill: Math.min(1, Math.max(0, done / q)),
    correct: `正确率  ${rate('totalCorrectQuestion')}%`,
    error: `错误率 ${rate('totalErrorQuestion')}%`,
    objective: `客观题 ${share('totalObjective')}%`,
    subjective: `主观题 ${share('totalSubjective')}%`,
  };
}
