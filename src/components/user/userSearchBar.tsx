import { useSyncExternalStore, type ReactNode } from 'react';
import type { TextController } from '../public/textController';
import searchPicture from '../../assets/search.svg';
import './userSearchBar.css';

export interface UserSearchBarProps {
  controller: TextController;
  /** The keyboard's action key: searches at once. */
  onSubmit: () => void;
  /** The "搜索" button (the page throttles it). */
  onSearch: () => void;
  /** Shown between the field and the button (the subject chip). */
  children?: ReactNode;
  /** The keyboard's action key label; "search" unless set. */
  enterKeyHint?: 'search' | 'done';
  /** Receives the field, for a page that moves the focus to it. */
  inputRef?: (el: HTMLInputElement | null) => void;
}

/** The search pill of the search page and the user centre's lists: icon, field, an optional chip and "搜索". */
export function UserSearchBar({ controller, onSubmit, onSearch, children, enterKeyHint = 'search', inputRef }: UserSearchBarProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return (
    <div className="user-search-bar centred-row" data-testid="user-search-bar">
      <img className="user-search-icon icon-picture" src={searchPicture} alt="" draggable={false} />
      <input
        ref={inputRef}
        className="user-search-input"
        type="text"
        placeholder="请输入内容"
        enterKeyHint={enterKeyHint}
        aria-label="搜索内容"
        value={text}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmit();
          }
        }}
      />
      {children}
      <button type="button" className="user-search-go plain-button tap-area" onClick={onSearch}>
        搜索
      </button>
    </div>
  );
}
