/*
 * Shows one homework under a class strip and a three-way tab switch, with the body swapped by the
 * active tab. A tap travels from the switch to the logic, which stores the index and updates, and
 * the builders then read it again for the highlight, the background and the body. The same switch
 * sits in the class strip on a tablet and in a row of its own on a phone.
 */
import { Builder, usePageLogic } from '../../../../screen';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { AppBarc } from '../../../../components/assignment/public/appBarc';
import { SelMapNav } from '../../../../components/assignment/public/selMapNav';
import { useIsTablet } from '../../../../components/assignment/public/useTablet';
import { DpostMan } from '../../../../components/assignment/work/dpostman/view';
import { DpostTopic } from '../../../../components/assignment/work/dposttopic/view';
import { DpostNot } from '../../../../components/assignment/work/dpostnot/view';
import { WorkDetailLogic } from './logic';
import './workDetail.css';

/**
 * The position is the tab index the state stores, so reordering these labels also means reordering
 * the body choice in the page. Labels serve as React keys and must differ.
 */
const MENU = ['已提交人数', '已提交题数', '未提交名单'];

export interface RightMenuProps {
  onChange: (index: number) => void;
  /**
   * An index outside 0 to 2 highlights no button.
   */
  selected: number;
}

/** The three-button tab switch of the homework detail. */
export function RightMenu({ onChange, selected }: RightMenuProps) {
  // The switch holds no selection itself and reports a tap on the highlighted button as well;
  // ignoring that repeat is left to changeMenuId.
  return (
    <div className="right-menu" role="tablist" data-testid="right-menu">
      {MENU.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`right-menu-button tap-area${i === selected ? ' right-menu-button-selected' : ''}`}
          onClick={() => onChange(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** How the classes handled one homework: who submitted and how, each question, who did not submit. */
export function WorkDetailPage() {
  const logic = usePageLogic(() => new WorkDetailLogic());
  const tablet = useIsTablet();
  const s = logic.state;
  // A function rather than a ready element: it runs inside the render callbacks and so picks up
  // the current menuId, where an element built here would keep the old highlight.
  const menu = () => <RightMenu selected={s.menuId} onChange={(i) => logic.changeMenuId(i)} />;
  // Just one tab body is mounted at a time, so switching discards the local React state of the one
  // left. Index 0 and 1 are tested explicitly and any other value falls through to DpostNot.
  return (
    <ReadHeader
      canPop
      titleView={<span style={AppBarc.titleStyle}>函数的性质第一讲 作业详情</span>}
      body={
        <div className="work-detail-panel">
          <Builder logic={logic}>
            {() => (s.menuId === 1 ? null : <div className="work-detail-bg" data-testid="detail-bg" aria-hidden="true" />)}
          </Builder>
          <div className="work-detail-column flex-column">
            <Builder logic={logic}>
              {() => (
                <div className={`work-detail-menu-row${tablet ? '' : ' work-detail-menu-row-phone'}`} data-testid="detail-menu-row">
                  {tablet ? null : menu()}
                </div>
              )}
            </Builder>
            <div className="work-detail-strip class-nav-strip" data-testid="detail-strip">
              <SelMapNav logic={logic} trailing={() => (tablet ? menu() : null)} />
            </div>
            <Builder logic={logic}>
              {() => <div className="work-detail-tab">{s.menuId === 0 ? <DpostMan /> : s.menuId === 1 ? <DpostTopic /> : <DpostNot />}</div>}
            </Builder>
          </div>
        </div>
      }
    />
  );
}
