import type { ReactNode } from 'react';
import './pageFrame.css';

/** One class tab: "text" is shown in its text form; "id" is an integer. */
export interface TabEntry {
  text: unknown;
  id: unknown;
  [key: string]: unknown;
}

export interface ClassNavProps {
  items: readonly TabEntry[];
  selectedId: number;
  onChange: (item: TabEntry) => void;
  /** At the right end of the strip. */
  trailing?: ReactNode;
}

/** The strip of class tabs under the page frame's app bar. Stateless: the screen moves `selectedId`. */
export function ClassNav({ items, selectedId, onChange, trailing }: ClassNavProps) {
  return (
    <div className="class-nav centred-row">
      <div className="class-nav-tabs" role="tablist">
        {items.map((item, i) => {
          // An id that is a text never matches, even "1" against 1.
          const selected = typeof item.id === 'number' && item.id === selectedId;
          return (
            <button
              type="button"
              key={`${String(item.id)}-${i}`}
              role="tab"
              aria-selected={selected}
              className={`class-nav-tab flex-column tap-area${selected ? ' class-nav-tab-selected' : ''}`}
              onClick={() => onChange(item)}
            >
              <span className="class-nav-text">{String(item.text)}</span>
              <span className="class-nav-bar" />
            </button>
          );
        })}
      </div>
      {trailing === undefined || trailing === null ? null : <div className="class-nav-trailing">{trailing}</div>}
    </div>
  );
}
