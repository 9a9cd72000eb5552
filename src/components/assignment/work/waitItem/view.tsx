/*
 * Draws the card of one homework waiting for marking. The raw server map goes through
 * waitCardFigures once per render, and the markup reads only the cleaned result, so missing or
 * malformed numbers show as 0. The two rings draw their arcs in CSS from custom properties. The
 * three actions open the force-end dialog, the detail page and the choice of marking mode.
 */
import { memo, type CSSProperties } from 'react';
import { navigator } from '../../../../screen';
import { showReadActionDialog } from '../readActionDialog/view';
import { showWorkOverDialog } from '../workOverDialog/view';
import { waitCardFigures, type RingFigure } from './waitFigures';
import './waitItem.css';

/**
 * A share as an arc round a thin outline, the figure in the middle. A page of cards draws many
 * rings, so the arc is one circle, with no track circle, no wrappers and no animation.
 */
function Ring({ label, figure, color }: { label: string; figure: RingFigure; color: string }) {
  // The cast is needed because CSSProperties does not know custom properties. The percent is
  // already limited to 0…100 while the text is not: 30 of 20 questions gives a full circle
  // labelled "150%".
  const style = { '--percent': figure.percent, '--fill-color': color } as CSSProperties;
  return (
    <div className="wait-ring flex-column" data-testid="wait-ring" aria-label={`${label}${figure.text}`}>
      <span className="wait-ring-label">{label}</span>
      <div className="wait-ring-box ring-gauge-box">
        <span className="wait-ring-outline ring-gauge-outline" />
        <svg className="wait-ring-arc" style={style} aria-hidden="true">
          <circle className="wait-ring-fill" />
        </svg>
        <div className="wait-ring-info">
          <span className="wait-ring-text ring-gauge-figure">{figure.text}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The card is memoised on a shallow comparison of these props. A homework map changed in place
 * keeps its identity and does not repaint the card, so new figures must arrive in a new map.
 */
export interface WorkWaitItemProps {
  item: Record<string, unknown>;
  tablet: boolean;
}

/** One homework waiting for marking: its figures, up to two classes, the two rings and its actions. */
export const WorkWaitItem = memo(function WorkWaitItem({ item, tablet }: WorkWaitItemProps) {
  // For a totalObjective of 9 and a totalQuestion of "20", the numeric string is parsed and the
  // objective ring shows 45%. With a totalQuestion of 0 the divisor becomes 1, which avoids a
  // division by zero.
  const f = waitCardFigures(item);
  // The class blocks are keyed by index because their names may be empty or repeated. At most two
  // arrive, and when classList is not an array there are none, so the rings stand alone in the
  // body.
  return (
    <div className={`white-card wait-item${tablet ? ' wait-item-tablet' : ''}`} data-testid="wait-item">
      <div className="white-card-head centred-row wait-item-title">
        <span className="white-card-title ellipsis-line wait-item-name" data-testid="wait-item-name">
          {f.name}
        </span>
        <span className="white-card-figures centred-row wait-item-figures" data-testid="wait-item-figures">
          <span>
            <i className="wait-icon wait-icon-total" />
            {f.total}份
          </span>
          <span>
            <i className="wait-icon wait-icon-done" />
            {f.completed}题
          </span>
          <span>
            <i className="wait-icon wait-icon-left" />
            {f.unfinished}题
          </span>
        </span>
      </div>
      <div className="wait-item-body">
        {f.classes.map((c, i) => (
          <div key={i} className="wait-item-class flex-column" data-testid="wait-item-class">
            <span className="wait-item-class-name">{c.name}</span>
            <span className="wait-item-class-done">
              <i className="wait-icon wait-icon-class-done" />
              {c.completed}题
            </span>
            <span className="wait-item-class-left">
              <i className="wait-icon wait-icon-class-left" />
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
          <i className="wait-icon wait-icon-power" />
          强制结束
        </button>
        <button type="button" className="tap-area" onClick={() => void navigator.toNamed('/work/detail')}>
          <i className="wait-icon wait-icon-list" />
          查看明细
        </button>
        <button type="button" className="tap-area" onClick={() => void showReadActionDialog()}>
          <i className="wait-icon wait-icon-edit" />
          开始批阅
        </button>
      </div>
    </div>
  );
});
