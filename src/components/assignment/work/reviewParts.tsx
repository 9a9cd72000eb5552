import type { CSSProperties, ReactNode } from 'react';
import './reviewParts.css';

export interface LegendEntry {
  label: string;
  color: string;
  /** Chip width in design units; 86 w when absent. */
  width?: number;
}

/** The legend of a review screen: white chips, each a coloured square and its label. */
export function LegendChips({ entries, className }: { entries: readonly LegendEntry[]; className?: string }) {
  return (
    <div className={`review-legend centred-row${className ? ` ${className}` : ''}`}>
      {entries.map((e) => (
        <span key={e.label} className="review-legend-chip inline-row" style={{ width: `calc(var(--w) * ${e.width ?? 86})` }}>
          <i className="review-legend-square" style={{ background: e.color }} />
          {e.label}
        </span>
      ))}
    </div>
  );
}

export interface ReviewCardProps {
  title: ReactNode;
  /** After the title (a count), or at the header's right end with `extraEnd`. */
  extra?: ReactNode;
  extraEnd?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The white card of the review screens: a 56 w header with a thin line under it, and its body. */
export function ReviewCard({ title, extra, extraEnd = false, children, className, style }: ReviewCardProps) {
  return (
    <div className={`review-card flex-column${className ? ` ${className}` : ''}`} style={style}>
      <div className={`review-card-head centred-row${extraEnd ? ' review-card-head-spread' : ''}`}>
        <span className="white-card-title ellipsis-line review-card-title">{title}</span>
        {extra === undefined ? null : <span className="review-card-extra centred-row">{extra}</span>}
      </div>
      <div className="review-card-body">{children}</div>
    </div>
  );
}
