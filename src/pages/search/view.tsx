/*
 * Renders the search page from the state of one EduSearchLogic: search bar with subject button,
 * history chips and results. Submitting, tapping a chip or choosing a subject goes to the logic,
 * and its updates render the page again. The state's kind selects the row layout for the whole
 * result list.
 */
import { useEffect, useState } from 'react';
import { usePageLogic, useLogicUpdates } from '../../screen';
import { Header } from '../../components/public/header';
import { NoData } from '../../components/public/noData';
import { ScrollList } from '../../components/public/scrollList';
import { WindowedList } from '../../components/public/windowedList';
import { EDU_ROW_UNITS, Eduitem } from '../../components/edu/eduItem';
import { SOURCE_ROW_UNITS, SoureceItem } from '../../components/source/sourceItem';
import { Throttler } from '../../utils/throttler';
import { UserSearchBar } from '../../components/user/userSearchBar';
import { EduSearchLogic } from './logic';
import arrowPicture from '../../assets/arrowb.svg';
import deletePicture from '../../assets/del.svg';
import './search.css';

/** "/edu/search": courses or resource packages by name and subject, with the last queries. */
export function EduSearchPage() {
  const logic = usePageLogic(() => new EduSearchLogic());
  // Limits the search button only; submitting from the keyboard calls doSearch directly. It is
  // held in state because a throttler made anew on each render would not remember the previous
  // tap.
  const [throttler] = useState(() => new Throttler(200));
  useLogicUpdates(logic);
  const s = logic.state;

  // The keyboard opens with the page.
  useEffect(() => {
    // The input is attached to the focus node by its ref before effects run, so the node has its
    // element by this frame. Cancelling on cleanup keeps a page that is left at once from asking
    // for focus afterwards.
    const id = requestAnimationFrame(() => s.focusNode.requestFocus());
    return () => cancelAnimationFrame(id);
  }, [s]);

  // No chosen subject is an empty object, so its name is undefined; that becomes '' and the button
  // shows "科目".
  const subjectName = typeof s.subject.name === 'string' ? s.subject.name : '';
  // An empty result list shows "暂无数据" only once a reply has arrived, so a fresh page stays blank.
  // Both lists take the same scroll controller, of which one is mounted at a time. Row units and
  // row component must be chosen by the same test on kind, since the windowed list works with the
  // given units; any kind other than "edu" gets the resource layout.
  return (
    <div className="edu-search flex-column" data-testid="search-page">
      <Header title="搜索" />
      <UserSearchBar
        controller={s.searchText}
        enterKeyHint="done"
        inputRef={(el) => s.focusNode.attach(el)}
        onSubmit={() => logic.doSearch()}
        onSearch={() => throttler.call(() => logic.doSearch())}
      >
        <button type="button" className="edu-search-subject plain-button centred-row subject-chip tap-area" data-testid="search-subject" onClick={() => logic.showPicker()}>
          <span>{subjectName === '' ? '科目' : subjectName}</span>
          <img src={arrowPicture} alt="" draggable={false} />
        </button>
      </UserSearchBar>
      <div className="edu-search-history centred-row" data-testid="search-history">
        {s.history.map((entry, i) => (
          <button key={i} type="button" className="edu-search-chip" onClick={() => logic.searchHistoryEntry(entry)}>
            {entry}
          </button>
        ))}
        {s.history.length > 0 ? (
          <button type="button" className="edu-search-clear icon-button" aria-label="清空历史" onClick={() => logic.clearAllHistory()}>
            <img src={deletePicture} alt="" draggable={false} />
          </button>
        ) : null}
      </div>
      {s.results.length === 0 ? (
        <ScrollList controller={s.scrollController} className="edu-search-results" testId="search-results">
          {s.searched ? <NoData gap /> : null}
        </ScrollList>
      ) : (
        <WindowedList
          controller={s.scrollController}
          items={s.results}
          rowUnits={s.kind === 'edu' ? EDU_ROW_UNITS : SOURCE_ROW_UNITS}
          className="edu-search-results"
          testId="search-results"
          renderRow={(item, i) =>
            s.kind === 'edu' ? (
              <Eduitem key={i} item={item} onTap={() => logic.goDetail(item)} />
            ) : (
              <SoureceItem key={i} item={item} onTap={() => logic.goDetail(item)} />
            )
          }
        />
      )}
    </div>
  );
}
