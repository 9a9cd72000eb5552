/*
 * Draws the filter bar and, under it, a three-column grid of knowledge cards. A tap on the date
 * field runs the logic's changeDateTime, and the two day slots read startDate and endDate from its
 * state inside a Builder. The grid's cells take nothing from that state: each one shows the same
 * card, whose tap opens the students dialog. The class chip and the drop-down row are fixed text.
 */
import { useRef, type ReactNode } from 'react';
import { Builder, usePageLogic } from '../../../../screen';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { EndlessGrid } from '../../../../components/assignment/public/endlessGrid';
import { useIsTablet } from '../../../../components/assignment/public/useTablet';
import { KnowlefgeItem } from '../../../../components/assignment/work/knowlefgeItem/view';
import { DaySlot, FilterBar, FilterResults, FilterSearch, FilterSearchButton } from '../../../../components/assignment/public/reviewFilter';
import { showCalendarDialog } from '../../../../components/public/calendarDialog';
import { showKnowlefgeManDialog } from '../man/view';
import intervalIcon from '../../../../assets/interval.svg';
import dateIcon from '../../../../assets/date.svg';
import closegIcon from '../../../../assets/closeg.svg';
import arrowIcon from '../../../../assets/arrowb.svg';
import selectIcon from '../../../../assets/select.svg';
import { KnowledgeLogic } from './logic';
import './knowledge.css';

/**
 * Handed to the logic's constructor instead of being called here, so the logic gets its range
 * picker from the page.
 */
const pickRange = () => showCalendarDialog({ mode: 'range', radius: 15 });

/**
 * The outer void drops the dialog's promise: the tap handler returns nothing and does not wait for
 * the dialog to close.
 */
const openStudents = (): void => void showKnowlefgeManDialog();
/**
 * Built once for the module, so React meets the same element on every render and can skip the
 * card's subtree. One element may fill many cells, as each place still mounts its own instance.
 */
const CARD = <KnowlefgeItem onTap={openStudents} />;
const FITTED_CARD = <KnowlefgeItem onTap={openStudents} fitWidth />;
/**
 * Module-level functions keep their identity between page renders; an inline arrow in the JSX
 * would be a new renderCell each time.
 */
const renderCard = (): ReactNode => CARD;
const renderFittedCard = (): ReactNode => FITTED_CARD;

/** Knowledge-point mastery over a picked date range. */
export function KnowledgePage() {
  const logic = usePageLogic(() => new KnowledgeLogic(pickRange));
  const tablet = useIsTablet();
  // A ref, not state: the scroll handler moves the drop-down without rendering the page again.
  const dropDown = useRef<HTMLDivElement | null>(null);
  return (
    <ReadHeader
      canPop
      title="知识点掌握情况"
      body={
        <div className="knowledge-page full-cover flex-column">
          <FilterBar
            testId="knowledge-filter"
            // On a phone the bar scrolls sideways; the drop-down stays under the class field.
            onScroll={(e) => {
              // The drop-down lies outside the scrolling bar, so it is shifted by hand: a bar
              // scrolled by 40 gives translateX(-40px). The element's JSX sets no style, so a
              // later render leaves this transform in place.
              if (dropDown.current) dropDown.current.style.transform = `translateX(${-e.currentTarget.scrollLeft}px)`;
            }}
          >
            <Builder logic={logic}>
              {() => (
                <button type="button" className="review-field centred-row knowledge-date" data-testid="knowledge-date" onClick={() => void logic.changeDateTime()}>
                  <DaySlot text={logic.state.startDate} testId="start-date" />
                  <img src={intervalIcon} alt="" />
                  <DaySlot text={logic.state.endDate} testId="end-date" />
                  <img src={dateIcon} alt="" />
                </button>
              )}
            </Builder>
            <div className="review-field centred-row knowledge-class" data-testid="knowledge-class">
              <div className="knowledge-class-chips">
                <span className="knowledge-class-chip inline-row">
                  06班
                  <img src={closegIcon} alt="" />
                </span>
              </div>
              <img className="knowledge-class-arrow" src={arrowIcon} alt="" />
            </div>
            <FilterSearch hint="请搜索知识点" />
            <FilterSearchButton />
          </FilterBar>
          <FilterResults fit="cover">
            <EndlessGrid
              testId="mastery-grid"
              columns={3}
              rowGap={17}
              columnGap={25}
              padding={{ top: 0, right: 37, bottom: 37, left: 37 }}
              aspectRatio={279 / 142}
              renderCell={tablet ? renderCard : renderFittedCard}
            />
          </FilterResults>
          <div className="knowledge-drop-down" ref={dropDown} data-testid="knowledge-drop-down">
            <span className="knowledge-drop-down-row centred-row">
              <img src={selectIcon} alt="" />
              06班
            </span>
          </div>
        </div>
      }
    />
  );
}
