/*
 * Draws the column of marking buttons beside the question boxes. verdictSlots turns the grid into
 * margins and heights, and each slot becomes an empty gap or a row with the number, the answer
 * letters for type 1 and the status buttons. No status or selection is kept here: taps and presses
 * go out through the callbacks, and a row looks different only once the parent renders it with
 * changed data.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { QuestionGridItem } from '../../../models/questionGridItem';
import { verdictSlots } from './verdictSlots';
import dok from '../../../assets/dok.svg';
import doks from '../../../assets/doks.svg';
import dhalf from '../../../assets/dhalf.svg';
import dhalfs from '../../../assets/dhalfs.svg';
import derr from '../../../assets/derr.svg';
import derrs from '../../../assets/derrs.svg';
import './verdictColumn.css';

const LONG_PRESS_MS = 500;

/** Pointer handlers that run `fn` after the pointer stays down for half a second. */
function useLongPress(fn: () => void) {
  // Kept in a ref, so cancel from a later render still reaches a timer started by an earlier one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      // Button 0 is the main mouse button, a touch or a pen contact; the others start no press.
      if (e.button !== 0) return;
      cancel();
      // The fn that runs is the one from the render in which the pointer went down, even if the
      // cell renders again during the wait.
      timer.current = setTimeout(() => {
        timer.current = null;
        fn();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A long touch could otherwise open the browser's context menu over the cell.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

const STATUS_CELLS = [
  { status: 2, icon: dok, selected: doks, label: '对' },
  { status: 3, icon: dhalf, selected: dhalfs, label: '半对' },
  { status: 4, icon: derr, selected: derrs, label: '错' },
] as const;

export interface VerdictColumnProps {
  grid: readonly QuestionGridItem[];
  /** The row minimum, 61 design units in logical pixels. */
  minRow: number;
  /**
   * Gets the item's own index, or its position in the grid when it has none.
   */
  onStatus: (index: number, status: number) => void;
  /** The number cell: a long press (holiday) or a tap (exam) selects the question. */
  onSelect: (item: QuestionGridItem) => void;
  selectByTap?: boolean;
  /** Long press on an option question's answer letters. */
  onOptionAnswer?: (item: QuestionGridItem) => void;
  /** The selected question's row is framed in red. */
  isSelected?: (item: QuestionGridItem) => boolean;
}

function NumberCell({ item, onSelect, selectByTap }: { item: QuestionGridItem; onSelect: (i: QuestionGridItem) => void; selectByTap: boolean }) {
  // Called in both modes because hooks must not be conditional; in tap mode the handlers are just
  // not attached.
  const press = useLongPress(() => onSelect(item));
  // A number 0 is still shown; only a missing one leaves the cell blank.
  const text = item.noshow === undefined || item.noshow === null ? '' : String(item.noshow);
  return selectByTap ? (
    <button type="button" className="verdict-no icon-button" data-testid="verdict-no" onClick={() => onSelect(item)}>
      {text}
    </button>
  ) : (
    <div className="verdict-no icon-button" data-testid="verdict-no" {...press}>
      {text}
    </div>
  );
}

function AnswerCell({ item, onOptionAnswer }: { item: QuestionGridItem; onOptionAnswer?: (i: QuestionGridItem) => void }) {
  const press = useLongPress(() => onOptionAnswer?.(item));
  // A result of ['A', 'C'] shows as AC. Anything but an array leaves the cell empty, yet it still
  // takes the long press.
  const letters = Array.isArray(item.result) ? item.result.map(String).join('') : '';
  return (
    <div className="verdict-cell icon-button verdict-answer" data-testid="verdict-answer" {...press}>
      {letters}
    </div>
  );
}

/** The verdict column: one row per grid entry, level with its question box on the canvas. */
export function VerdictColumn({ grid, minRow, onStatus, onSelect, selectByTap = false, onOptionAnswer, isSelected }: VerdictColumnProps) {
  // A row takes the full slot height while its inner box stays at minRow: with a minimum of 61 and
  // a slot of 100, the row is 100 high and the box 61. Type 1 rows gain the letters and lose the
  // half mark, status 3. Tapping the status already set sends it again, as nothing here toggles it
  // off.
  return (
    <div className="verdict-column flex-column" data-testid="verdict-column">
      {verdictSlots(grid, minRow).map(({ item, marginTop, height, shown }, i) =>
        !shown ? (
          <div key={i} className="verdict-gap" style={{ marginTop, height }} aria-hidden="true" />
        ) : (
          <div
            key={i}
            className={`verdict-row${isSelected?.(item) ? ' verdict-row-selected' : ''}`}
            data-testid="verdict-row"
            data-index={item.index}
            style={{ marginTop, height }}
          >
            <div className="verdict-box" style={{ height: minRow }}>
              <NumberCell item={item} onSelect={onSelect} selectByTap={selectByTap} />
              {item.type === 1 ? <AnswerCell item={item} onOptionAnswer={onOptionAnswer} /> : null}
              {STATUS_CELLS.filter((c) => c.status !== 3 || item.type !== 1).map((c) => (
                <button
                  key={c.status}
                  type="button"
                  className="verdict-cell icon-button"
                  data-testid={`verdict-${c.status}`}
                  aria-label={c.label}
                  aria-pressed={item.status === c.status}
                  onClick={() => onStatus(item.index ?? i, c.status)}
                >
                  <img src={item.status === c.status ? c.selected : c.icon} alt="" />
                </button>
              ))}
            </div>
          </div>
        ),
      )}
    </div>
  );
}
