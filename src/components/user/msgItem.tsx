import { textOf } from '../cardText';
import './msgItem.css';

export interface MsgItemProps {
  item: Record<string, unknown>;
  /** The tab the row belongs to. */
  selId: string;
  onTap: (item: Record<string, unknown>, selId: string) => void;
}

/** One message: the title and time on the head line, the description below when there is one. */
export function MsgItem({ item, selId, onTap }: MsgItemProps) {
  const description = textOf(item, 'description');
  return (
    <div className="msg-item" data-testid="msg-item" onClick={() => onTap(item, selId)}>
      <div className={`msg-item-head centred-row${description ? ' has-divider' : ''}`}>
        <span className="msg-item-title ellipsis-line">{textOf(item, 'title')}</span>
        <span className="msg-item-time" data-testid="msg-item-time">
          {textOf(item, 'createdTime').slice(0, 16)}
        </span>
      </div>
      {description ? (
        <p className="line-clamp msg-item-description" data-testid="msg-item-description">
          {description}
        </p>
      ) : null}
    </div>
  );
}
