/*
 * Draws a homework's results from the logic's state: a tab strip above one scrolling list, which
 * holds either page cards or student cards in rows by first letter. A tap on the strip goes to
 * changeSelMap, which moves the selection and starts a request, and the reply fills the lists read
 * here. The component keeps no state of its own and passes onQuestion on to the page cards.
 */
import { Builder } from '../../../screen/react';
import { ClassNav } from '../../../components/assignment/public/classNav';
import { NoData } from '../../../components/public/noData';
import { HolidayStuItem } from '../../../components/assignment/holiday/holidayStuItem';
import { HolidayBookItem } from '../../../components/assignment/holiday/holidayBookItem';
import { ResultLegend } from '../../../components/assignment/holiday/resultLegend';
import { LEVELS } from '../../../components/assignment/holiday/resultFigures';
import { BOOK_TAB, type ResultDetailLogic } from './resultDetailLogic';
import { ResultFrame } from './resultFrame';

export interface ResultDetailBodyProps {
  /**
   * Its onInit starts the first roster request; nothing is loaded from here.
   */
  logic: ResultDetailLogic;
  /** A question tile of a page card. */
  onQuestion: (questionId: unknown) => void;
}

/** The results screen of a homework: the tab strip, then the roster's letter rows or the page cards. */
export function ResultDetailScreen({ logic, onQuestion }: ResultDetailBodyProps) {
  return (
    <Builder logic={logic}>
      {() => {
        // Read on each run of this function, since replies put new arrays and a new Map into the
        // state.
        const s = logic.state;
        // The selection moves before the reply, so a first switch to id 1 shows NoData until
        // bookPages is filled.
        const book = s.selMap['id'] === BOOK_TAB;
        // Card keys add the index, so repeated or absent ids stay distinct; letters are already
        // unique as Map keys.
        return (
          <ResultFrame title={s.title} testId="result-detail">
            <ClassNav
              items={s.tabs}
              selectedId={Number(s.selMap['id'])}
              onChange={(m) => logic.changeSelMap(m)}
              trailing={book ? <ResultLegend entries={LEVELS} testId="level-legend" /> : null}
            />
            <div className="result-list scroll-body" data-testid="result-list">
              {book ? (
                s.bookPages.length === 0 ? (
                  <NoData gap />
                ) : (
                  s.bookPages.map((page, i) => (
                    <div key={`${String(page['pageId'])}-${i}`} className="result-row">
                      <HolidayBookItem page={page} onQuestion={onQuestion} />
                    </div>
                  ))
                )
              ) : s.letters.length === 0 ? (
                <NoData gap />
              ) : (
                s.letters.map((letter) => (
                  <div key={letter} className="result-row result-letter-row" data-testid="letter-row" data-letter={letter}>
                    <b className="result-letter">{letter}</b>
                    <div className="result-letter-cards">
                      {logic.studentsOf(letter).map((student, i) => (
                        <HolidayStuItem key={`${String(student['studentId'])}-${i}`} student={student} questionCount={logic.questionCount} />
                      ))}
                    </div>
                  </div>
                ))
              )}
            </div>
          </ResultFrame>
        );
      }}
    </Builder>
  );
}
