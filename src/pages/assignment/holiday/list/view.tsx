/*
 * Shows the list by giving one HolidayListLogic to the shared grid under a header with a way back;
 * a card's detail request goes to goDetail.
 */
import { usePageLogic } from '../../../../screen/react';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { ReviewListGrid } from '../../marking/reviewListView';
import { HolidayListLogic } from './logic';

/** The holiday homework waiting to be marked, as a grid of cards. */
export function HolidayListPage() {
  const logic = usePageLogic(() => new HolidayListLogic());
  return (
    <ReadHeader
      canPop
      title="待批阅作业"
      body={
        <ReviewListGrid
          logic={logic}
          testId="holiday-list"
          onDetail={(item) => logic.goDetail(item)}
          scrollRef={(el) => {
            // Used as a React ref, this gets null on unmount, which the field's type allows.
            logic.state.scrollController.current = el;
          }}
        />
      }
    />
  );
}
