import type { QuestionGridItem } from '../../../models/questionGridItem';

/** One slot of the verdict column: a row (or, for a hidden question, an empty gap). */
export interface VerdictSlot {
  item: QuestionGridItem;
  /** Space above the slot, logical pixels. */
  marginTop: number;
  height: number;
  /** False: nothing is drawn, the slot only keeps the rows after it level with their boxes. */
  shown: boolean;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Lays the verdict rows out from the top of the column so that each ends level with its question
 * box: at least `minHeight` high (61 design units), a row that would reach below its box is
 * shortened to end there, but never below the minimum.
 */
export function verdictSlots(grid: readonly QuestionGridItem[], minHeight: number): VerdictSlot[] {
  let bottom = 0;
  return grid.map((item) => {
    const m = num(item.marginTop) > 0 ? num(item.marginTop) : 0;
    let h = num(item.height) > minHeight ? num(item.height) : minHeight;
    bottom += m + h;
    const boxBottom = num(item.y) + num(item.height);
    if (Math.trunc(boxBottom) < Math.trunc(bottom)) {
      const shorter = Math.max(minHeight, boxBottom - bottom + h);
      bottom = bottom - h + shorter;
      h = shorter;
    }
    return { item, marginTop: m, height: h, shown: item.show === true };
  });
}
