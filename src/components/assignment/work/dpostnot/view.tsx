/*
 * Draws the tab of students who did not submit: a summary chip fixed at the top left and,
 * scrolling below it, one card with a picture and name per entry of NAMES.
 */
import { ReviewCard } from '../reviewParts';
import studentPicture from '../../../../assets/t1.svg';
import { DpostFrame } from '../dpostFrame';
import './dpostNot.css';

/**
 * Each name is also its cell's React key, so two students of the same name would clash here.
 */
const NAMES = ['王小明', '李华', '张伟', '刘洋', '陈静', '杨帆', '赵磊', '黄婷', '周杰', '吴敏'];

/** The students who did not submit. */
export function DpostNot() {
  return (
    <DpostFrame testId="dpost-not" topStart top={<span className="stat-chip dpost-not-summary">共计26人未提交作业</span>}>
      <ReviewCard title="未提交名单" extra="共12人">
        <div className="dpost-wrap">
          {NAMES.map((name) => (
            <span key={name} className="dpost-not-cell flex-column" data-testid="not-submitted-cell">
              <img src={studentPicture} alt="" />
              {name}
            </span>
          ))}
        </div>
      </ReviewCard>
    </DpostFrame>
  );
}
