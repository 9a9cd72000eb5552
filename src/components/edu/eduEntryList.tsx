import './eduDetail.css';

export interface EntryListProps<T extends { name?: unknown }> {
  items: readonly T[];
  onOpen: (entry: T) => void;
}

/** A column of resource rows, each a rounded panel with the entry's name; a tap opens the entry. */
export function EduEntryList<T extends { name?: unknown }>({ items, onOpen, testId }: EntryListProps<T> & { testId: string }) {
  return (
    <div className="edu-entries flex-column" data-testid={testId}>
      {items.map((e, i) => (
        <button key={i} type="button" className="edu-entry centred-row" onClick={() => onOpen(e)}>
          {typeof e.name === 'string' ? e.name : ''}
        </button>
      ))}
    </div>
  );
}
