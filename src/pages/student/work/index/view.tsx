import { PullToRefresh } from 'antd-mobile';
import { usePageLogic, useLogicUpdates } from '../../../../screen';
import { Header } from '../../../../components/public/header';
import { NoData } from '../../../../components/public/noData';
import { ScrollList } from '../../../../components/public/scrollList';
import { StuWorkItem } from '../../../../components/student/stuWorkItem';
import { AppToast } from '../../../../utils/toast';
import { StuWorkHomeLogic } from './logic';
import loginBg from '../../../../assets/loginBg.svg';
import '../stuWork.css';

export const REFRESHED = '刷新成功';

/** The pull-to-refresh indicator: the brand red on its light tint. */
const refreshIndicator = () => <span className="stu-work-refresh" aria-label="刷新" />;

/** "/student/work": "我的作业", the homework list. */
export function StuWorkHomePage() {
  const logic = usePageLogic(() => new StuWorkHomeLogic());
  useLogicUpdates(logic);
  const s = logic.state;
  return (
    <div className="stu-work-page" data-testid="stu-work-home">
      <img className="stu-work-bg" src={loginBg} alt="" draggable={false} />
      <Header title="我的作业" />
      <ScrollList controller={s.scrollController} className="stu-work-scroll" testId="stu-work-list">
        {s.list.length === 0 ? (
          <div className="stu-work-empty">
            <NoData gap />
          </div>
        ) : (
          <PullToRefresh
            onRefresh={async () => {
              if (await logic.onRefresh()) new AppToast().show(REFRESHED);
            }}
            pullingText={refreshIndicator()}
            canReleaseText={refreshIndicator()}
            refreshingText={refreshIndicator()}
            completeText={refreshIndicator()}
          >
            <div className="stu-work-cards">
              {s.list.map((item, i) => (
                <StuWorkItem key={`${String(item['id'])}-${i}`} item={item} onTap={() => logic.goSubject(item)} />
              ))}
            </div>
          </PullToRefresh>
        )}
      </ScrollList>
    </div>
  );
}
