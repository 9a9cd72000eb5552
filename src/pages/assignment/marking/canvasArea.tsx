import { useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { Builder } from '../../../screen/react';
import type { Logic } from '../../../screen/logic';
import { getWindowSize, isTabletSize, screenMetrics, subscribeWindowSize, w } from '../../../platform/screenMetrics';
import { DrawComponent } from '../../../components/assignment/draw/drawComponent';
import { defaultCanvasHeight } from './markingLayout';
import { WORKL, WORKR } from './markingLogic';
import './markingPage.css';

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

export interface MarkingSheetProps {
  /** Repaints the canvas area with "workl" and the verdict column with "workr". */
  logic: Logic;
  /** Read at every repaint of the canvas area: 0 until the canvas reported the drawn page. */
  canvasHeight: () => number;
  /** The verdict column's rows. */
  column: () => ReactNode;
  /** Receives the scroll area, for a screen that scrolls a new page to its top. */
  scrollRef?: Ref<HTMLDivElement>;
}

/**
 * The marking area of the marking screens: the canvas area and, 231 design units wide beside it,
 * the verdict column, in one vertical scroll area so that the rows move with their page. The
 * column is at least as tall as the default canvas.
 */
export function MarkingSheet({ logic, canvasHeight, column, scrollRef }: MarkingSheetProps) {
  const baseHeight = useDefaultCanvasHeight();
  return (
    <div className="marking-scroll scroll-body" data-testid="marking-scroll" ref={scrollRef}>
      <div className="marking-sheet">
        <div className="marking-canvas">
          <Builder logic={logic} id={WORKL}>
            {() => <CanvasArea canvasHeight={canvasHeight()} defaultHeight={baseHeight} />}
          </Builder>
        </div>
        <div className="marking-column" style={{ width: w(231), minHeight: baseHeight }}>
          <Builder logic={logic} id={WORKR}>
            {column}
          </Builder>
        </div>
      </div>
    </div>
  );
}
