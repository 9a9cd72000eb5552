/*
 * Shows the subjects of one homework as cards without pull-to-refresh, and hands a tapped entry to
 * the logic, which opens that subject's day route.
 */
import { usePageLogic, useLogicUpdates } from '../../../../screen';
import { StuWorkCardList, StuWorkFrame } from '../stuWorkViews';
import { StuWorkSubjectLogic } from './logic';

/** "/student/work/subject": the subjects of one homework. */
export function StuWorkSubjectPage() {
  const logic = usePageLogic(() => new StuWorkSubjectLogic());
  // getList fills state.list and then calls update(); this subscription brings the new cards to
  // the screen.
  useLogicUpdates(logic);
  const s = logic.state;
  return (
    <StuWorkFrame testId="stu-work-subject" title="我的作业学科">
      <StuWorkCardList controller={s.scrollController} testId="stu-work-subjects" items={s.list} onTap={(item) => logic.goDay(item)} />
    </StuWorkFrame>
  );
}
