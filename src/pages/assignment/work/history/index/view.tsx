import { useEffect, type ReactNode } from 'react';
import { usePageLogic } from '../../../../../screen';
import { preloadRoute } from '../../../../../screen/navigatorView';
import { ReadHeader } from '../../../../../components/assignment/public/readHeader';
import { EndlessGrid } from '../../../../../components/assignment/public/endlessGrid';
import { useIsTablet } from '../../../../../components/assignment/public/useTablet';
import { WorkHistoryItem } from '../../../../../components/assignment/work/historyItem/view';
import { WorkHistoryLogic } from './logic';

// Every position shows the same card: one element serves them all, so a moved cell rebuilds nothing.
const CARD = <WorkHistoryItem />;

const STATISTICS = ['/work/history/knowledge', '/work/history/topic'];
const renderCard = (): ReactNode => CARD;

/** Past homework as an endless grid of sample cards, each leading to its two statistics pages. */
export function WorkHistoryPage() {
  usePageLogic(() => new WorkHistoryLogic());
  // The cards lead to the two statistics pages: their code is fetched while the user looks here,
  // so a tap shows the page at once instead of waiting for it.
  useEffect(() => {
    for (const route of STATISTICS) void preloadRoute(route);
  }, []);
  const tablet = useIsTablet();
  return (
    <ReadHeader
      canPop
      title="历史作业查看"
      body={
        <EndlessGrid
          testId="history-grid"
          columns={tablet ? 2 : 1}
          rowGap={17}
          columnGap={25}
          padding={37}
          aspectRatio={tablet ? 466 / 281 : 466 / 188}
          renderCell={renderCard}
        />
      }
    />
  );
}
