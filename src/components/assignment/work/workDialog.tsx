import type { ReactNode } from 'react';
import { useCloseDialog } from '../../../screen/navigatorView';
import closeIcon from '../../../assets/close.svg';
import '../../public/modalDialog.css';
import './workDialogs.css';

export interface WorkDialogProps {
  title: string;
  /** The card's own size class. */
  className: string;
  testId: string;
  children: ReactNode;
}

/**
 * The white card of the pending list's dialogs, with its title row and close icon, on the dimmed
 * layer. A tap that no control inside takes, outside the card too, closes the dialog.
 */
export function WorkDialog({ title, className, testId, children }: WorkDialogProps) {
  const close = useCloseDialog();
  return (
    <div className="dialog-barrier modal-dialog-barrier" onClick={close} data-testid={testId}>
      <div className={`work-dialog-card dialog-card flex-column ${className}`} role="dialog" aria-modal="true" aria-label={title}>
        <div className="work-dialog-head dialog-card-head">
          <span className="work-dialog-title dialog-card-title">{title}</span>
          <img className="work-dialog-close dialog-card-close" src={closeIcon} alt="关闭" />
        </div>
        {children}
      </div>
    </div>
  );
}
