import type { Size } from '../../../platform/screenMetrics';

/**
 * The canvas height before a page is drawn, and the verdict column's minimum: the screen's height
 * on a tablet (its width on a phone, held in landscape) less `reserved` and the system bars.
 */
export function defaultCanvasHeight(size: Size, tablet: boolean, reserved: number, top: number, bottom: number): number {
  return (tablet ? size.height : size.width) - reserved - top - bottom;
}

/** Smallest side of a control's hit area, in logical pixels. */
export const MIN_HIT = 40;

/** One item of a header row, measured at its full size: a control keeps at least `min` wide. */
export interface HeaderPart {
  width: number;
  /** 0 for text, which scales freely; a control's smallest hit width otherwise. */
  min: number;
}

export interface HeaderFit {
  /** The factor every size of the row is drawn at (1: the full sizes). */
  scale: number;
  /** Whether the gaps between the items stay. */
  gaps: boolean;
}

/** The row's width with every part at `scale` (each control at least its minimum). */
export function headerRowWidth(parts: readonly HeaderPart[], scale: number): number {
  let sum = 0;
  for (const p of parts) sum += Math.max(p.min, p.width * scale);
  return sum;
}

/** The smallest factor a header row is scaled down to: below it text is no longer legible. */
export const MIN_HEADER_SCALE = 0.5;

/**
 * How a header row fits `available` logical pixels: at its full sizes with its gaps (`gaps`
 * pixels in all) when they fit; else without the gaps; else without the gaps and every size
 * scaled down by the largest factor that fits, each control keeping its minimum hit width (and
 * never below `MIN_HEADER_SCALE`).
 */
export function fitHeaderRow(available: number, parts: readonly HeaderPart[], gaps: number): HeaderFit {
  if (headerRowWidth(parts, 1) + gaps <= available) return { scale: 1, gaps: true };
  if (headerRowWidth(parts, 1) <= available) return { scale: 1, gaps: false };
  // The width grows with the scale: the largest fitting one, by halving, to 1/1000.
  let lo = MIN_HEADER_SCALE;
  let hi = 1;
  if (headerRowWidth(parts, lo) > available) return { scale: lo, gaps: false };
  while (hi - lo > 0.001) {
    const mid = (lo + hi) / 2;
    if (headerRowWidth(parts, mid) <= available) lo = mid;
    else hi = mid;
  }
  return { scale: Math.floor(lo * 1000) / 1000, gaps: false };
}
