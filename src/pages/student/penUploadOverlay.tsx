import penDataPicture from '../../assets/pendata.svg';
import './penUploadOverlay.css';

export interface PenUploadOverlayProps {
  progressDone: number;
  progressTotal: number;
  /** "确认"; the owner ignores it until the upload is finished. */
  onConfirm: () => void;
}

/**
 * The modal progress of a pen upload: the bar at done / total, "正在上传" until the two are equal,
 * then "上传成功" and a "确认" that can be tapped. It takes every tap meant for the screen below.
 */
export function PenUploadOverlay({ progressDone, progressTotal, onConfirm }: PenUploadOverlayProps) {
  const finished = progressDone === progressTotal;
  const fraction = progressTotal > 0 ? Math.min(1, Math.max(0, progressDone / progressTotal)) : 0;
  return (
    <div
      className="pen-upload-overlay"
      data-testid="upload-overlay"
      data-done={progressDone}
      data-total={progressTotal}
      role="dialog"
      aria-modal="true"
    >
      <div className="pen-upload-panel flex-column">
        <img className="pen-upload-anim" src={penDataPicture} alt="" draggable={false} />
        <div className="pen-upload-bar progress-track" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)}>
          <div className="pen-upload-bar-fill progress-fill" style={{ width: `${fraction * 100}%` }} />
        </div>
        <p className="pen-upload-status" data-testid="upload-status">
          {finished ? '上传成功' : '正在上传'}
        </p>
        <p className="pen-upload-hint">请保持点阵笔开机、手机屏幕常亮。</p>
        <p className="pen-upload-hint">上传完成后,约需1小时后即可在App内查看作业</p>
        <button type="button" className={`pen-upload-confirm${finished ? ' is-ready' : ''}`} aria-disabled={!finished} onClick={onConfirm}>
          确认
        </button>
      </div>
    </div>
  );
}
