/*
 * Draws one list page for two kinds of user: a student sees only the search bar and the courses,
 * while anyone else also gets a button that opens the subject picker, and another title. Searches,
 * the picker and row taps go to the logic; the courses, the picked subject and both controllers
 * come from its state.
 */
import { useState } from 'react';
import { usePageLogic, useLogicUpdates } from '../../../screen';
import { Header } from '../../../components/public/header';
import { NoData } from '../../../components/public/noData';
import { ScrollList } from '../../../components/public/scrollList';
import { Eduitem } from '../../../components/edu/eduItem';
import { UserSearchBar } from '../../../components/user/userSearchBar';
import { Throttler } from '../../../utils/throttler';
import { UserUseLogic } from './logic';
import loginBg from '../../../assets/loginBg.svg';
import arrowPicture from '../../../assets/arrowb.svg';
import '../userCentre.css';

/** "/user/use": a student's courses or a teacher's frequently used courses. */
export function UserUsePage() {
  const logic = usePageLogic(() => new UserUseLogic());
  // Kept in state so that the same throttler lasts across renders. It covers `onSearch` only;
  // `onSubmit` calls `doSearch` directly.
  const [throttler] = useState(() => new Throttler(200));
  useLogicUpdates(logic);
  const s = logic.state;
  const student = logic.isStudent;
  // Rows are untyped, so a name that is not a string counts as none. With {} for all subjects the
  // name is '' and the button reads "科目"; with { name: '数学' } it reads "数学".
  const subjectName = typeof s.subject['name'] === 'string' ? s.subject['name'] : '';

  return (
    <div className="brand-page user-centre-page is-white" data-testid="use-page">
      <img className="brand-band user-centre-bg" src={loginBg} alt="" draggable={false} />
      <Header title="" titleView={<h1 className="app-header-text ellipsis-line">{student ? '我的课程' : '常用课程'}</h1>} />
      <div className="user-centre-body flex-column">
        <UserSearchBar
          controller={s.searchController}
          onSubmit={() => logic.doSearch()}
          onSearch={() => throttler.call(() => logic.doSearch())}
        >
          {student ? null : (
            <button type="button" className="user-search-chip plain-button subject-chip" data-testid="use-subject" onClick={() => logic.showPicker()}>
              <span>{subjectName === '' ? '科目' : subjectName}</span>
              <img src={arrowPicture} alt="" draggable={false} />
            </button>
          )}
        </UserSearchBar>
        <ScrollList controller={s.scrollController} className="user-centre-list" testId="use-list">
          {s.courses.length === 0 ? (
            <NoData gap />
          ) : (
            s.courses.map((row, i) => <Eduitem key={i} item={row} onTap={() => logic.goDetail(row)} />)
          )}
        </ScrollList>
      </div>
    </div>
  );
}
