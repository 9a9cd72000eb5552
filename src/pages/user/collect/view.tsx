/*
 * Shows the user's favourites in two tabs with a shared search bar, all driven by
 * UserCollectLogic. Searching, switching tabs, opening and deleting are handed to the logic, which
 * changes the state and has the page drawn again.
 */
import { useState } from 'react';
import { usePageLogic, useLogicUpdates } from '../../../screen';
import { Header } from '../../../components/public/header';
import { NoData } from '../../../components/public/noData';
import { ScrollList } from '../../../components/public/scrollList';
import { UserSearchBar } from '../../../components/user/userSearchBar';
import { CollectClass, CollectFile } from '../../../components/user/collectItem';
import { Throttler } from '../../../utils/throttler';
import { UserCollectLogic } from './logic';
import { COURSE_TAB } from './state';
import loginBg from '../../../assets/loginBg.svg';
import selLine from '../../../assets/selline.svg';
import '../userCentre.css';

/** "/user/collect": the favourite courses and files. */
export function UserCollectPage() {
  const logic = usePageLogic(() => new UserCollectLogic());
  // Held in state so that one throttler lives through all renders; a new one each time would
  // forget the previous tap. Only the search button goes through it, while submitting the text
  // searches directly.
  const [throttler] = useState(() => new Throttler(200));
  useLogicUpdates(logic);
  const s = logic.state;
  // Selects both the row component and the scroll controller below; `shownList` makes the same
  // test, so rows and controller belong to the same tab.
  const courses = s.selId === COURSE_TAB;
  const rows = logic.shownList;
  // Needs its capital letter: JSX would take a lowercase name for an HTML element.
  const Row = courses ? CollectClass : CollectFile;

  // The list is keyed by the tab id, so a switch mounts a new one with the other tab's controller.
  return (
    <div className="brand-page user-centre-page" data-testid="collect-page">
      <img className="brand-band user-centre-bg" src={loginBg} alt="" draggable={false} />
      <Header title="我的收藏" />
      <div className="user-centre-body flex-column">
        <UserSearchBar
          controller={s.searchController}
          onSubmit={() => logic.doSearch()}
          onSearch={() => throttler.call(() => logic.doSearch())}
        />
        <div className="user-centre-tabs" role="tablist">
          {s.tabs.map((tab) => {
            const selected = tab.id === s.selId;
            return (
              <button
                key={tab.id}
                type="button"
                role="tab"
                aria-selected={selected}
                className={`user-centre-tab line-tab plain-button${selected ? ' is-selected' : ''}`}
                onClick={() => logic.changeSelId(tab.id)}
              >
                <span>{tab.text}</span>
                {selected ? <img src={selLine} alt="" draggable={false} /> : null}
              </button>
            );
          })}
        </div>
        <ScrollList
          key={s.selId}
          controller={courses ? s.courseScrollController : s.fileScrollController}
          className="user-centre-list"
          testId="collect-list"
        >
          {rows.length === 0 ? (
            <NoData gap />
          ) : (
            rows.map((row, i) => (
              <Row key={String(row['id'] ?? i)} item={row} onOpen={() => void logic.goDetail(row)} onDelete={() => logic.delAsk(row)} />
            ))
          )}
        </ScrollList>
      </div>
    </div>
  );
}
