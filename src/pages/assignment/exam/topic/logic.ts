import { TopicOverviewLogic, type TopicOverviewDeps } from '../../marking/topicOverviewLogic';
import { ExamTopicState } from './state';

/** The exam question overview, route "/exam/topic" {"id", "type", "title", "name", "fid"}. */
export class ExamTopicLogic extends TopicOverviewLogic<ExamTopicState> {
  constructor(deps: TopicOverviewDeps = {}) {
    super(new ExamTopicState(), {}, deps);
  }

  /** The student id ("stu") or the page id ("book"). */
  get targetId(): number {
    return this.id;
  }

  /** The homework id. */
  get homeworkId(): number {
    return this.fid;
  }
}
