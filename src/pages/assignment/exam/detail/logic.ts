import { ResultDetailLogic, type ResultDetailDeps } from '../../marking/resultDetailLogic';
import { ExamDetailState } from './state';

/** The results of an exam homework, route "/exam/detail" {"id", "name"}. */
export class ExamDetailLogic extends ResultDetailLogic<ExamDetailState> {
  constructor(deps: ResultDetailDeps = {}) {
    super(new ExamDetailState(), deps);
  }

  /** A question tile of the paper tab: only noted in the console. */
  onQuestion(questionId: unknown): void {
    console.log(questionId);
  }
}
