import { ProgressBar } from 'antd-mobile';
import { useIsTablet } from '../../public/useTablet';
import { reviewColors } from '../reviewColors';
import { ReviewCard } from '../reviewParts';
import { BAR_LEFT, MASTERY_VALUE, knowledgeBarLength, knowledgeMarkerLeft } from './markerGeometry';
import './knowlefgeItem.css';

export interface KnowlefgeItemProps {
  /** A tap on the card. */
  onTap?: () => void;
}

const percent = `${Math.round(MASTERY_VALUE * 100)}%`;

/** A knowledge point's card: mastered of all students, and the mastery bar with its marker. */
export function KnowlefgeItem({ onTap }: KnowlefgeItemProps) {
  const length = knowledgeBarLength(useIsTablet());
  return (
    <div className="knowlefge-item" data-testid="knowlefge-item" onClick={onTap} role={onTap ? 'button' : undefined}>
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
          className="knowlefge-item-marker"
          data-testid="knowlefge-marker"
          style={{ left: `calc(var(--w) * ${knowledgeMarkerLeft(length)})`, color: reviewColors.mastered }}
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
            width: `calc(var(--w) * ${length})`,
            '--track-width': 'calc(var(--w) * 7)',
            '--fill-color': reviewColors.mastered,
          }}
        />
      </ReviewCard>
    </div>
  );
}
