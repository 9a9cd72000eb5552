import type { ReactNode } from 'react';
import { usePageLogic } from '../../../../../screen';
import { ReadHeader } from '../../../../../components/assignment/public/readHeader';
import { EndlessGrid } from '../../../../../components/assignment/public/endlessGrid';
import { useIsTablet } from '../../../../../components/assignment/public/useTablet';
import { WorkHistoryItem } from '../../../../../components/assignment/work/historyItem/view';
import { WorkHistoryLogic } from './logic';

const renderCard = (): ReactNode => <WorkHistoryItem />;

/** Past homework as an endless grid of sample cards, each leading to its two statistics pages. */
export function WorkHistoryPage() {
  usePageLogic(() => new WorkHistoryLogic());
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
