import type { ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { Header } from '../../../components/public/header';
import { NoData } from '../../../components/public/noData';
import { ScrollList } from '../../../components/public/scrollList';
import { StuWorkItem } from '../../../components/student/stuWorkItem';
import type { ScrollController } from '../../../utils/scrollController';
import type { StuWorkEntry } from './index/state';
import loginBg from '../../../assets/loginBg.svg';
import './stuWork.css';

/** The page of a homework browser screen: the light page, the picture behind the header, the header. */
export function StuWorkFrame({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  return (
    <div className="brand-page stu-work-page" data-testid={testId}>
      <img className="brand-band stu-work-bg" src={loginBg} alt="" draggable={false} />
      <Header title={title} />
      {children}
    </div>
  );
}

/** The pull-to-refresh indicator: the brand red on its light tint. */
const refreshIndicator = () => <span className="stu-work-refresh" aria-label="刷新" />;

export interface StuWorkCardListProps {
  controller: ScrollController;
  testId: string;
  items: readonly StuWorkEntry[];
  onTap: (item: StuWorkEntry) => void;
  /** With it the cards can be pulled down to refresh (not while the list is empty). */
  onRefresh?: () => Promise<void>;
}

/** The progress cards of homework or subjects, or "暂无数据" while there are none. */
export function StuWorkCardList({ controller, testId, items, onTap, onRefresh }: StuWorkCardListProps) {
  const cards = (
    <div className="stu-work-cards flex-column">
      {items.map((item, i) => (
        <StuWorkItem key={`${String(item['id'])}-${i}`} item={item} onTap={() => onTap(item)} />
      ))}
    </div>
  );
  return (
    <ScrollList controller={controller} className="stu-work-scroll" testId={testId}>
      {items.length === 0 ? (
        <div className="stu-work-empty">
          <NoData gap />
        </div>
      ) : onRefresh ? (
        <PullToRefresh
          onRefresh={onRefresh}
          pullingText={refreshIndicator()}
          canReleaseText={refreshIndicator()}
          refreshingText={refreshIndicator()}
          completeText={refreshIndicator()}
        >
          {cards}
        </PullToRefresh>
      ) : (
        cards
      )}
    </ScrollList>
  );
}
