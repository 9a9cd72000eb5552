/*
 * Shows the upload log as a list and asks the logic for more when the user reaches its end. The
 * logic owns the entries; the page only renders them and watches the scroll position.
 */
import { useEffect, useRef } from 'react';
import { usePageLogic, useLogicUpdates } from '../../../../screen';
import { Header } from '../../../../components/public/header';
import { NoData } from '../../../../components/public/noData';
import { StuPenLogLogic } from './logic';
import { entryText } from './state';
import backWhite from '../../../../assets/backWhite.svg';
import './stuPenLog.css';
import { PenNavStrip } from '../navStrip';

/** The pen upload log of the last day; scrolling to the end loads the next page. */
export function StuPenLogPage() {
  const logic = usePageLogic(() => new StuPenLogLogic());
  useLogicUpdates(logic);
  const s = logic.state;
  const listRef = useRef<HTMLUListElement | null>(null);

  useEffect(() => {
    // The list element exists only while there are entries; with none, "NoData" is shown and there
    // is nothing to listen to.
    const list = listRef.current;
    if (!list) return undefined;
    // With a height of 1000 and 400 visible, loading starts from a scroll position of 599.
    const onScroll = (): void => {
      // At the very end of the scroll range (one pixel of slack for fractional layouts).
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) void logic.pullBottom();
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    // The last dependency is a boolean, so the listener is attached when the first entries create
    // the list and is not replaced as further pages arrive.
    return () => list.removeEventListener('scroll', onScroll);
  }, [logic, s.items.length > 0]);

  return (
    <div className="stu-pen-log flex-column" data-testid="stu-pen-log">
      <PenNavStrip isTeacher={s.isTeacher} />
      <Header title="上传日志" titleColor={s.isTeacher ? undefined : '#FFFFFF'} backIcon={s.isTeacher ? undefined : backWhite} />
      <p className="stu-pen-log-note">仅展示近一天的上传日志</p>
      <div className="stu-pen-log-box">
        {s.items.length === 0 ? (
          <NoData gap />
        ) : (
          <ul className="stu-pen-log-list" ref={listRef} data-testid="pen-log-list">
            {s.items.map((entry, i) => (
              <li key={i} className="stu-pen-log-row">
                {entryText(entry)}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
