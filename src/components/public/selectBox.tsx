import { useCloseDialog } from '../../screen/navigatorView';
import { BottomSheet, SheetEntry } from './bottomSheet';
import { openDialogHandle, type DialogHandle } from './dialogHandle';

/** One entry of a select list: {"id", "text"} and whatever else the caller keeps in it. */
export type SelectEntry = Record<string, unknown>;

export interface SelectBoxProps<T extends SelectEntry = SelectEntry> {
  options: T[];
  /** The tapped entry; the list stays open until `close` (or the caller) closes it. */
  onSelect: (entry: T, close: () => void) => void;
  /** The key of the shown text; "text" when absent. */
  labelKey?: string;
}

/** A bottom list of entries (the avatar source choice, the explanation notice). */
export function SelectBox<T extends SelectEntry>({ options, onSelect, labelKey = 'text' }: SelectBoxProps<T>) {
  const close = useCloseDialog();
  return (
    <BottomSheet testId="select-box">
      {options.map((entry, i) => (
        // Entry 1 opens the list without a line; every other id has one above it.
        <SheetEntry key={i} line={Number(entry['id']) !== 1} onTap={() => onSelect(entry, close)}>
          {String(entry[labelKey] ?? '')}
        </SheetEntry>
      ))}
      <div className="bottom-sheet-strip" data-testid="sheet-strip" />
      <div className="bottom-sheet-cancel">取消</div>
      <div className="bottom-sheet-inset" />
    </BottomSheet>
  );
}

export function showSelectBox<T extends SelectEntry>(props: SelectBoxProps<T>): DialogHandle {
  return openDialogHandle(<SelectBox {...props} />, { name: 'SelectBox', kind: 'sheet' });
}
