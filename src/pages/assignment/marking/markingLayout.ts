import type { Size } from '../../../platform/screenMetrics';

/**
 * The canvas height before a page is drawn, and the verdict column's minimum: the screen's height
 * on a tablet (its width on a phone, held in landscape) less `reserved` and the system bars.
 */
export function defaultCanvasHeight(size: Size, tablet: boolean, reserved: number, top: number, bottom: number): number {
  return (tablet ? size.height : size.width) - reserved - top - bottom;
}
