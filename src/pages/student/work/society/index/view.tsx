/*
 * Shows the overall activity progress above two tabs of activity cards, one for those still to do
 * and one for those done. The selected tab decides both the rows and the scroll controller, and a
 * card tap passes the whole activity to the logic. The list is keyed by the tab id, so switching
 * tabs mounts a fresh list bound to the other controller instead of reusing the old one's DOM and
 * position.
 */
import { usePageLogic, useLogicUpdates } from '../../../../../screen';
import { Header } from '../../../../../components/public/header';
import { LineTabs } from '../../../../../components/public/lineTabs';
import { NoData } from '../../../../../components/public/noData';
import { ScrollList } from '../../../../../components/public/scrollList';
import { StuSocietyHomeLogic, levelOf, progressFigures } from './logic';
import type { Activity } from './state';
import loginBg from '../../../../../assets/loginBg.svg';
import headBg from '../../../../../assets/societyheadbg.svg';
import itemBg from '../../../../../assets/societyitembg.svg';
import level1 from '../../../../../assets/level1.svg';
import level2 from '../../../../../assets/level2.svg';
import level3 from '../../../../../assets/level3.svg';
import '../../../../user/userPage.css';
import './society.css';

/**
 * Indexed directly with the result of `levelOf`, so a new level there needs a picture here as
 * well.
 */
const LEVELS = { 1: level1, 2: level2, 3: level3 } as const;

/**
 * Name and content go through `?? ''` before `String`, so a missing field prints nothing instead
 * of "undefined", while a 0 still prints "0".
 */
function ActivityCard({ item, isParent, onTap }: { item: Activity; isParent: boolean; onTap: () => void }) {
  // A level is worked out for parents only; for a student it is null whatever the score holds.
  // Null also means no picture and no `has-level` class, so the card never reserves a style for a
  // missing badge.
  const level = isParent ? levelOf(item['score']) : null;
  return (
    <button type="button" className={`society-card flex-column${level !== null ? ' has-level' : ''}`} data-testid="society-card" onClick={onTap} style={{ backgroundImage: `url("${itemBg}")` }}>
      <span className="society-card-name">{String(item['name'] ?? '')}</span>
      <span className="line-clamp society-card-content">{String(item['content'] ?? '')}</span>
      {level !== null ? <img className="society-card-level" data-testid="society-level" data-level={level} src={LEVELS[level]} alt={`level${level}`} draggable={false} /> : null}
    </button>
  );
}

/** "/student/society": "课外活动", the overall progress and the activities to do and done. */
export function StuSocietyHomePage() {
  const logic = usePageLogic(() => new StuSocietyHomeLogic());
  useLogicUpdates(logic);
  const s = logic.state;
  // The optional access yields undefined for an empty tab list; no string id equals that, so the
  // page would then show the done list.
  const first = s.tabs[0]?.id;
  const waiting = s.selId === first;
  // Rows are keyed by id plus index, so two entries with the same id, say 7, become "7-0" and
  // "7-1" and don't clash.
  const rows = waiting ? s.waitList : s.doneList;
  // `share` is a fraction that becomes the bar's width, so 0.25 fills 25%, while `percent` is
  // printed as it comes with a "%" after it. Both come from one call on the same progress object
  // that supplies the "done/total" figure, so the three change together.
  const { share, percent } = progressFigures(s.progress);
  return (
    <div className="brand-page user-centre-page society-page" data-testid="society-page">
      <img className="brand-band user-centre-bg" src={loginBg} alt="" draggable={false} />
      <Header title="课外活动" />
      <div className="society-progress flex-column" data-testid="society-progress" style={{ backgroundImage: `url("${headBg}")` }}>
        <span className="society-progress-label">活动总进度</span>
        <span className="society-progress-figure" data-testid="society-figure">
          {s.progress.totalCompleted}/{s.progress.total}
        </span>
        <div className="society-progress-strip centred-row">
          <span className="society-progress-text">总进度</span>
          <div className="society-progress-track" data-testid="society-bar">
            <div className="society-progress-fill" data-testid="society-fill" style={{ width: `${share * 100}%` }} />
          </div>
          <span className="society-progress-text" data-testid="society-percent">
            {percent}%
          </span>
        </div>
      </div>
      <div className="society-body flex-column">
      <LineTabs tabs={s.tabs} selId={s.selId} onChange={(id) => logic.changeSelId(id)} classPrefix="society" />
      <ScrollList key={s.selId} controller={waiting ? s.waitScroll : s.doneScroll} className="society-list" testId="society-list">
        {rows.length === 0 ? (
          <NoData gap />
        ) : (
          rows.map((item, i) => <ActivityCard key={`${String(item['id'])}-${i}`} item={item} isParent={s.isParent} onTap={() => logic.openItem(item)} />)
        )}
      </ScrollList>
      </div>
    </div>
  );
}
