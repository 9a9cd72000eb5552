import { dateOf, textOf } from '../cardText';
import deletePicture from '../../assets/udel.svg';
import './collectItem.css';

export interface CollectItemProps {
  /** One favourite: "id", "fcId", "name", "createdTime", and for files "showType". */
  item: Record<string, unknown>;
  onDelete: () => void;
  onOpen: () => void;
}

function CollectCard({ item, onDelete, onOpen, showType }: CollectItemProps & { showType: boolean }) {
  return (
    <div className="collect-item flex-column" role="button" tabIndex={0} data-testid="collect-item" onClick={onOpen}>
      <div className="line-clamp file-name collect-item-name">{textOf(item, 'name')}</div>
      <div className="collect-item-foot centred-row">
        <span>{`作品ID:${textOf(item, 'id')}`}</span>
        {showType ? <span className="collect-item-type">{textOf(item, 'showType')}</span> : null}
        <span>{dateOf(item)}</span>
        <button
          type="button"
          className="collect-item-delete plain-button tap-area"
          aria-label="删除收藏"
          onClick={(e) => {
            e.stopPropagation();
            onDelete();
          }}
        >
          <img src={deletePicture} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}

/** A favourite course. */
export function CollectClass(props: CollectItemProps) {
  // Set after the spread, so it wins over a showType that came in with the props.
  return <CollectCard {...props} showType={false} />;
}

/** A favourite file, with its kind. */
export function CollectFile(props: CollectItemProps) {
  return <CollectCard {...props} showType />;
}
