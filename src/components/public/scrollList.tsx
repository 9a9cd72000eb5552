import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import type { ScrollController } from '../../utils/scrollController';

export interface ScrollListProps {
  controller: ScrollController;
  className?: string;
  testId?: string;
  children: ReactNode;
}

/** A scrolling box whose position its controller follows (and can set). */
export function ScrollList({ controller, className, testId, children }: ScrollListProps) {
  // A stable callback matters: React calls a changed ref with null and then the element, so an
  // inline one would reattach on each render.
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

/** What a list shows at once when it is first drawn (a first page, a new query). */
export const FIRST_ITEMS = 12;

/**
 * How many of a list's `total` items to draw now. A first screenful is drawn at once; the rest, and
 * every page that arrives later, is drawn as a transition: React builds the new cards in slices
 * of a few milliseconds between frames and puts them in the page together, so no task runs long
 * and the list is laid out once per page, not once per slice. A list that shrinks (a new query)
 * follows at once.
 */
export function useRenderedCount(total: number): number {
  const [shown, setShown] = useState(() => Math.min(total, FIRST_ITEMS));
  const [seenTotal, setSeenTotal] = useState(total);
  if (total !== seenTotal) {
    setSeenTotal(total);
    // A replaced list starts again from its first screenful.
    if (total < seenTotal) setShown(Math.min(total, FIRST_ITEMS));
  }
  const count = Math.min(shown, total);
  useEffect(() => {
    if (count < total) startTransition(() => setShown(total));
  }, [count, total]);
  return count;
}
