import { memo } from 'react';
import { ReviewCard } from '../../work/reviewParts';
import './trajectoryItem.css';

export interface TrajectoryItemProps {
  /** A tap on the answer thumbnail; the rest of the row takes no tap. */
  onOpen: () => void;
}

/** One homework row of the answer trajectories, the same sample for every position. */
export const TrajectoryItem = memo(function TrajectoryItem({ onOpen }: TrajectoryItemProps) {
  return (
    <ReviewCard className="trajectory-item" title="函数的定义第一讲 主观题" extra="共11道题">
      <div className="trajectory-item-thumbs">
        <button type="button" className="trajectory-item-thumb" data-testid="trajectory-thumb" aria-label="查看答题轨迹" onClick={onOpen}>
          <span className="corner-badge trajectory-item-badge">1</span>
        </button>
      </div>
    </ReviewCard>
  );
});
