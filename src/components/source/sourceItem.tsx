import clockIcon from '../../assets/clock.svg';
import downIcon from '../../assets/down.svg';
import { countOf, dateOf, textOf } from '../cardText';
import './sourceItem.css';

/** The card's height and the gap below it, in design units (sourceItem.css). */
export const SOURCE_ROW_UNITS = 246 + 24;

export interface SoureceItemProps {
  item: Record<string, unknown>;
  onTap: () => void;
}

/** One resource package of a list: name, publisher, date, views and downloads. */
export function SoureceItem({ item, onTap }: SoureceItemProps) {
  return (
    <div className="source-item flex-column" role="button" tabIndex={0} data-testid="source-item" onClick={onTap}>
      <div className="line-clamp source-item-name">{textOf(item, 'name')}</div>
      <div className="source-item-row centred-row">
        <div className="source-item-left">
          <span>{textOf(item, 'publisher')}</span>
          <span className="source-item-date">{dateOf(item)}</span>
        </div>
        <div className="source-item-right centred-row">
          <img src={clockIcon} alt="" draggable={false} />
          <span data-testid="source-views">{countOf(item, 'viewCont')}</span>
          <img className="source-item-gap" src={downIcon} alt="" draggable={false} />
          <span data-testid="source-downs">{countOf(item, 'downNum')}</span>
        </div>
      </div>
    </div>
  );
}
