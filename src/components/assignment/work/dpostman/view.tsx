/*
 * Draws the tab of students who submitted: a fixed colour legend above an endless one-column grid.
 * The grid asks renderCard for its cells and gets the same prebuilt card each time. The card's
 * content comes from the constants here, and the legend and answer bubbles share the reviewColors
 * palette, so a bubble's colour can be read from the legend.
 */
import type { ReactNode } from 'react';
import { EndlessGrid } from '../../public/endlessGrid';
import { LegendChips, ReviewCard } from '../reviewParts';
import { bubbleFill, reviewColors } from '../reviewColors';
import mzIcon from '../../../../assets/mz.svg';
import mdIcon from '../../../../assets/md.svg';
import mcIcon from '../../../../assets/mc.svg';
import mwIcon from '../../../../assets/mw.svg';
import { DpostFrame } from '../dpostFrame';
import './dpostMan.css';

const LEGEND = [
  { label: '已提交', color: reviewColors.submitted },
  { label: '未答题', color: reviewColors.unanswered },
  { label: '正确', color: reviewColors.correct },
  { label: '错误', color: reviewColors.wrong },
];

/**
 * The card header shows these icons in array order, each before the same literal count.
 */
const COUNTS = [mzIcon, mdIcon, mcIcon, mwIcon];

/**
 * The colour must be a six-digit hex value, because bubbleFill appends two alpha digits to it:
 * '#5DD856' becomes the fill '#5DD85614'. The question number is the React key, so it must not
 * repeat.
 */
const ANSWERS = [
  { no: '1', answer: 'A', color: reviewColors.correct },
  { no: '2', answer: 'A', color: reviewColors.wrong },
];

/** The sample student who submitted, with the answer to each question. */
function StudentCard() {
  return (
    <ReviewCard
      className="dpost-man-card"
      title="李明"
      extraEnd
      extra={
        <span className="dpost-man-counts centred-row">
          {COUNTS.map((icon, i) => (
            <span key={i} className="dpost-man-count inline-row">
              <img src={icon} alt="" />
              20
            </span>
          ))}
        </span>
      }
    >
      <div className="dpost-wrap">
        {ANSWERS.map((a) => (
          <span key={a.no} className="dpost-man-answer" data-testid="answer-bubble">
            <span className="stat-chip dpost-man-bubble" style={{ borderColor: a.color, background: bubbleFill(a.color), color: a.color }}>
              {a.answer}
            </span>
            <span className="dpost-man-no">{a.no}</span>
          </span>
        ))}
      </div>
    </ReviewCard>
  );
}

// Every position shows the same card: one element serves them all, so a moved cell rebuilds nothing.
const CARD = <StudentCard />;
const renderCard = (): ReactNode => CARD;

/** The students who submitted: an endless list of the sample student card. */
export function DpostMan() {
  // With scroll off the frame only gives the grid the remaining height, and the scrolling is left
  // to the grid itself.
  return (
    <DpostFrame testId="dpost-man" top={<LegendChips entries={LEGEND} />} scroll={false}>
      <EndlessGrid testId="dpost-man-list" columns={1} rowGap={17} columnGap={0} padding={{ top: 0, right: 37, bottom: 37, left: 37 }} cellHeight={170} renderCell={renderCard} />
    </DpostFrame>
  );
}
