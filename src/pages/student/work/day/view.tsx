/*
 * Shows one subject's answer pages as rows of chips, under two tabs, a colour legend and a date
 * button. A tab tap goes to `changeSelId`, which empties both lists and loads again, so the empty
 * notice stands in until the reply is stored and the page repaints. A chip tap hands its whole
 * question to `goTopic`, which takes the id and status from it. The date button changes its own
 * label and leaves the rows alone.
 */
import { usePageLogic, useLogicUpdates } from '../../../../screen';
import { NoData } from '../../../../components/public/noData';
import { questionsOf, statusColor, StuWorkDayLogic } from './logic';
import type { QuestionEntry } from './state';
import selLine from '../../../../assets/selline.svg';
import calendarPicture from '../../../../assets/calendar.svg';
import cardPicture from '../../../../assets/stuworkdaybg.svg';
import { StuWorkFrame } from '../stuWorkViews';
import './stuWorkDay.css';

/**
 * The last three colours repeat what `statusColor` returns for 0, for 2 and for 3 or 4, so a
 * change there has to be made here too. The label serves as the React key and must stay unique.
 */
const LEGEND: readonly [string, string][] = [
  ['#86C2E6', '未改'],
  ['#999999', '未答题'],
  ['#5DD856', '正确'],
  ['#E45555', '错误'],
];

/**
 * The dot needs `explain` to be exactly true; a 1 or the text "true" shows none. Its row is
 * rendered either way, with or without a dot inside.
 */
function Chip({ question, onTap }: { question: QuestionEntry; onTap: () => void }) {
  // One colour serves both the ring and the number. The match is strict: the number 2 gives
  // #5DD856, while the text "2" or a missing status falls through to the default #118BED.
  const color = statusColor(question.answerStatus);
  // Tests for undefined and null instead of truthiness, so question number 0 still prints "0" and
  // only an absent number leaves the circle blank.
  const no = question.questionNo === undefined || question.questionNo === null ? '' : String(question.questionNo);
  return (
    <button type="button" className="stu-day-chip flex-column plain-button" data-testid="stu-day-chip" data-status={String(question.answerStatus)} onClick={onTap}>
      <span className="stu-day-chip-dot-row">{question.explain === true ? <span className="stu-day-chip-dot" data-testid="stu-day-explain" /> : null}</span>
      <span className="stu-day-chip-circle" style={{ borderColor: color, color }}>
        {no}
      </span>
    </button>
  );
}

/** "/student/work/day": the answer pages of one subject as rows of question chips. */
export function StuWorkDayPage() {
  const logic = usePageLogic(() => new StuWorkDayLogic());
  useLogicUpdates(logic);
  const s = logic.state;
  // The first tab selects the objective list and any other id the subjective one. `getList` makes
  // the same choice by comparing with the literal '0', so the first tab must keep that id, or the
  // page would load one list and show the other.
  const pages = s.selId === s.tabs[0]?.id ? s.objectiveList : s.subjectiveList;
  return (
    <StuWorkFrame testId="stu-work-day" title="">
      <div className="stu-day-top centred-row">
        <div className="stu-day-tabs" role="tablist">
          {s.tabs.map((tab) => {
            // Drives the ARIA state, the class and the underline picture together, so they can't
            // disagree about which tab is active.
            const selected = tab.id === s.selId;
            return (
              <button
                type="button"
                key={tab.id}
                role="tab"
                aria-selected={selected}
                className={`stu-day-tab line-tab plain-button${selected ? ' is-selected' : ''}`}
                onClick={() => logic.changeSelId(tab.id)}
              >
                <span>{tab.text}</span>
                {selected ? <img src={selLine} alt="" draggable={false} /> : null}
              </button>
            );
          })}
        </div>
        <div className="stu-day-legend" data-testid="stu-day-legend">
          {LEGEND.map(([color, label]) => (
            <span key={label} className="stu-day-legend-entry inline-row">
              <i style={{ background: color }} />
              {label}
            </span>
          ))}
        </div>
      </div>
      <div className="stu-day-card flex-column" style={{ backgroundImage: `url("${cardPicture}")` }}>
        <div className="stu-day-title centred-row">
          <span className="stu-day-subject ellipsis-line">{s.subjectName}</span>
          <button type="button" className="stu-day-date centred-row plain-button" data-testid="stu-day-date" onClick={() => void logic.changeDateTime()}>
            <span>{s.dateLabel}</span>
            <img src={calendarPicture} alt="" draggable={false} />
          </button>
        </div>
        <div className="stu-day-list scroll-body" data-testid="stu-day-list">
          {pages.length === 0 ? (
            <div className="stu-work-empty">
              <NoData gap />
            </div>
          ) : (
            pages.map((page, i) => (
              <div className="stu-day-page" key={i} data-testid="stu-day-page">
                <span className="stu-day-page-name centred-row">{page.pageName === undefined || page.pageName === null ? '' : String(page.pageName)}</span>
                <span className="stu-day-chips">
                  {questionsOf(page).map((q, k) => (
                    <Chip key={k} question={q} onTap={() => logic.goTopic(q)} />
                  ))}
                </span>
              </div>
            ))
          )}
        </div>
      </div>
    </StuWorkFrame>
  );
}
