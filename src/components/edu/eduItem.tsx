/*
 * Draws a course card from an untyped map. The texts and counts go through helpers that turn a
 * missing or wrongly typed value into "" or "0", so an incomplete record still gives a whole card.
 * The cover falls back to the bundled picture at two moments: while rendering, when the address is
 * empty, and in the image's error handler, when loading fails.
 */
import type { SyntheticEvent } from 'react';
import fallbackCover from '../../assets/lesson1.svg';
import { countOf, dateOf, textOf } from '../cardText';
import { courseDurationText } from './courseDuration';
import './eduItem.css';

export { courseDurationText };

/** The card's height and the gap below it, in design units (eduItem.css). */
export const EDU_ROW_UNITS = 248 + 24;

export interface EduitemProps {
  onTap: () => void;
  item: Record<string, unknown>;
}

function showFallback(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  // The browser reports src as a full address while the import may be just a path, so the ends are
  // compared. Without this check a fallback that itself fails to load would be set again and raise
  // the error event over and over.
  if (!img.src.endsWith(fallbackCover)) img.src = fallbackCover;
}

/** One course of a list: cover, name, teacher, date, length and three resource counts. */
export function Eduitem({ onTap, item }: EduitemProps) {
  const cover = textOf(item, 'cover');
  return (
    <div className="edu-item" role="button" tabIndex={0} data-testid="edu-item" onClick={onTap}>
      <img className="edu-item-cover" src={cover === '' ? fallbackCover : cover} alt="" draggable={false} onError={showFallback} />
      <div className="edu-item-body flex-column">
        <div>
          <div className="edu-item-name ellipsis-line">{textOf(item, 'name')}</div>
          <div className="edu-item-tags">
            <span className="edu-item-tag">{textOf(item, 'teacherName')}</span>
            <span className="edu-item-tag">{dateOf(item)}</span>
            <span className="edu-item-tag">{courseDurationText(item.durationSeconds)}</span>
          </div>
        </div>
        <div className="edu-item-counts">
          <div className="figure edu-item-count">
            <b className="edu-item-num edu-item-num-main">{countOf(item, 'knowledgeCount')}</b>
            <span>知识点</span>
          </div>
          <div className="figure edu-item-count">
            <b className="edu-item-num">{countOf(item, 'coursewareCount')}</b>
            <span>资料</span>
          </div>
          <div className="figure edu-item-count">
            <b className="edu-item-num">{countOf(item, 'otherCount')}</b>
            <span>其他</span>
          </div>
        </div>
      </div>
    </div>
  );
}
