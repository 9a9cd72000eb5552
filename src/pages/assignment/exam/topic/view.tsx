import { usePageLogic } from '../../../../screen/react';
import { TopicOverviewScreen } from '../../marking/topicOverviewView';
import { ExamTopicLogic } from './logic';

/** How a student did on an exam page by page, or how the students did on one page. */
export function ExamTopicPage() {
  const logic = usePageLogic(() => new ExamTopicLogic());
  return <TopicOverviewScreen logic={logic} />;
}
