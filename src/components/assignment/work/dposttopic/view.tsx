/*
 * Draws the results by question as two titled sections, objective and subjective, under a fixed
 * legend. Both sections hold the same sample tile, and the tile's figures take their colours from
 * the palette entries the legend names.
 */
import { LegendChips, ReviewCard } from '../reviewParts';
import { reviewColors } from '../reviewColors';
import { DpostFrame } from '../dpostFrame';
import './dpostTopic.css';

/**
 * Only the two results a tile shows are listed; a new figure on the tile needs its colour here
 * too.
 */
const LEGEND = [
  { label: '正确', color: reviewColors.correct },
  { label: '未答题', color: reviewColors.unanswered },
];

/** One question: its correct rate and how many did not answer. */
function QuestionTile() {
  return (
    <div className="dpost-topic-tile" data-testid="question-tile">
      <span className="corner-badge dpost-topic-tag">1</span>
      <div className="dpost-topic-figures">
        <span className="figure dpost-topic-figure">
          <b style={{ color: reviewColors.correct }}>66%</b>
          正确率
        </span>
        <span className="figure dpost-topic-figure">
          <b style={{ color: reviewColors.unanswered }}>5</b>
          未答题
        </span>
      </div>
    </div>
  );
}

function Section({ title }: { title: string }) {
  return (
    <ReviewCard className="dpost-topic-section" title={title} extra="共32道题">
      <div className="dpost-wrap">
        <QuestionTile />
      </div>
    </ReviewCard>
  );
}

/** The results by question, objective and subjective questions apart. */
export function DpostTopic() {
  // The frame's default scroll applies, so both sections move together under the legend.
  return (
    <DpostFrame testId="dpost-topic" top={<LegendChips entries={LEGEND} />}>
      <Section title="客观题" />
      <Section title="主观题" />
    </DpostFrame>
  );
}
