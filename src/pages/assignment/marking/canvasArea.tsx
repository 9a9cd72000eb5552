import { useSyncExternalStore } from 'react';
import { getWindowSize, isTabletSize, screenMetrics, subscribeWindowSize, w } from '../../../platform/screenMetrics';
import { DrawComponent } from '../../../components/assignment/draw/drawComponent';
import { defaultCanvasHeight } from './markingLayout';

/**
 * The canvas height before a page is drawn, and the verdict column's minimum, for the current
 * screen: 295 design units and the system bars less than the screen's height on a tablet, its
 * width on a phone (held in landscape).
 */
export function useDefaultCanvasHeight(): number {
  const size = useSyncExternalStore(subscribeWindowSize, getWindowSize);
  const m = screenMetrics();
  return defaultCanvasHeight(size, isTabletSize(size), w(295), m.statusBarHeight, m.bottomInset);
}

export interface CanvasAreaProps {
  /** The height worked out from the drawn page; 0 until the canvas reported it. */
  canvasHeight: number;
  defaultHeight: number;
}

/** The canvas area of the marking screens: the marking canvas with its question boxes. */
export function CanvasArea({ canvasHeight, defaultHeight }: CanvasAreaProps) {
  return <DrawComponent height={canvasHeight > 0 ? canvasHeight : defaultHeight} imgBorder />;
}
