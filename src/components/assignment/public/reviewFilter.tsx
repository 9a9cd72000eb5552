import type { ReactNode, UIEventHandler } from 'react';
import searchIcon from '../../../assets/search.svg';
import './reviewFilter.css';

/**
 * The filter bar of the review screens: a white strip 93 w high whose controls stand in one row.
 * On a phone the row is wider than the screen, so the bar scrolls sideways at its own sizes.
 */
export function FilterBar({ testId, onScroll, children }: { testId?: string; onScroll?: UIEventHandler<HTMLDivElement>; children: ReactNode }) {
  return (
    <div className="review-filter centred-row" data-testid={testId} onScroll={onScroll}>
      {children}
    </div>
  );
}

/** A one-line search input with its icon. Typed text stays in it; nothing reads it. */
export function FilterSearch({ hint }: { hint: string }) {
  return (
    <label className="review-field centred-row review-search">
      <input type="text" placeholder={hint} enterKeyHint="done" onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()} />
      <img src={searchIcon} alt="" />
    </label>
  );
}

/** The blue "搜索" pill; it does nothing. */
export function FilterSearchButton() {
  return (
    <button type="button" className="review-search-button">
      搜索
    </button>
  );
}

/** One shown day in its 114 w slot, which holds its width while empty. */
export function DaySlot({ text, testId }: { text: string; testId?: string }) {
  return (
    <span className="review-day-slot" data-testid={testId}>
      {text}
    </span>
  );
}

/** The heading of a review panel: the title in bold, then a note in grey. */
export function PanelHeading({ title, note, className }: { title: string; note: string; className?: string }) {
  return (
    <h2 className={`review-heading${className ? ` ${className}` : ''}`}>
      {title}
      <span>{note}</span>
    </h2>
  );
}

/**
 * The white results panel under the filter bar: the heading "筛选结果" with its class count, over
 * the list that fills the rest. The background picture covers the panel or fits its width.
 */
export function FilterResults({ fit, children }: { fit: 'cover' | 'width'; children: ReactNode }) {
  return (
    <div className={`review-results flex-column review-results-${fit}`}>
      <PanelHeading title="筛选结果" note="（06班,07班共120名同学）" />
      <div className="review-results-list">{children}</div>
    </div>
  );
}
