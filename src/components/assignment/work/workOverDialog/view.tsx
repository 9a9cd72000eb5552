import { navigator } from '../../../../screen';
import { useCloseDialog } from '../../../../screen/navigatorView';
import closeIcon from '../../../../assets/close.svg';
import '../../../public/modalDialog.css';
import '../workDialogs.css';

/** "强制结束": asks before a homework is closed to submissions. Every tap only closes it. */
export function WorkOverDialog() {
  const close = useCloseDialog();
  return (
    <div className="modal-dialog-barrier" onClick={close} data-testid="work-over-dialog">
      <div className="work-dialog-card work-dialog-over" role="dialog" aria-modal="true" aria-label="强制结束">
        <div className="work-dialog-head">
          <span className="work-dialog-title">强制结束</span>
          <img className="work-dialog-close" src={closeIcon} alt="关闭" />
        </div>
        <p className="work-dialog-text">是否确认强制结束，学生不能再提交作业？</p>
        <div className="work-dialog-buttons">
          <button type="button" className="work-dialog-cancel">
            取消
          </button>
          <button type="button" className="work-dialog-confirm">
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

export function showWorkOverDialog(): Promise<unknown> {
  return navigator.openDialog(<WorkOverDialog />, { name: 'WorkOverDialog' });
}
