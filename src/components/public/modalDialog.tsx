import type { ReactNode } from 'react';
import { navigator } from '../../screen';
import { useCloseDialog } from '../../screen/navigatorView';
import './modalDialog.css';

export interface ModalDialogProps {
  /** Absent: "提示". */
  title?: string;
  /** Absent: "取消" closes the dialog. */
  onCancel?: () => void;
  onConfirm: () => void;
  /** One to three lines of body text. */
  lines: string[];
  /** Absent: "确定". */
  confirmText?: string;
}

/** The body's text items, one per line, in order. */
export function showText(lines: string[]): ReactNode[] {
  return lines.map((line, i) => (
    <p key={i} className="modal-dialog-line">
      {line}
    </p>
  ));
}

/**
 * The app's confirm dialog. A tap anywhere but the two buttons closes it; the confirm button runs
 * `onConfirm` only, so the dialog stays unless the caller closes it.
 */
export function ModalDialog({ title, onCancel, onConfirm, lines, confirmText }: ModalDialogProps) {
  const close = useCloseDialog();
  return (
    <div className="dialog-barrier modal-dialog-barrier" onClick={close} data-testid="modal-dialog">
      <div className={`modal-dialog-card flex-column${lines.length === 3 ? ' modal-dialog-card-tall' : ''}`} role="dialog" aria-modal="true">
        <h2 className="modal-dialog-title">{title ?? '提示'}</h2>
        <div className="modal-dialog-body flex-column">{showText(lines)}</div>
        <div className="modal-dialog-buttons">
          <button
            type="button"
            className="modal-dialog-cancel"
            onClick={(e) => {
              e.stopPropagation();
              if (onCancel) onCancel();
              else close();
            }}
          >
            取消
          </button>
          <button
            type="button"
            className="modal-dialog-confirm"
            onClick={(e) => {
              e.stopPropagation();
              onConfirm();
            }}
          >
            {confirmText ?? '确定'}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows a `ModalDialog` as a dialog entry over the current screen. */
export function showModalDialog(props: ModalDialogProps): Promise<unknown> {
  return navigator.openDialog(<ModalDialog {...props} />, { name: 'ModalDialog' });
}

/** A confirm dialog asked for by a screen's logic; `onConfirm` is given the means to close it. */
export interface ConfirmRequest {
  title: string;
  lines: string[];
  confirmText?: string;
  onConfirm: (close: () => void) => void;
}

/** Shows a `ModalDialog` whose confirm button can close exactly that dialog. */
export function showConfirm(request: ConfirmRequest): void {
  void showModalDialog({
    title: request.title,
    lines: request.lines,
    confirmText: request.confirmText,
    onConfirm: () => request.onConfirm(close),
  });
  const key = navigator.top?.key;
  function close(): void {
    if (key) navigator.remove(key);
  }
}
