import linkIcon from '../../assets/link.svg';
import './title.css';

export interface TolvaneTitleProps {
  title: string;
  /** Shows "更多" at the right end; a tap on it runs this. */
  more?: () => void;
}

/** A section's title row. */
export function TolvaneTitle({ title, more }: TolvaneTitleProps) {
  return (
    <div className="tolvane-title centred-row">
      <h2 className="tolvane-title-text">{title}</h2>
      {more ? (
        <button type="button" className="tolvane-title-more centred-row plain-button tap-area" onClick={more}>
          更多
          <img src={linkIcon} alt="" draggable={false} />
        </button>
      ) : null}
    </div>
  );
}
