/*
 * Draws one page from the logic's state: a heading row with the legend, above a scrolling list
 * that shows the no-data view when there are no cards. The logic is passed in ready made and is
 * neither created nor closed here. Its updates reach the screen through the builder, whose
 * callback produces the whole frame again.
 */
import { Builder } from '../../../screen/react';
import { NoData } from '../../../components/public/noData';
import { HolidayTopicItem } from '../../../components/assignment/holiday/holidayTopicItem';
import { ResultLegend } from '../../../components/assignment/holiday/resultLegend';
import { TOPIC_LEGEND } from '../../../components/assignment/holiday/resultFigures';
import type { TopicOverviewLogic } from './topicOverviewLogic';
import { ResultFrame } from './resultFrame';

/** The question overview: the heading with the colour legend, then one card per entry. */
export function TopicOverviewScreen({ logic }: { logic: TopicOverviewLogic }) {
  return (
    <Builder logic={logic}>
      {() => {
        // Read inside the callback, so a repaint also picks up a state object that was replaced,
        // not just changed fields.
        const s = logic.state;
        return (
          <ResultFrame title={s.title} testId="topic-overview">
            <div className="result-heading centred-row">
              <b data-testid="topic-heading">{`${s.name}作业详情`}</b>
              <ResultLegend entries={TOPIC_LEGEND} />
            </div>
            <div className="result-list scroll-body" data-testid="result-list">
              {s.cards.length === 0 ? (
                <NoData gap />
              ) : (
                s.cards.map((card, i) => (
                  <div key={i} className="result-row">
                    <HolidayTopicItem item={card} type={s.type} />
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
