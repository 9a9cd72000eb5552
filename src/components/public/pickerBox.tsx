import { useCloseDialog } from '../../screen/navigatorView';
import { BottomSheet, SheetEntry } from './bottomSheet';
import { openDialogHandle, type DialogHandle } from './dialogHandle';

export type PickerEntry = Record<string, unknown>;

export interface PickerBoxProps<T extends PickerEntry = PickerEntry> {
  items: T[];
  /** The tapped entry; the list stays open until `close` (or the caller) closes it. */
  onSelect: (entry: T, close: () => void) => void;
  /** The key of the shown text; "name" when absent. */
  labelKey?: string;
}

/**
 * The panel's height: 100 for the header, 100 per entry and the bottom inset, but never more
 * than 500 design units (then the entries scroll).
 */
export function pickerBoxHeight(count: number): string {
  return `min(calc(var(--w) * 500), calc(var(--w) * ${100 + 100 * count} + var(--bottom-inset, 0px)))`;
}

/** A taller, scrolling bottom list (the search filter, the uploaded materials). */
export function PickerBox<T extends PickerEntry>({ items, onSelect, labelKey = 'name' }: PickerBoxProps<T>) {
  const close = useCloseDialog();
  return (
    <BottomSheet testId="picker-box" panelStyle={{ height: pickerBoxHeight(items.length) }}>
      <div className="picker-box-head centred-row">
        <span className="picker-box-cancel">取消</span>
      </div>
      <div className="picker-box-list scroll-body">
        {items.map((entry, i) => (
          <SheetEntry key={i} line={false} onTap={() => onSelect(entry, close)}>
            {String(entry[labelKey] ?? '')}
          </SheetEntry>
        ))}
      </div>
      <div className="bottom-sheet-inset" />
    </BottomSheet>
  );
}

export function showPickerBox<T extends PickerEntry>(props: PickerBoxProps<T>): DialogHandle {
  return openDialogHandle(<PickerBox {...props} />, { name: 'PickerBox', kind: 'sheet' });
}
