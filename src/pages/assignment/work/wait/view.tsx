/*
 * Shows the pending-review homework as a scrolling grid of cards, or a placeholder while the list
 * is empty, which includes the time before the first reply. ScrollList gets the controller from
 * the state, the same one the logic listens to, so reaching the end there loads the next page and
 * repaints through the Builder.
 */
import { Builder, usePageLogic } from '../../../../screen';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { useIsTablet } from '../../../../components/assignment/public/useTablet';
import { NoData } from '../../../../components/public/noData';
import { ScrollList } from '../../../../components/public/scrollList';
import { WorkWaitItem } from '../../../../components/assignment/work/waitItem/view';
import { WorkWaitLogic } from './logic';
import './workWait.css';

/** The homework waiting for marking, as a grid of cards that grows page by page. */
export function WorkWaitPage() {
  const logic = usePageLogic(() => new WorkWaitLogic());
  const tablet = useIsTablet();
  // Holding the state object is fine because the logic keeps it and only replaces its waitList;
  // the array itself must be read inside the Builder function, or a new page would not appear.
  const s = logic.state;
  return (
    <ReadHeader
      canPop
      title="待批阅作业"
      body={
        <Builder logic={logic}>
          {() =>
            s.waitList.length === 0 ? (
              <div className="work-wait-empty">
                <NoData gap />
              </div>
            ) : (
              <ScrollList controller={s.scrollController} className="work-wait-scroll" testId="wait-list">
                <div className={`work-wait-grid${tablet ? ' work-wait-grid-tablet' : ''}`}>
                  {s.waitList.map((item, i) => (
                    <div key={i} className="work-wait-cell">
                      <WorkWaitItem item={item} tablet={tablet} />
                    </div>
                  ))}
                </div>
              </ScrollList>
            )
          }
        </Builder>
      }
    />
  );
}
