import { TopicOverviewLogic, type TopicOverviewDeps } from '../../marking/topicOverviewLogic';
import { HolidayTopicState } from './state';

/** The question overview of both marking modes, route "/holiday/topic" {"id", "type", "title", "name", "fid"}. */
export class HolidayTopicLogic extends TopicOverviewLogic<HolidayTopicState> {
  constructor(deps: TopicOverviewDeps = {}) {
    super(new HolidayTopicState(), { printArgs: true }, deps);
  }
}
