/*
 * Builds the confirmation card and opens it through the shared navigator under a fixed name. The
 * two buttons have no click handler of their own, so their clicks bubble up to the barrier in
 * WorkDialog, whose handler closes the dialog.
 */
import { navigator } from '../../../../screen';
import { WorkDialog } from '../workDialog';

/** "强制结束": asks before a homework is closed to submissions. Every tap only closes it. */
export function WorkOverDialog() {
  return (
    <WorkDialog title="强制结束" className="work-dialog-over" testId="work-over-dialog">
      <p className="work-dialog-text">是否确认强制结束，学生不能再提交作业？</p>
      <div className="work-dialog-buttons centred-row">
        <button type="button" className="work-dialog-cancel">
          取消
        </button>
        <button type="button" className="work-dialog-confirm">
          确认
        </button>
      </div>
    </WorkDialog>
  );
}

export function showWorkOverDialog(): Promise<unknown> {
  return navigator.openDialog(<WorkOverDialog />, { name: 'WorkOverDialog' });
}
