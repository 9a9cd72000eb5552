import { stuWorkFigures, type StuWorkCounts } from './stuWorkFigures';
import cardPicture from '../../assets/stuworkitembg.svg';
import iconPicture from '../../assets/stuworkicon.svg';
import blockPicture from '../../assets/stuworkitemblock.svg';
import './stuWorkItem.css';

export interface StuWorkItemProps {
  /** A homework or subject item with its counts. */
  item: StuWorkCounts;
  onTap: () => void;
}

/** The progress card of a homework or of one of its subjects. */
export function StuWorkItem({ item, onTap }: StuWorkItemProps) {
  const f = stuWorkFigures(item);
  const name = typeof item['name'] === 'string' ? item['name'] : '';
  return (
    <button type="button" className="stu-work-item flex-column" data-testid="stu-work-item" onClick={onTap} style={{ backgroundImage: `url("${cardPicture}")` }}>
      <span className="stu-work-item-title centred-row">
        <img src={iconPicture} alt="" draggable={false} />
        <span className="stu-work-item-name ellipsis-line">{name}</span>
      </span>
      <span className="stu-work-item-strip centred-row">
        <span className="stu-work-item-label">总进度</span>
        <span className="stu-work-item-track">
          <span className="stu-work-item-fill" style={{ width: `${f.fill * 100}%` }} />
        </span>
        <span className="stu-work-item-percent" data-testid="stu-work-progress">
          {f.progress}
        </span>
      </span>
      <span className="stu-work-item-blocks">
        {[f.correct, f.error, f.objective, f.subjective].map((text, i) => (
          <span key={i} className="stu-work-item-block" data-testid="stu-work-block" style={{ backgroundImage: `url("${blockPicture}")` }}>
            {text}
          </span>
        ))}
      </span>
    </button>
  );
}
