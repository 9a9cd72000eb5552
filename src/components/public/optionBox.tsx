import { useCloseDialog } from '../../screen/navigatorView';
import { BottomSheet, SheetEntry } from './bottomSheet';
import { openDialogHandle, type DialogHandle } from './dialogHandle';

export interface OptionBoxProps {
  /** Option letters, "A" first. */
  options: string[];
  /** The tapped letter; the list stays open until `close` (or the caller) closes it. */
  onSelect: (option: string, close: () => void) => void;
}

/** A bottom list of option letters (correcting a question's option answer). */
export function OptionBox({ options, onSelect }: OptionBoxProps) {
  const close = useCloseDialog();
  return (
    <BottomSheet testId="option-box">
      {options.map((letter, i) => (
        <SheetEntry key={`${i}-${letter}`} line={letter !== 'A'} onTap={() => onSelect(letter, close)}>
          {String(letter)}
        </SheetEntry>
      ))}
      <div className="bottom-sheet-strip" data-testid="sheet-strip" />
      <div className="bottom-sheet-cancel">取消</div>
      <div className="bottom-sheet-inset" />
    </BottomSheet>
  );
}

export function showOptionBox(props: OptionBoxProps): DialogHandle {
  return openDialogHandle(<OptionBox {...props} />, { name: 'OptionBox', kind: 'sheet' });
}
