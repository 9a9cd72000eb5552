/*
 * Shows the homework waiting for marking as a scrolling card grid, or a placeholder while the list
 * is empty. The logic loads the pages and the scroll controller in its state links both sides: the
 * list is given that controller, and the logic listens to it to fetch more at the end.
 */
import { Builder, usePageLogic } from '../../../../screen';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { useIsTablet } from '../../../../components/assignment/public/useTablet';
import { NoData } from '../../../../components/public/noData';
import { ScrollList, useRenderedCount } from '../../../../components/public/scrollList';
import { WorkWaitItem } from '../../../../components/assignment/work/waitItem/view';
import { WorkWaitLogic } from './logic';
import './workWait.css';

/** The cards; an arriving page is built between frames and added at once. */
function WaitGrid({ items, tablet }: { items: readonly Record<string, unknown>[]; tablet: boolean }) {
  // The count may trail the items while a new page is being built; it must not exceed their
  // number, since the loop indexes without a check.
  const count = useRenderedCount(items.length);
  const cells = [];
  for (let i = 0; i < count; i++) {
    // Index keys fit because further pages are appended, so a card keeps its position.
    cells.push(
      <div key={i} className="work-wait-cell">
        <WorkWaitItem item={items[i]!} tablet={tablet} />
      </div>,
    );
  }
  return <div className={`work-wait-grid${tablet ? ' work-wait-grid-tablet' : ''}`}>{cells}</div>;
}

/** The homework waiting for marking, as a grid of cards that grows page by page. */
export function WorkWaitPage() {
  const logic = usePageLogic(() => new WorkWaitLogic());
  const tablet = useIsTablet();
  const s = logic.state;
  // The placeholder also stands before the first reply, as waitList starts empty.
  return (
    <ReadHeader
      canPop
      title="待批阅作业"
      body={
        <Builder logic={logic}>
          {() =>
            s.waitList.length === 0 ? (
              <div className="work-wait-empty full-cover">
                <NoData gap />
              </div>
            ) : (
              <ScrollList controller={s.scrollController} className="work-wait-scroll" testId="wait-list">
                <WaitGrid items={s.waitList} tablet={tablet} />
              </ScrollList>
            )
          }
        </Builder>
      }
    />
  );
}
