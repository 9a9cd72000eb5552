/*
 * Renders a card of the question overview, with a heading, four counters and a coloured tile per
 * question. The type decides both the heading and where the student's id comes from: for "stu" the
 * route names the student and the card is a page; for any other value the card itself is the
 * student. Tapping a tile opens the task detail with the question, student and homework ids.
 */
import { navigator } from '../../../screen/navigator';
import { useRouteOwner } from '../../../screen/react';
import mz from '../../../assets/mz.svg';
import md from '../../../assets/md.svg';
import mc from '../../../assets/mc.svg';
import mw from '../../../assets/mw.svg';
import { num, tileColors, tileLabel } from './resultFigures';
import './resultCards.css';

type Card = Record<string, unknown>;

export interface HolidayTopicItemProps {
  item: Card;
  /** The overview's type: "stu" or "book". */
  type: string;
}

/**
 * Pairs of icon and item key, shown in this order; a key absent from the item shows 0.
 */
const COUNTERS: readonly [string, string][] = [
  [mz, 'totalCommit'],
  [md, 'totalCorrect'],
  [mc, 'totalError'],
  [mw, 'totalNotAnswer'],
];

const routeArgs = (args: unknown): Card => (typeof args === 'object' && args !== null ? (args as Card) : {});

/** A card of the question overview: one page of a student, or one student on a page. */
export function HolidayTopicItem({ item, type }: HolidayTopicItemProps) {
  const owner = useRouteOwner();
  // Tolerates a missing or malformed list: the card then keeps its heading and counters and shows
  // no tiles.
  const questions = Array.isArray(item['questions']) ? (item['questions'] as unknown[]).filter((q): q is Card => typeof q === 'object' && q !== null) : [];
  const open = (q: Card): void => {
    const args = routeArgs(owner?.arguments);
    // In a "stu" overview the route's "id" is the student, but in a "book" overview it is the
    // page, so the student must come from the card. "fid" carries the homework id in both cases,
    // as set by the cards that open the overview.
    void navigator.toNamed('/teacher/task/detail', { qid: q['questionId'], sid: type === 'stu' ? args['id'] : item['studentId'], hid: args['fid'] });
  };
  return (
    <div className="holiday-topic" data-testid="holiday-topic">
      <div className="holiday-topic-head">
        <b className="holiday-topic-title ellipsis-line">{String((type === 'stu' ? item['pageName'] : item['studentName']) ?? '')}</b>
        <span className="holiday-topic-counters">
          {COUNTERS.map(([icon, key]) => (
            <span key={key} className="holiday-topic-counter inline-row">
              <img src={icon} alt="" />
              {num(item[key])}
            </span>
          ))}
        </span>
      </div>
      <div className="holiday-topic-tiles">
        {questions.map((q, i) => {
          // Statuses are matched as numbers without conversion, so 2 gives green but the text "2"
          // falls through to the grey default.
          const c = tileColors(q['answerStatus']);
          // The index in the key keeps tiles distinct when a question id is repeated or absent.
          return (
            <div key={`${String(q['questionId'])}-${i}`} className="holiday-topic-tile flex-column" data-testid="topic-tile" onClick={() => open(q)}>
              <span className="stat-chip holiday-topic-circle" style={{ background: c.fill, borderColor: c.line, color: c.line }} data-testid="topic-label">
                {tileLabel(q)}
              </span>
              <span className="holiday-topic-no">{String(q['questionNo'] ?? '')}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
