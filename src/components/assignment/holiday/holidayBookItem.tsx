/*
 * Renders one page card of the homework results and links it to two deeper views. The page record
 * is loosely typed, so its fields are checked or converted as they are read. The detail button
 * navigates by itself, combining the page's own id and name with the homework's id and name from
 * the owning route's arguments, while a tap on a tile is handed to the parent through onQuestion.
 */
import { navigator } from '../../../screen/navigator';
import { useRouteOwner } from '../../../screen/react';
import linkIcon from '../../../assets/link.svg';
import { num, questionRate } from './resultFigures';
import './resultCards.css';

type Card = Record<string, unknown>;

export interface HolidayBookItemProps {
  page: Card;
  /** A question tile tapped, with its "questionId". */
  onQuestion: (questionId: unknown) => void;
}

/**
 * A missing owner or non-object arguments become an empty record, so reading a key gives undefined
 * instead of throwing.
 */
const routeArgs = (args: unknown): Card => (typeof args === 'object' && args !== null ? (args as Card) : {});

/** A book page's (or paper page's) card: one tile per question with its correct rate and unanswered count. */
export function HolidayBookItem({ page, onQuestion }: HolidayBookItemProps) {
  const owner = useRouteOwner();
  // A "questions" value that is not a list gives no tiles, and null or primitive entries are
  // dropped, so the tile code can read fields freely.
  const questions = Array.isArray(page['questions']) ? (page['questions'] as unknown[]).filter((q): q is Card => typeof q === 'object' && q !== null) : [];
  const open = (): void => {
    const args = routeArgs(owner?.arguments);
    // "id" is the page here and "fid" the homework; HolidayTopicItem reads these two keys back
    // from its route's arguments, so they must keep their meaning.
    void navigator.toNamed('/holiday/topic', { id: page['pageId'], type: 'book', title: args['name'], fid: args['id'], name: page['pageName'] });
  };
  return (
    <div className="holiday-book" data-testid="holiday-book" data-id={String(page['pageId'])}>
      <div className="holiday-book-head">
        <span className="holiday-book-title">
          <b>{String(page['pageName'] ?? '')}</b>
          <span className="holiday-book-count">
            共<em>{num(page['totalQuestion'])}</em>道题
          </span>
        </span>
        <button type="button" className="holiday-book-link inline-row plain-button" onClick={open}>
          查看详情
          <img src={linkIcon} alt="" />
        </button>
      </div>
      <div className="holiday-book-tiles">
        {questions.map((q, i) => {
          // The thresholds are strict: 4 correct of 5 marked is a ratio of 0.8, which shows 80%
          // but is level mid, not high.
          const rate = questionRate(q);
          return (
            <div key={`${String(q['questionId'])}-${i}`} className="holiday-book-tile" data-testid="book-tile" onClick={() => onQuestion(q['questionId'])}>
              <span className="corner-badge holiday-book-no">{String(q['questionNo'] ?? '')}</span>
              <div className="figure holiday-book-figure">
                <b style={{ color: rate.color }} data-testid="book-rate" data-level={rate.level}>
                  {rate.percent}%
                </b>
                <span>正确率</span>
              </div>
              <div className="figure holiday-book-figure">
                <b>{num(q['totalNotAnswer'])}</b>
                <span>未答题</span>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
