/*
 * Renders one upload record as a card and maps its review status to the ribbon's colours. The card
 * keeps no state: it reads the raw record on each render and reports taps through its two
 * callbacks. A click anywhere on the card opens the record, so the delete button and the ribbon
 * stop their clicks from bubbling up to it.
 */
import { dateOf, textOf } from '../cardText';
import editMark from '../../assets/uiedit.svg';
import deleteIcon from '../../assets/udel.svg';
import './deleteIcon.css';
import './upItem.css';

/** Ribbon and text colours by review status; any other status takes the last pair. */
export function ribbonColors(status: unknown): { ribbon: string; text: string } {
  // The match is strict, so the string "1", null or a missing status takes the default pair, just
  // as 2 does.
  switch (status) {
    case 1:
      return { ribbon: '#CFF6FF', text: '#67B0C0' };
    case 0:
      return { ribbon: '#FFD8B0', text: '#AD7359' };
    case -1:
      return { ribbon: '#925444', text: '#FFE1E0' };
    default:
      return { ribbon: '#EAFFE0', text: '#66A46C' };
  }
}

export interface UpItemProps {
  item: Record<string, unknown>;
  onDelete: () => void;
  onOpen: () => void;
}

/** One upload record: its name, id, contribution and date, the review ribbon and the delete icon. */
export function UpItem({ item, onDelete, onOpen }: UpItemProps) {
  const status = item['status'];
  const colors = ribbonColors(status);
  // Statuses 1 and 2 hide the edit mark; 0, -1 or a missing status show it. The delete button does
  // not depend on this.
  const editable = status !== 1 && status !== 2;
  return (
    <div className="up-item flex-column" data-testid="up-item" onClick={onOpen}>
      <p className="line-clamp file-name up-item-name">{textOf(item, 'name')}</p>
      <div className="up-item-foot centred-row">
        <span className="up-item-meta">作品ID:{textOf(item, 'id')}</span>
        <span className="up-item-meta">贡献值:{textOf(item, 'contributionCount')}</span>
        <span className="up-item-meta">{dateOf(item)}</span>
        <span className="up-item-icons centred-row">
          {editable ? <img className="up-item-edit" data-testid="up-item-edit" src={editMark} alt="" draggable={false} /> : null}
          <button
            type="button"
            className="user-delete-icon plain-button tap-area"
            data-testid="up-item-delete"
            aria-label="删除"
            onClick={(e) => {
              // Without this the click would also reach the card, and onOpen would run right after
              // onDelete.
              e.stopPropagation();
              onDelete();
            }}
          >
            <img src={deleteIcon} alt="" draggable={false} />
          </button>
        </span>
      </div>
      <div
        className="up-item-ribbon"
        data-testid="up-item-ribbon"
        style={{ backgroundColor: colors.ribbon, color: colors.text }}
        onClick={(e) => e.stopPropagation()}
      >
        {textOf(item, 'showStatus')}
      </div>
    </div>
  );
}
