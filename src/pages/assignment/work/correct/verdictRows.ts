import type { CorrectGridEntry } from './state';

/**
 * The space above each verdict row, so that every row starts level with the top of its page
 * image: `top` above the first (the canvas's top inset), then the previous image's height less
 * the row height above every other, or nothing when that image is not taller than a row.
 */
export function verdictRowMargins(grid: readonly Pick<CorrectGridEntry, 'id' | 'lheight'>[], rowHeight: number, top: number): number[] {
  return grid.map((e) => {
    if (e.id === 1) return top;
    return e.lheight > rowHeight ? e.lheight - rowHeight : 0;
  });
}
