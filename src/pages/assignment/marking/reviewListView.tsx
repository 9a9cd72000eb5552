import { useCallback, useState, useSyncExternalStore, type UIEvent } from 'react';
import { Builder } from '../../../screen/react';
import { getWindowSize, isTabletSize, subscribeWindowSize } from '../../../platform/screenMetrics';
import { Debouncer } from '../../../utils/throttler';
import { NoData } from '../../../components/public/noData';
import { HolidayItem } from '../../../components/assignment/holiday/holidayItem';
import { atScrollEnd } from './scrollEnd';
import type { ReviewListLogic, ReviewListState } from './reviewListLogic';
import type { JsonMap } from './reviewPage';
import './reviewList.css';

export interface ReviewListGridProps<S extends ReviewListState> {
  logic: ReviewListLogic<S>;
  /** "查看明细" of a card, with the entry at the card's place when it is tapped. */
  onDetail: (item: JsonMap) => void;
  testId: string;
  /** Receives the grid's scroll element while it is on screen. */
  scrollRef?: (el: HTMLElement | null) => void;
}

/**
 * The grid of homework cards of the marking modes' lists: two columns on tablets, one on phones,
 * the next page at the end of the scroll, and the placeholder while there is nothing.
 */
export function ReviewListGrid<S extends ReviewListState>({ logic, onDetail, testId, scrollRef }: ReviewListGridProps<S>) {
  const size = useSyncExternalStore(subscribeWindowSize, getWindowSize);
  const tablet = isTabletSize(size);
  const [debouncers] = useState(() => new Map<unknown, Debouncer>());
  const debouncerOf = (id: unknown): Debouncer => {
    let d = debouncers.get(id);
    if (!d) debouncers.set(id, (d = new Debouncer(500)));
    return d;
  };
  const onScroll = useCallback(
    (e: UIEvent<HTMLElement>) => {
      if (atScrollEnd(e.currentTarget)) void logic.pullBottom();
    },
    [logic],
  );
  const s = logic.state;
  return (
    <Builder logic={logic}>
      {() =>
        s.items.length === 0 ? (
          <div className="review-list-empty">
            <NoData gap />
          </div>
        ) : (
          <div className={`review-list ${tablet ? 'review-list-tablet' : 'review-list-phone'}`} data-testid={testId} ref={scrollRef} onScroll={onScroll}>
            {s.items.map((item, i) => (
              <div key={String(item['id'])} className="review-list-cell">
                <HolidayItem item={item} debouncer={debouncerOf(item['id'])} onReview={(entry) => void logic.goReview(entry)} onDetail={() => onDetail(s.items[i] ?? item)} />
              </div>
            ))}
          </div>
        )
      }
    </Builder>
  );
}
