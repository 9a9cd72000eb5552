/*
 * Wires one logic instance to the header's logout button and to the shared card grid, whose detail
 * taps come back to that logic with the tapped homework.
 */
import { usePageLogic } from '../../../../screen/react';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { ReviewListGrid } from '../../marking/reviewListView';
import { ExamListLogic } from './logic';
import './examList.css';

/** The exam list: the homework waiting to be marked, as a grid of cards. */
export function ExamListPage() {
  const logic = usePageLogic(() => new ExamListLogic());
  return (
    <ReadHeader
      canPop={false}
      title="待批阅作业"
      actions={[
        <button key="exit" type="button" className="exam-list-exit plain-button tap-area" data-testid="exit-login" onClick={() => logic.exitLogin()}>
          退出
        </button>,
      ]}
      body={
        <ReviewListGrid
          logic={logic}
          testId="exam-list"
          onDetail={(item) => logic.goDetail(item)}
          scrollRef={(el) => {
            // A plain write with no update() call, so storing the element asks for no repaint.
            logic.state.scrollController.current = el;
          }}
        />
      }
    />
  );
}
