import type { ReactNode } from 'react';
import { EndlessGrid } from '../../../../components/assignment/public/endlessGrid';
import { useIsTablet } from '../../../../components/assignment/public/useTablet';
import './statsPage.css';

/** The endless card grid of the statistics pages: 3 columns on a tablet, 2 on a phone. */
export function StatsGrid({ testId, aspectRatio, renderCell }: { testId: string; aspectRatio: number; renderCell: (index: number) => ReactNode }) {
  const tablet = useIsTablet();
  return (
    <div className="stats-grid">
      <EndlessGrid
        testId={testId}
        columns={tablet ? 3 : 2}
        rowGap={17}
        columnGap={25}
        padding={{ top: 0, right: 37, bottom: 37, left: 37 }}
        aspectRatio={aspectRatio}
        renderCell={renderCell}
      />
    </div>
  );
}
