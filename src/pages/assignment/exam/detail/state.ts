import { ResultDetailState } from '../../marking/resultDetailLogic';

/** The results of an exam homework, by roster or by paper ("查看试卷"). */
export class ExamDetailState extends ResultDetailState {
  constructor() {
    super('查看试卷');
  }

  /** The homework name. */
  get name(): string {
    return this.title;
  }

  /** The last page list of the paper tab. */
  get books() {
    return this.bookPages;
  }
}
