import { useEffect, useRef } from 'react';
import { useCloseDialog } from '../../screen/navigatorView';
import { openDialogHandle, type DialogHandle } from '../public/dialogHandle';
import closePicture from '../../assets/close.svg';
import './codeDialog.css';

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_SLOP_PX = 10;

export interface CodeDialogProps {
  /** The long press on the QR image. */
  onSave: () => void;
  imageUrl: string;
}

/** The support card with the QR code; a long press on the code saves it, any other tap closes. */
export function CodeDialog({ onSave, imageUrl }: CodeDialogProps) {
  const close = useCloseDialog();
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // A press still held when the dialog goes must not save afterwards.
  useEffect(() => cancelPress, []);
  return (
    <div className="code-dialog full-cover flex-column" data-testid="code-dialog" onClick={close}>
      <div className="code-dialog-card flex-column" role="dialog" aria-modal="true" aria-labelledby="code-dialog-title">
        <h2 className="code-dialog-title" id="code-dialog-title">
          联系我们
        </h2>
        <img
          className="code-dialog-qr"
          src={imageUrl}
          alt="工作人员微信二维码"
          draggable={false}
          data-testid="code-dialog-qr"
          onClick={(e) => e.stopPropagation()}
          onContextMenu={(e) => e.preventDefault()}
          onPointerDown={(e) => {
            cancelPress();
            press.current = {
              x: e.clientX,
              y: e.clientY,
              timer: setTimeout(() => {
                press.current = null;
                onSave();
              }, LONG_PRESS_MS),
            };
          }}
          onPointerMove={(e) => {
            const p = press.current;
            if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_SLOP_PX) cancelPress();
          }}
          onPointerUp={cancelPress}
          onPointerCancel={cancelPress}
          onPointerLeave={cancelPress}
        />
        <p className="code-dialog-hint">长按保存二维码</p>
        <p className="code-dialog-note">若您忘记密码需要帮助，请添加工作人员微信</p>
      </div>
      <img className="code-dialog-close icon-picture" src={closePicture} alt="关闭" draggable={false} />
    </div>
  );
}

export function showCodeDialog(props: CodeDialogProps): DialogHandle {
  return openDialogHandle(<CodeDialog {...props} />, { name: 'CodeDialog' });
}
