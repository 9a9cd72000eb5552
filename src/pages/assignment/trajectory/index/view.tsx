/*
 * Lays out a filter bar above an endless list of replay rows. A tap on the day field runs
 * changeDateTime(), which waits for the calendar, stores the picked day as text and calls
 * update(); the Builder around the field then shows it. The list does not depend on that state, so
 * a new day leaves the rows as they are.
 */
import type { ReactNode } from 'react';
import { Builder, navigator, usePageLogic } from '../../../../screen';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { EndlessGrid } from '../../../../components/assignment/public/endlessGrid';
import { DaySlot, FilterBar, FilterResults, FilterSearch, FilterSearchButton } from '../../../../components/assignment/public/reviewFilter';
import { TrajectoryItem } from '../../../../components/assignment/trajectory/trajectoryItem/view';
import { showCalendarDialog } from '../../../../components/public/calendarDialog';
import dateIcon from '../../../../assets/date.svg';
import { TrajectoryLogic } from './logic';
import './trajectory.css';

/**
 * Single mode fits the logic, which reads only the first of the returned days.
 */
const pickDay = () => showCalendarDialog({ mode: 'single' });

const openReplay = (): void => void navigator.toNamed('/trajectory/detail');
// Every position shows the same row: one element serves them all.
const ROW = <TrajectoryItem onOpen={openReplay} />;
/**
 * Kept outside the component so that both the function and the element it returns stay identical
 * between renders, which lets React skip rows that are already drawn.
 */
const renderRow = (): ReactNode => ROW;

/** The answer trajectories of a picked day. */
export function TrajectoryPage() {
  const logic = usePageLogic(() => new TrajectoryLogic(pickDay));
  return (
    <ReadHeader
      canPop
      title="答题轨迹"
      body={
        <div className="trajectory-page full-cover flex-column">
          <FilterBar testId="trajectory-filter">
            <Builder logic={logic}>
              {() => (
                <button type="button" className="review-field centred-row trajectory-date" data-testid="trajectory-date" onClick={() => void logic.changeDateTime()}>
                  <DaySlot text={logic.state.date} testId="trajectory-day" />
                  <img src={dateIcon} alt="" />
                </button>
              )}
            </Builder>
            <FilterSearch hint="请搜索知识点" />
            <FilterSearch hint="请搜索学生" />
            <FilterSearchButton />
          </FilterBar>
          <FilterResults fit="width">
            <EndlessGrid testId="trajectory-list" columns={1} rowGap={20} columnGap={0} padding={{ top: 0, right: 40, bottom: 20, left: 40 }} cellHeight={234} renderCell={renderRow} />
          </FilterResults>
        </div>
      }
    />
  );
}
