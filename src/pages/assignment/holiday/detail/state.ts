import { ResultDetailState } from '../../marking/resultDetailLogic';

/** The results of a holiday homework, by roster or by book page ("查看书籍"). */
export class HolidayDetailState extends ResultDetailState {
  constructor() {
    super('查看书籍');
  }
}
