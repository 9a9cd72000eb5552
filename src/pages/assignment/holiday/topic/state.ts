import { TopicOverviewState } from '../../marking/topicOverviewLogic';

/** The question overview: "title", "type", "name" and the `cards` shown. */
export class HolidayTopicState extends TopicOverviewState {}
