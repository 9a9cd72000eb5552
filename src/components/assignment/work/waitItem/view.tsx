import { memo, type CSSProperties } from 'react';
import { ProgressCircle } from 'antd-mobile';
import { navigator } from '../../../../screen';
import { showReadActionDialog } from '../readActionDialog/view';
import { showWorkOverDialog } from '../workOverDialog/view';
import wzgIcon from '../../../../assets/wzg.svg';
import wygIcon from '../../../../assets/wyg.svg';
import wwgIcon from '../../../../assets/wwg.svg';
import wyIcon from '../../../../assets/wy.svg';
import wwIcon from '../../../../assets/ww.svg';
import powerIcon from '../../../../assets/power.svg';
import listIcon from '../../../../assets/list.svg';
import editIcon from '../../../../assets/edit.svg';
import { waitCardFigures, type RingFigure } from './waitFigures';
import './waitItem.css';

function Ring({ label, figure, color }: { label: string; figure: RingFigure; color: string }) {
  const style = {
    '--size': 'calc(var(--w) * 60)',
    '--track-width': 'calc(var(--w) * 4)',
    '--track-color': 'transparent',
    '--fill-color': color,
  } as CSSProperties;
  return (
    <div className="wait-ring flex-column" data-testid="wait-ring" aria-label={`${label}${figure.text}`}>
      <span className="wait-ring-label">{label}</span>
      <div className="wait-ring-box ring-gauge-box">
        <span className="wait-ring-outline ring-gauge-outline" />
        <ProgressCircle className="wait-ring-arc" percent={figure.percent} style={style}>
          <span className="wait-ring-text ring-gauge-figure">{figure.text}</span>
        </ProgressCircle>
      </div>
    </div>
  );
}

export interface WorkWaitItemProps {
  item: Record<string, unknown>;
  tablet: boolean;
}

/** One homework waiting for marking: its figures, up to two classes, the two rings and its actions. */
export const WorkWaitItem = memo(function WorkWaitItem({ item, tablet }: WorkWaitItemProps) {
  const f = waitCardFigures(item);
  return (
    <div className={`white-card wait-item${tablet ? ' wait-item-tablet' : ''}`} data-testid="wait-item">
      <div className="white-card-head centred-row wait-item-title">
        <span className="white-card-title ellipsis-line wait-item-name" data-testid="wait-item-name">
          {f.name}
        </span>
        <span className="white-card-figures centred-row wait-item-figures" data-testid="wait-item-figures">
          <span>
            <img src={wzgIcon} alt="" />
            {f.total}份
          </span>
          <span>
            <img src={wygIcon} alt="" />
            {f.completed}题
          </span>
          <span>
            <img src={wwgIcon} alt="" />
            {f.unfinished}题
          </span>
        </span>
      </div>
      <div className="wait-item-body">
        {f.classes.map((c, i) => (
          <div key={i} className="wait-item-class flex-column" data-testid="wait-item-class">
            <span className="wait-item-class-name">{c.name}</span>
            <span className="wait-item-class-done">
              <img src={wyIcon} alt="" />
              {c.completed}题
            </span>
            <span className="wait-item-class-left">
              <img src={wwIcon} alt="" />
              {c.unfinished}题
            </span>
          </div>
        ))}
        <Ring label="客观题" figure={f.objective} color="#589FFF" />
        <span className="wait-item-ring-gap" />
        <Ring label="主观题" figure={f.subjective} color="#58CDFF" />
      </div>
      <div className="wait-item-actions centred-row">
        <button type="button" className="tap-area" onClick={() => void showWorkOverDialog()}>
          <img src={powerIcon} alt="" />
          强制结束
        </button>
        <button type="button" className="tap-area" onClick={() => void navigator.toNamed('/work/detail')}>
          <img src={listIcon} alt="" />
          查看明细
        </button>
        <button type="button" className="tap-area" onClick={() => void showReadActionDialog()}>
          <img src={editIcon} alt="" />
          开始批阅
        </button>
      </div>
    </div>
  );
});
