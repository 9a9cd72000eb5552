/*
 * Shows the student's homework as a card list; a tap opens the subject page, and a pull to refresh
 * reloads page 1.
 */
import { usePageLogic, useLogicUpdates } from '../../../../screen';
import { AppToast } from '../../../../utils/toast';
import { StuWorkCardList, StuWorkFrame } from '../stuWorkViews';
import { StuWorkHomeLogic } from './logic';

export const REFRESHED = '刷新成功';

/** "/student/work": "我的作业", the homework list. */
export function StuWorkHomePage() {
  const logic = usePageLogic(() => new StuWorkHomeLogic());
  useLogicUpdates(logic);
  const s = logic.state;
  return (
    <StuWorkFrame testId="stu-work-home" title="我的作业">
      <StuWorkCardList
        controller={s.scrollController}
        testId="stu-work-list"
        items={s.list}
        onTap={(item) => logic.goSubject(item)}
        onRefresh={async () => {
          // onRefresh is true just when the pager reports "applied", so a reload that brought no
          // list shows no success message.
          if (await logic.onRefresh()) new AppToast().show(REFRESHED);
        }}
      />
    </StuWorkFrame>
  );
}
