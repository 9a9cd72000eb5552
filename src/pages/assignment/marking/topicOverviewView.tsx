import { Builder } from '../../../screen/react';
import { ReadHeader } from '../../../components/assignment/public/readHeader';
import { AppBarc } from '../../../components/assignment/public/appBarc';
import { NoData } from '../../../components/public/noData';
import { HolidayTopicItem } from '../../../components/assignment/holiday/holidayTopicItem';
import { ResultLegend } from '../../../components/assignment/holiday/resultLegend';
import { TOPIC_LEGEND } from '../../../components/assignment/holiday/resultFigures';
import panelPicture from '../../../assets/bg.svg';
import type { TopicOverviewLogic } from './topicOverviewLogic';
import './resultScreens.css';

/** The question overview: the heading with the colour legend, then one card per entry. */
export function TopicOverviewScreen({ logic }: { logic: TopicOverviewLogic }) {
  return (
    <Builder logic={logic}>
      {() => {
        const s = logic.state;
        return (
          <ReadHeader
            canPop
            titleView={
              <span style={AppBarc.titleStyle} data-testid="result-title">
                {s.title}
              </span>
            }
            body={
              <div className="result-panel" data-testid="topic-overview">
                <img className="result-panel-picture" src={panelPicture} alt="" draggable={false} />
                <div className="result-heading">
                  <b data-testid="topic-heading">{`${s.name}作业详情`}</b>
                  <ResultLegend entries={TOPIC_LEGEND} />
                </div>
                <div className="result-list" data-testid="result-list">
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
              </div>
            }
          />
        );
      }}
    </Builder>
  );
}
