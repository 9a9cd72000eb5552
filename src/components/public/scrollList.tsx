import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { ScrollController } from '../../utils/scrollController';

export interface ScrollListProps {
  controller: ScrollController;
  className?: string;
  testId?: string;
  children: ReactNode;
}

/** A scrolling box whose position its controller follows (and can set). */
export function ScrollList({ controller, className, testId, children }: ScrollListProps) {
  const ref = useCallback((el: HTMLDivElement | null) => controller.attach(el), [controller]);
  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      onScroll={(e) => {
        const el = e.currentTarget;
        controller.report({ scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight });
      }}
    >
      {children}
    </div>
  );
}

/** Cards added per frame while an arriving page is put into a list. */
export const ITEMS_PER_FRAME = 3;
/** What a list shows at once when it is first drawn (a first page, a new query). */
export const FIRST_ITEMS = 12;

/**
 * How many of a list's `total` items to draw now. A page that arrives is drawn a few cards per
 * frame rather than all in one task, so the list keeps moving while it grows; a list that shrinks
 * (a new query) follows at once.
 */
export function useRenderedCount(total: number, perFrame = ITEMS_PER_FRAME): number {
  const [shown, setShown] = useState(() => Math.min(total, FIRST_ITEMS));
  const [seenTotal, setSeenTotal] = useState(total);
  if (total !== seenTotal) {
    setSeenTotal(total);
    // A replaced list starts again from its first screenful.
    if (total < seenTotal) setShown(Math.min(total, FIRST_ITEMS));
  }
  const count = Math.min(shown, total);
  useEffect(() => {
    if (count >= total) return undefined;
    const frame = requestAnimationFrame(() => setShown((n) => Math.min(total, n + perFrame)));
    return () => cancelAnimationFrame(frame);
  }, [count, total, perFrame]);
  return count;
}
