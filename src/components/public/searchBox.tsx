import searchPicture from '../../assets/search.svg';
import './searchBox.css';

export interface SearchBoxProps {
  onTap: () => void;
}

/** A search bar that only reacts to a tap; the search page has the real field. */
export function SearchBox({ onTap }: SearchBoxProps) {
  return (
    <div
      className="search-box centred-row tap-area"
      role="button"
      tabIndex={0}
      aria-label="搜索"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <img className="search-box-icon icon-picture" src={searchPicture} alt="" draggable={false} />
      <span className="search-box-prompt">请输入内容</span>
    </div>
  );
}
