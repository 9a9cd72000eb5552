import { dateOf, textOf } from '../cardText';
import deleteIcon from '../../assets/udel.svg';
import './deleteIcon.css';
import './upAnnexItem.css';

export interface UpAnnexItemProps {
  item: Record<string, unknown>;
  /** Absent: no delete icon (a locked record). */
  onDelete?: () => void;
}

/** One attached file: its name and date, and the delete icon while the record can be edited. */
export function UpAnnexItem({ item, onDelete }: UpAnnexItemProps) {
  return (
    <div className="up-annex-item flex-column" data-testid="up-annex-item">
      <p className="line-clamp file-name up-annex-name">{textOf(item, 'name')}</p>
      <div className="up-annex-foot centred-row">
        <span className="up-annex-date">{dateOf(item)}</span>
        {onDelete ? (
          <button type="button" className="user-delete-icon plain-button tap-area" data-testid="up-annex-delete" aria-label="删除" onClick={onDelete}>
            <img src={deleteIcon} alt="" draggable={false} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
