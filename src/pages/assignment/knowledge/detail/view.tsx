/*
 * Lays out a fixed heading, a strip of classes and an endless grid of student cards. The strip
 * reads and changes the selected class through `KnowledgeDetailLogic`; the grid is not connected
 * to that logic, so choosing a class leaves the cards as they are.
 */
import type { ReactNode } from 'react';
import { usePageLogic } from '../../../../screen';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { SelMapNav } from '../../../../components/assignment/public/selMapNav';
import { EndlessGrid } from '../../../../components/assignment/public/endlessGrid';
import { KnowledgeStuItem } from '../../../../components/assignment/knowledge/stuItem/view';
import arrowIcon from '../../../../assets/arrowb.svg';
import { KnowledgeDetailLogic } from './logic';
import './knowledgeDetail.css';

// Every position shows the same card: one element serves them all, so a moved cell rebuilds nothing.
const CARD = <KnowledgeStuItem />;
/**
 * Defined outside the component so that the grid receives the same function on every render; it
 * takes no position because the cards do not differ.
 */
const renderCard = (): ReactNode => CARD;

/** The students of one knowledge point, with their answer counts, for all classes or one. */
export function KnowledgeDetailPage() {
  // Created through a factory, so rendering the page again does not construct a second logic and
  // lose the selected class.
  const logic = usePageLogic(() => new KnowledgeDetailLogic());
  return (
    <ReadHeader
      canPop
      title="知识点掌握情况"
      body={
        <div className="stats-panel knowledge-detail-panel">
          <h2 className="knowledge-detail-heading">
            函数的定义<span>（06班,07班共120名同学）</span>
          </h2>
          <div className="knowledge-detail-strip class-nav-strip">
            <SelMapNav
              logic={logic}
              trailing={() => (
                <span className="knowledge-detail-mastered inline-row">
                  已掌握知识点
                  <img src={arrowIcon} alt="" />
                </span>
              )}
            />
          </div>
          <div className="knowledge-detail-grid">
            <EndlessGrid testId="knowledge-stu-grid" columns={3} rowGap={17} columnGap={20} padding={{ top: 0, right: 37, bottom: 37, left: 37 }} aspectRatio={466 / 281} renderCell={renderCard} />
          </div>
        </div>
      }
    />
  );
}
