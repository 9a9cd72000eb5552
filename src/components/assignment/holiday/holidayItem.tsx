/*
 * Renders a homework card for marking: its student and question counts, a ring for the marking
 * progress and two actions. The progress is computed from the card's marked and unmarked totals
 * and drives the ring's arc, its text and its accessible label alike. Detail calls the parent
 * directly, whereas starting a review passes through the debouncer the parent supplies.
 */
import type { Debouncer } from '../../../utils/throttler';
import { percentOf } from './resultFigures';
import studentsIcon from '../../../assets/holiday1.svg';
import questionsIcon from '../../../assets/holiday2.svg';
import reviewBadge from '../../../assets/holiday3.svg';
import explainBadge from '../../../assets/holiday4.svg';
import detailIcon from '../../../assets/holiday5.svg';
import reviewIcon from '../../../assets/holiday6.svg';
import './holidayItem.css';

type Card = Record<string, unknown>;

/**
 * Stricter than the num in resultFigures: a numeric text such as "5" counts as 0 here, where that
 * one would convert it to 5.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The marking progress in whole percent: marked ÷ (marked + not marked), the fraction dropped. */
export function reviewPercent(card: Card): number {
  // With 7 marked and 5 not marked this is 700 / 12 = 58.33, so 58. Because of the truncation, 100
  // appears only once nothing is left to mark: 199 of 200 still gives 99. With both totals 0,
  // percentOf divides by 1 and the result is 0.
  const done = num(card['totalReview']);
  return percentOf(done, done + num(card['totalNotReview']));
}

export interface HolidayItemProps {
  item: Card;
  /** "开始批阅", run through the debouncer. */
  onReview: (item: Card) => void;
  /** "查看明细", at once. */
  onDetail: () => void;
  /**
   * Supplied by the parent; the card neither creates nor disposes it, so cards given the same
   * instance share its state.
   */
  debouncer: Debouncer;
}

/** The homework card of the marking modes' lists. */
export function HolidayItem({ item, onReview, onDetail, debouncer }: HolidayItemProps) {
  const percent = reviewPercent(item);
  // Radius in viewBox units: with half the stroke width of 7 added, the ring reaches 29.5 from the
  // centre and stays inside the 64 × 64 box.
  const r = 26;
  // The circumference, about 163.4, turns the percentage into a dash length: 25% draws about 40.8.
  // The gap is a full circumference, so the dash cannot repeat on the circle. The rotation by -90
  // degrees starts the arc at the top, and the butt cap at 0% avoids the dot a round cap would
  // leave on a zero-length dash. Changing the radius here keeps the arc and the circles in step.
  const c = 2 * Math.PI * r;
  return (
    <div className="holiday-item flex-column" data-testid="holiday-item" data-id={String(item['id'])}>
      <div className="holiday-item-head">
        <h3 className="holiday-item-name ellipsis-line">{String(item['name'] ?? '')}</h3>
        <span className="holiday-item-meta inline-row">
          <img src={studentsIcon} alt="" />
          {num(item['totalStudent'])}人
          <img src={questionsIcon} alt="" />
          {num(item['totalQuestion'])}题
        </span>
      </div>
      <div className="holiday-item-body centred-row">
        <div className="figure holiday-item-figure">
          <span>批阅总数</span>
          <b className="holiday-item-badge" style={{ backgroundImage: `url("${reviewBadge}")` }}>
            {num(item['totalReview'])}
          </b>
        </div>
        <div className="figure holiday-item-figure holiday-item-ring">
          <span>批阅进度</span>
          <svg viewBox="0 0 64 64" aria-label={`${percent}%`}>
            <circle cx="32" cy="32" r={r} fill="none" stroke="#e6ebf2" strokeWidth="7" />
            <circle cx="32" cy="32" r={r} fill="none" stroke="#3d8bf2" strokeWidth="7" strokeLinecap={percent > 0 ? 'round' : 'butt'} strokeDasharray={`${(c * percent) / 100} ${c}`} transform="rotate(-90 32 32)" />
            <text x="32" y="37" textAnchor="middle">
              {percent}%
            </text>
          </svg>
        </div>
        <div className="figure holiday-item-figure">
          <span>录制视频</span>
          <b className="holiday-item-badge" style={{ backgroundImage: `url("${explainBadge}")` }}>
            {num(item['totalExplain'])}
          </b>
        </div>
      </div>
      <div className="holiday-item-actions">
        <button type="button" className="holiday-item-detail tap-area" onClick={onDetail}>
          <img src={detailIcon} alt="" />
          查看明细
        </button>
        <button type="button" className="holiday-item-review tap-area" data-testid="start-review" onClick={() => debouncer.call(() => onReview(item))}>
          <img src={reviewIcon} alt="" />
          开始批阅
        </button>
      </div>
    </div>
  );
}
