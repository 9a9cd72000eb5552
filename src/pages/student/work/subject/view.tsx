import { usePageLogic, useLogicUpdates } from '../../../../screen';
import { Header } from '../../../../components/public/header';
import { NoData } from '../../../../components/public/noData';
import { ScrollList } from '../../../../components/public/scrollList';
import { StuWorkItem } from '../../../../components/student/stuWorkItem';
import { StuWorkSubjectLogic } from './logic';
import loginBg from '../../../../assets/loginBg.svg';
import '../stuWork.css';

/** "/student/work/subject": the subjects of one homework. */
export function StuWorkSubjectPage() {
  const logic = usePageLogic(() => new StuWorkSubjectLogic());
  useLogicUpdates(logic);
  const s = logic.state;
  return (
    <div className="stu-work-page" data-testid="stu-work-subject">
      <img className="stu-work-bg" src={loginBg} alt="" draggable={false} />
      <Header title="我的作业学科" />
      <ScrollList controller={s.scrollController} className="stu-work-scroll" testId="stu-work-subjects">
        {s.list.length === 0 ? (
          <div className="stu-work-empty">
            <NoData gap />
          </div>
        ) : (
          <div className="stu-work-cards">
            {s.list.map((item, i) => (
              <StuWorkItem key={`${String(item['id'])}-${i}`} item={item} onTap={() => logic.goDay(item)} />
            ))}
          </div>
        )}
      </ScrollList>
    </div>
  );
}
