/*
 * Renders one student's result card, which opens that student's question overview when tapped.
 * Correct and answered counts are both measured against the homework's question count, giving two
 * whole percentages and a separate fraction for the bar. The navigation joins the student's id and
 * name with the homework's id and name from the owning route's arguments.
 */
import { useSyncExternalStore } from 'react';
import { navigator } from '../../../screen/navigator';
import { useRouteOwner } from '../../../screen/react';
import { getWindowSize, isTabletSize, subscribeWindowSize } from '../../../platform/screenMetrics';
import medal from '../../../assets/holiday7.svg';
import { num, percentOf } from './resultFigures';
import './resultCards.css';

type Card = Record<string, unknown>;

export interface HolidayStuItemProps {
  student: Card;
  /** The homework's question count. */
  questionCount: number;
}

const routeArgs = (args: unknown): Card => (typeof args === 'object' && args !== null ? (args as Card) : {});

/** A student's card of the results by roster: the correct rate and the completion. */
export function HolidayStuItem({ student, questionCount }: HolidayStuItemProps) {
  const owner = useRouteOwner();
  // Subscribing to the window size renders the card again on a resize, so the bar's width switches
  // between 241 and 250 units when the tablet test changes.
  const tablet = isTabletSize(useSyncExternalStore(subscribeWindowSize, getWindowSize));
  // The base is the whole homework, not the answered questions: 7 correct of 12 gives 58, however
  // many were left blank.
  const rate = percentOf(student['totalCorrect'], questionCount);
  const done = percentOf(student['totalAnswer'], questionCount);
  // Kept as a fraction, so 1 of 3 fills 33.33% of the track while the text says 33%. The clamp
  // holds the fill inside the track, so 12 answers to 10 questions give 1, and a question count of
  // 0 is replaced by 1 to avoid dividing by zero.
  const value = Math.min(1, Math.max(0, num(student['totalAnswer']) / (questionCount || 1)));
  const open = (): void => {
    const args = routeArgs(owner?.arguments);
    // The same argument keys as HolidayBookItem sends, but with "type" set to "stu" and "id"
    // holding the student.
    void navigator.toNamed('/holiday/topic', { id: student['studentId'], type: 'stu', title: args['name'], name: student['studentName'], fid: args['id'] });
  };
  return (
    <div className="holiday-stu" data-testid="holiday-stu" data-id={String(student['studentId'])} onClick={open}>
      <div className="holiday-stu-head centred-row">
        <span className="holiday-stu-name ellipsis-line">{String(student['studentName'] ?? '')}</span>
        <span className="holiday-stu-rate inline-row">
          {num(student['totalCorrect']) === questionCount ? <img className="holiday-stu-medal" src={medal} alt="全对" data-testid="stu-medal" /> : null}
          <b data-testid="stu-rate">{rate}%</b>
        </span>
      </div>
      <div className="holiday-stu-done">
        <div className="holiday-stu-bar-box flex-column">
          <span className="holiday-stu-chip">完成度</span>
          <div className="holiday-stu-bar progress-track" style={{ width: `calc(var(--w) * ${tablet ? 241 : 250})` }} data-value={value}>
            <div className="holiday-stu-bar-fill progress-fill" style={{ width: `${value * 100}%` }} />
          </div>
        </div>
        <span className="holiday-stu-done-text" data-testid="stu-done">
          {done}%
        </span>
      </div>
    </div>
  );
}
