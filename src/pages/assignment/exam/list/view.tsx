import { useCallback, useState, useSyncExternalStore, type UIEvent } from 'react';
import { Builder, usePageLogic } from '../../../../screen/react';
import { getWindowSize, isTabletSize, subscribeWindowSize } from '../../../../platform/screenMetrics';
import { Debouncer } from '../../../../utils/throttler';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { NoData } from '../../../../components/public/noData';
import { HolidayItem } from '../../../../components/assignment/holiday/holidayItem';
import { atScrollEnd } from '../../marking/scrollEnd';
import { ExamListLogic } from './logic';
import './examList.css';

/** The exam list: the homework waiting to be marked, as a grid of cards. */
export function ExamListPage() {
  const logic = usePageLogic(() => new ExamListLogic());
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
    <ReadHeader
      canPop={false}
      title="待批阅作业"
      actions={[
        <button key="exit" type="button" className="exam-list-exit" data-testid="exit-login" onClick={() => logic.exitLogin()}>
          退出
        </button>,
      ]}
      body={
        <Builder logic={logic}>
          {() =>
            s.items.length === 0 ? (
              <div className="exam-list-empty">
                <NoData gap />
              </div>
            ) : (
              <div
                className={`exam-list ${tablet ? 'exam-list-tablet' : 'exam-list-phone'}`}
                data-testid="exam-list"
                ref={(el) => {
                  s.scrollController.current = el;
                }}
                onScroll={onScroll}
              >
                {s.items.map((item) => (
                  <div key={String(item['id'])} className="exam-list-cell">
                    <HolidayItem item={item} debouncer={debouncerOf(item['id'])} onReview={(i) => void logic.goReview(i)} onDetail={() => logic.goDetail(item)} />
                  </div>
                ))}
              </div>
            )
          }
        </Builder>
      }
    />
  );
}
