import { ScrollController } from '../../../../utils/scrollController';

/** The pending-review list: the homework maps loaded so far, in the order received. */
export class HomeWaitState {
  scrollController = new ScrollController();
  waitList: Record<string, unknown>[] = [];
}
