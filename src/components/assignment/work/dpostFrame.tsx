import type { ReactNode } from 'react';
import './dpost.css';

export interface DpostFrameProps {
  testId: string;
  /** The fixed top part: a legend at the right, or a summary box at the left with `topStart`. */
  top: ReactNode;
  topStart?: boolean;
  /** Below the top part: `scroll` when the frame scrolls it, else it fills the rest itself. */
  children: ReactNode;
  scroll?: boolean;
}

/** The frame of a homework-detail tab: a fixed top part and, filling the rest, the part that scrolls. */
export function DpostFrame({ testId, top, topStart = false, children, scroll = true }: DpostFrameProps) {
  return (
    <div className="dpost flex-column" data-testid={testId}>
      <div className={`dpost-top centred-row${topStart ? ' dpost-top-start' : ''}`}>{top}</div>
      <div className={scroll ? 'dpost-scroll scroll-body' : 'dpost-fill'}>{children}</div>
    </div>
  );
}
