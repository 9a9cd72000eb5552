import type { ReactNode } from 'react';
import { useAfterFirstScreen } from '../../screen/navigatorView';

export interface PullRefreshProps {
  onRefresh: () => Promise<unknown>;
  refreshingText?: string;
  completeText?: string;
  children: ReactNode;
}

const loadPullToRefresh = () => import('./pullRefreshMotion').then((m) => m.PullToRefresh);

/**
 * The pull to refresh of a screen that may be the first one shown: its content shows at once, and
 * the pull works once the first screen is painted and the pull's code has loaded.
 */
export function PullRefresh({ onRefresh, refreshingText, completeText, children }: PullRefreshProps) {
  const PullToRefresh = useAfterFirstScreen(loadPullToRefresh);
  if (!PullToRefresh) return <div className="pull-refresh-still">{children}</div>;
  return (
    <PullToRefresh onRefresh={async () => void (await onRefresh())} refreshingText={refreshingText} completeText={completeText}>
      {children}
    </PullToRefresh>
  );
}
