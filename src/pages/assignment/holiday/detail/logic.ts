import { showSelectBox } from '../../../../components/public/selectBox';
import { AppToast } from '../../../../utils/toast';
import { idPath } from '../../../../utils/requestPath';
import { ResultDetailLogic, type ResultDetailDeps } from '../../marking/resultDetailLogic';
import { HolidayDetailState } from './state';

export const NOTICE_PATH = 'api/review/v1/homework/question/notice/';
export const NOTICE_CHOICES = [{ text: '解析通知', id: 0 }];

export interface HolidayDetailDeps extends ResultDetailDeps {
  toast?: (text: string) => void;
  /** Opens the pick list; the logic closes it. */
  pick?: (onPick: (close: () => void) => void) => void;
}

/** The results of a holiday homework, route "/holiday/detail" {"id", "name"}; a question tile sends its analysis notice. */
export class HolidayDetailLogic extends ResultDetailLogic<HolidayDetailState> {
  /** The question of the open notice choice. */
  noticeQuestionId = 0;
  private readonly toast: (text: string) => void;
  private readonly pick: NonNullable<HolidayDetailDeps['pick']>;

  constructor(deps: HolidayDetailDeps = {}) {
    super(new HolidayDetailState(), deps);
    this.toast = deps.toast ?? ((text) => new AppToast().show(text));
    this.pick = deps.pick ?? ((onPick) => void showSelectBox({ options: NOTICE_CHOICES, onSelect: (_entry, close) => onPick(close) }));
  }

  /** A question tile: the choice "解析通知" for that question. */
  showOptionNotice(questionId: unknown): void {
    this.noticeQuestionId = Number(questionId) || 0;
    this.pick((close) => {
      void this.noticeQu();
      close();
    });
  }

  async noticeQu(): Promise<void> {
    const path = idPath(NOTICE_PATH, this.noticeQuestionId);
    if (path === null) return;
    const res = await this.http.request({}, path, { method: 'POST' });
    if (res['code'] === 200) this.toast('通知成功');
  }
}
