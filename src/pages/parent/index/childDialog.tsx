import { openDialogHandle, type DialogHandle } from '../../../components/public/dialogHandle';
import { isWebAddress } from '../../../utils/webAddress';
import type { StudentEntry } from '../students';
import type { ChildChooserProps } from './childChooser';
import cardBg from '../../../assets/schildbg.svg';
import defaultAvatar from '../../../assets/t1.svg';
import './childDialog.css';

/** The side margins of the row: wide for exactly two children, narrow otherwise. */
export function chooserMargin(count: number): 'wide' | 'narrow' {
  return count === 2 ? 'wide' : 'narrow';
}

/** The child's picture when it is a web address; missing, empty or anything else: the drawn child. */
const avatarOf = (entry: StudentEntry): string =>
  typeof entry.studentAvatar === 'string' && isWebAddress(entry.studentAvatar) ? entry.studentAvatar : defaultAvatar;

/** "请选择宝贝": the children in one row; a tap on a child chooses it. */
export function ParentChildDialog({ students, onSelect }: ChildChooserProps) {
  const margin = chooserMargin(students.length);
  return (
    <div className="dialog-barrier child-dialog-barrier" data-testid="child-dialog">
      <div className="child-dialog-card" role="dialog" aria-modal="true" aria-labelledby="child-dialog-title" style={{ backgroundImage: `url("${cardBg}")` }}>
        <h2 className="child-dialog-title" id="child-dialog-title">
          请选择宝贝
        </h2>
        <div className={`child-dialog-row is-${margin}${students.length > 3 ? ' is-scrolling' : ''}`} data-margin={margin}>
          {students.map((entry) => (
            <button type="button" key={entry.studentId} className="child-dialog-child flex-column plain-button" data-testid="child-choice" onClick={() => onSelect(entry)}>
              <img
                className="child-dialog-avatar"
                src={avatarOf(entry)}
                alt=""
                draggable={false}
                onError={(e) => {
                  if (!e.currentTarget.src.endsWith(defaultAvatar)) e.currentTarget.src = defaultAvatar;
                }}
              />
              <span className="child-dialog-name ellipsis-line">{entry.studentName}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Shows the chooser; only its own callback closes it (no outside tap, no back). */
export function showParentChildDialog(props: ChildChooserProps): DialogHandle {
  return openDialogHandle(<ParentChildDialog {...props} />, { name: 'ParentChildDialog', barrierDismissible: false, canSystemPop: () => false });
}
