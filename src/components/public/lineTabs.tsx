import selLine from '../../assets/selline.svg';

/** One in-page tab. */
export interface TabEntry {
  text: string;
  id: string;
}

export interface LineTabsProps {
  tabs: readonly TabEntry[];
  selId: string;
  /** Given the tapped tab's id (also for the tab already selected). */
  onChange: (id: string) => void;
  /** Class names beside the shared `line-tabs`, `line-tab` and `line-tab-line`: `<prefix>-tabs` for the row, `<prefix>-tab` (+ `is-selected`) and `<prefix>-tab-line`. */
  classPrefix: string;
}

/** A row of text tabs; the selected one carries the underline picture, the others a blank as high. */
export function LineTabs({ tabs, selId, onChange, classPrefix }: LineTabsProps) {
  return (
    <div className={`line-tabs centred-row ${classPrefix}-tabs`} role="tablist">
      {tabs.map((tab) => {
        const selected = tab.id === selId;
        return (
          <button
            type="button"
            key={tab.id}
            role="tab"
            aria-selected={selected}
            className={`line-tab plain-button ${classPrefix}-tab tap-area${selected ? ' is-selected' : ''}`}
            onClick={() => onChange(tab.id)}
          >
            <span>{tab.text}</span>
            {selected ? <img className={`line-tab-line ${classPrefix}-tab-line`} src={selLine} alt="" draggable={false} /> : <span className={`line-tab-line ${classPrefix}-tab-line`} />}
          </button>
        );
      })}
    </div>
  );
}
