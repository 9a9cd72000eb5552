import { usePageLogic } from '../../../../screen/react';
import { TopicOverviewScreen } from '../../marking/topicOverviewView';
import { HolidayTopicLogic } from './logic';

/** How a student answered a homework, or how the students answered a page. */
export function HolidayTopicPage() {
  const logic = usePageLogic(() => new HolidayTopicLogic());
  return <TopicOverviewScreen logic={logic} />;
}
