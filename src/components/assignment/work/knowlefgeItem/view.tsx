import { ProgressBar } from 'antd-mobile';
import { useIsTablet } from '../../public/useTablet';
import { reviewColors } from '../reviewColors';
import { ReviewCard } from '../reviewParts';
import { BAR_LEFT, MASTERY_VALUE, knowledgeBarLength } from './markerGeometry';
import './knowlefgeItem.css';

export interface KnowlefgeItemProps {
  /** A tap on the card. */
  onTap?: () => void;
  /** The bar keeps 36 w of the card free when the card is narrower than the bar (narrow cells of a phone). */
  fitWidth?: boolean;
}

const percent = `${Math.round(MASTERY_VALUE * 100)}%`;

/** A knowledge point's card: mastered of all students, and the mastery bar with its marker. */
export function KnowlefgeItem({ onTap, fitWidth = false }: KnowlefgeItemProps) {
  const length = knowledgeBarLength(useIsTablet());
  // Lengths in CSS: the card's width is the grid's, known to the layout only.
  const bar = fitWidth ? `min(calc(var(--w) * ${length}), calc(100% - var(--w) * ${2 * BAR_LEFT}))` : `calc(var(--w) * ${length})`;
  return (
    <div className={`knowlefge-item${fitWidth ? ' knowlefge-item-fit' : ''}`} data-testid="knowlefge-item" onClick={onTap} role={onTap ? 'button' : undefined}>
      <ReviewCard
        className="knowlefge-item-card"
        title="01 函数的定义"
        extraEnd
        extra={
          <span className="knowlefge-item-count">
            <span style={{ color: reviewColors.mastered }}>66</span>
            <span className="knowlefge-item-total">/120</span>
          </span>
        }
      >
        <div
          className="knowlefge-item-marker flex-column"
          data-testid="knowlefge-marker"
          style={{ left: `calc(var(--w) * ${BAR_LEFT} + ${bar} * ${MASTERY_VALUE} - var(--w) * 10)`, color: reviewColors.mastered }}
        >
          <span className="knowlefge-item-percent">{percent}</span>
          <i className="knowlefge-item-dot" style={{ borderColor: reviewColors.mastered }} />
        </div>
        <ProgressBar
          className="knowlefge-item-bar"
          data-testid="knowlefge-bar"
          percent={MASTERY_VALUE * 100}
          style={{
            left: `calc(var(--w) * ${BAR_LEFT})`,
            width: bar,
            '--track-width': 'calc(var(--w) * 7)',
            '--fill-color': reviewColors.mastered,
          }}
        />
      </ReviewCard>
    </div>
  );
}
