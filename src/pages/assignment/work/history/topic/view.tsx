/*
 * Shows per-question statistics: class tabs and a colour legend above a grid of identical cards,
 * each with two ring gauges. A tapped tab sends its id to the logic, which stores it and updates,
 * and the tab row compares the ids again to move the highlight. The cards are built from constants
 * and do not read the selected class.
 */
import type { ReactNode } from 'react';
import { ProgressCircle } from 'antd-mobile';
import { Builder, usePageLogic } from '../../../../../screen';
import { ReadHeader } from '../../../../../components/assignment/public/readHeader';
import { AppBarc } from '../../../../../components/assignment/public/appBarc';
import { LegendChips, ReviewCard } from '../../../../../components/assignment/work/reviewParts';
import { reviewColors } from '../../../../../components/assignment/work/reviewColors';
import { showKnowlefgeManDialog } from '../../../knowledge/man/view';
import { HistoryTopicLogic } from './logic';
import { StatsGrid } from '../statsGrid';
import '../statsPage.css';
import './historyTopic.css';

/** The class tabs, fixed in the view. */
const TABS = [
  { text: '全部', id: 0 },
  { text: '06班', id: 6 },
  { text: '07班', id: 7 },
] as const;

/**
 * The colours are the same reviewColors entries the two gauges use, so legend and rings stay
 * matched when the palette changes.
 */
const LEGEND = [
  { label: '正确', color: reviewColors.correct, width: 102 },
  { label: '未答题', color: reviewColors.unanswered },
];

/** The sample share of both rings. */
const RING_VALUE = 0.6;

/**
 * One ring with its caption. The ring takes a percentage from 0 to 100, so the 0.6 share is passed
 * as 60. Size, track width and fill are set through CSS custom properties, the first two as
 * multiples of --w (60 and 4), so that variable must be defined where the ring is drawn.
 */
function Gauge({ color, label }: { color: string; label: string }) {
  return (
    <div className="topic-gauge flex-column">
      <div className="topic-gauge-square ring-gauge-box">
        <i className="topic-gauge-outline ring-gauge-outline" />
        <ProgressCircle
          className="topic-gauge-ring"
          percent={RING_VALUE * 100}
          style={{ '--size': 'calc(var(--w) * 60)', '--track-width': 'calc(var(--w) * 4)', '--fill-color': color }}
        >
          <span className="topic-gauge-figure ring-gauge-figure">56%</span>
        </ProgressCircle>
      </div>
      <span className="topic-gauge-label">{label}</span>
    </div>
  );
}

/** One question of the homework: its students, correct rate and no-answer rate. */
function TopicCard() {
  // The click handler sits on the wrapper, so a tap anywhere on the card opens the dialog. It is
  // called without arguments, hence nothing about the card reaches it.
  return (
    <div className="topic-card" data-testid="topic-card" role="button" onClick={() => void showKnowlefgeManDialog()}>
      <ReviewCard className="topic-card-inner" title="01 函数的定义" extraEnd extra={<span className="topic-card-count">共85人</span>}>
        <div className="topic-card-gauges">
          <Gauge color={reviewColors.correct} label="正确率" />
          <Gauge color={reviewColors.unanswered} label="未答题" />
        </div>
      </ReviewCard>
    </div>
  );
}

// Every position shows the same card: one element serves them all, so a moved cell rebuilds nothing.
const CARD = <TopicCard />;
/**
 * Kept outside the component so its identity is stable between renders of the page.
 */
const renderCard = (): ReactNode => CARD;

/** Correct and no-answer rates of each question of a past homework, for all classes or one. */
export function HistoryTopicPage() {
  const logic = usePageLogic(() => new HistoryTopicLogic());
  // The tab row is wrapped in the builder, because it alone here reads the selected class; legend
  // and grid take constants and stay outside.
  return (
    <ReadHeader
      canPop
      titleView={<span style={AppBarc.titleStyle}>函数的性质第一讲 题目统计</span>}
      body={
        <div className="stats-panel">
          <div className="stats-bar centred-row topic-bar">
            <Builder logic={logic}>
              {() => (
                <div className="topic-tabs" role="tablist">
                  {TABS.map((t) => {
                    // Read inside the builder callback, so it follows each update. The initial
                    // classId 0 marks "全部"; after a tap on "07班" it is 7 and just that tab
                    // matches.
                    const selected = t.id === logic.state.classId;
                    return (
                      <button
                        key={t.id}
                        type="button"
                        role="tab"
                        aria-selected={selected}
                        className={`topic-tab flex-column plain-button${selected ? ' topic-tab-selected' : ''}`}
                        onClick={() => logic.changeClassId(t.id)}
                      >
                        {t.text}
                        <i className="topic-tab-bar" />
                      </button>
                    );
                  })}
                </div>
              )}
            </Builder>
            <LegendChips entries={LEGEND} />
          </div>
          <StatsGrid testId="topic-grid" aspectRatio={279 / 185} renderCell={renderCard} />
        </div>
      }
    />
  );
}
