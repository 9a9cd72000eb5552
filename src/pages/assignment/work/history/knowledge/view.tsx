/*
 * Lays a class strip with a colour legend above a grid of identical knowledge-point cards. The
 * strip works on the page's logic object, while the grid gets a fixed render function, so choosing
 * another class leaves the cards as they are. Tapping a card opens the dialog imported from the
 * knowledge pages.
 */
import type { ReactNode } from 'react';
import { usePageLogic } from '../../../../../screen';
import { ReadHeader } from '../../../../../components/assignment/public/readHeader';
import { AppBarc } from '../../../../../components/assignment/public/appBarc';
import { SelMapNav } from '../../../../../components/assignment/public/selMapNav';
import { KnowlefgeItem } from '../../../../../components/assignment/work/knowlefgeItem/view';
import { LegendChips } from '../../../../../components/assignment/work/reviewParts';
import { reviewColors } from '../../../../../components/assignment/work/reviewColors';
import { showKnowlefgeManDialog } from '../../../knowledge/man/view';
import { HistoryKnowlefgeLogic } from './logic';
import { StatsGrid } from '../statsGrid';
import '../statsPage.css';

/**
 * Just the first chip carries a width; the second leaves it out.
 */
const LEGEND = [
  { label: '掌握人数', color: reviewColors.mastered, width: 102 },
  { label: '总人数', color: reviewColors.unanswered },
];

// Every position shows the same card: one element serves them all, so a moved cell rebuilds nothing.
const CARD = <KnowlefgeItem onTap={() => void showKnowlefgeManDialog()} />;
/**
 * Defined at module level, so the grid receives the same function at each render; the cell index
 * is ignored.
 */
const renderCard = (): ReactNode => CARD;

/** How many students of the chosen class mastered each knowledge point of a past homework. */
export function HistoryKnowlefgePage() {
  const logic = usePageLogic(() => new HistoryKnowlefgeLogic());
  return (
    <ReadHeader
      canPop
      titleView={<span style={AppBarc.titleStyle}>函数的性质第一讲 知识点统计</span>}
      body={
        <div className="stats-panel">
          <div className="stats-bar centred-row">
            <SelMapNav logic={logic} trailing={() => <LegendChips entries={LEGEND} />} />
          </div>
          <StatsGrid testId="knowledge-grid" aspectRatio={558 / 284} renderCell={renderCard} />
        </div>
      }
    />
  );
}
