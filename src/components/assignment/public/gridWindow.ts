/**
 * Geometry of the review area's endless grids: where each cell stands and which rows are near the
 * viewport. Pure functions over pixel lengths, so the view only measures and places.
 */

export interface GridSpec {
  columns: number;
  /** Between rows. */
  rowGap: number;
  /** Between columns. */
  columnGap: number;
  padTop: number;
  padRight: number;
  padBottom: number;
  padLeft: number;
  /** Cell width ÷ height; ignored when `cellHeight` is given. */
  aspectRatio?: number;
  /** A fixed cell height (for list rows whose height does not follow their width). */
  cellHeight?: number;
}

export interface GridMetrics {
  cellWidth: number;
  cellHeight: number;
  /** Distance from one row's top to the next one's. */
  rowPitch: number;
}

export function gridMetrics(spec: GridSpec, width: number): GridMetrics {
  const columns = Math.max(1, Math.floor(spec.columns));
  const inner = width - spec.padLeft - spec.padRight - (columns - 1) * spec.columnGap;
  const cellWidth = Math.max(0, inner / columns);
  const ratio = spec.aspectRatio && spec.aspectRatio > 0 ? spec.aspectRatio : 1;
  const cellHeight = spec.cellHeight !== undefined ? Math.max(0, spec.cellHeight) : cellWidth / ratio;
  return { cellWidth, cellHeight, rowPitch: cellHeight + spec.rowGap };
}

/** Top-left corner of a cell in the scrolled content. */
export function cellOrigin(spec: GridSpec, m: GridMetrics, index: number): { left: number; top: number } {
  const columns = Math.max(1, Math.floor(spec.columns));
  const row = Math.floor(index / columns);
  const col = index % columns;
  return { left: spec.padLeft + col * (m.cellWidth + spec.columnGap), top: spec.padTop + row * m.rowPitch };
}

/** Height of the content holding `rows` rows. */
export function contentHeight(spec: GridSpec, m: GridMetrics, rows: number): number {
  if (rows <= 0) return spec.padTop + spec.padBottom;
  return spec.padTop + rows * m.rowPitch - spec.rowGap + spec.padBottom;
}

/**
 * Rows to mount for a viewport at `scrollTop` of height `viewport`: the rows it touches plus
 * `overscan` viewports' worth on either side, within [0, rows).
 */
export function visibleRows(
  spec: GridSpec,
  m: GridMetrics,
  scrollTop: number,
  viewport: number,
  rows: number,
  overscan = 0.5,
): { first: number; last: number } {
  if (rows <= 0 || m.rowPitch <= 0 || viewport <= 0) return { first: 0, last: -1 };
  const extra = viewport * overscan;
  const top = scrollTop - extra - spec.padTop;
  const bottom = scrollTop + viewport + extra - spec.padTop;
  const first = Math.max(0, Math.floor(top / m.rowPitch));
  const last = Math.min(rows - 1, Math.max(first, Math.ceil(bottom / m.rowPitch)));
  return { first, last };
}

/**
 * How many rows the content should hold so that `ahead` more viewports lie below the current one:
 * the grid grows in whole chunks and never shrinks.
 */
export function rowsWanted(m: GridMetrics, scrollTop: number, viewport: number, current: number, ahead = 3, chunk = 12): number {
  if (m.rowPitch <= 0 || viewport <= 0) return current;
  const needed = Math.ceil((scrollTop + viewport * (1 + ahead)) / m.rowPitch);
  if (needed <= current) return current;
  return current + Math.ceil((needed - current) / chunk) * chunk;
}
