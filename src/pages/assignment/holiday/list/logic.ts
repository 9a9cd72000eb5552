import { navigator } from '../../../../screen/navigator';
import { ReviewListLogic, type ReviewListDeps } from '../../marking/reviewListLogic';
import type { JsonMap } from '../../marking/reviewPage';
import { HolidayListState } from './state';

/** The holiday homework list, route "/holiday/list": 20 cards a page, marking and detail from a card. */
export class HolidayListLogic extends ReviewListLogic<HolidayListState> {
  constructor(deps: ReviewListDeps = {}) {
    super(new HolidayListState(), { workRoute: '/holiday/work', portraitAfterMs: 300, portraitOnTablets: true }, deps);
  }

  /** "查看明细": the homework's results over the list. */
  goDetail(item: JsonMap): void {
    void navigator.toNamed('/holiday/detail', { id: item['id'], name: item['name'] });
  }
}
