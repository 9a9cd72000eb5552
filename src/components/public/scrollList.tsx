/*
 * Ties a scrolling div to its controller: the ref hands over the element, and each scroll event
 * reports its measurements.
 */
import { useCallback, type ReactNode } from 'react';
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
