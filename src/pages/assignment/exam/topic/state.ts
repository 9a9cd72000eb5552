import { TopicOverviewState } from '../../marking/topicOverviewLogic';

/** The exam question overview: "title", "type", "name" and the `groups` shown. */
export class ExamTopicState extends TopicOverviewState {
  get groups() {
    return this.cards;
  }
}
