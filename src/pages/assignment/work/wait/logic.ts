import { Logic } from '../../../../screen';
import { HttpUtil } from '../../../../utils/http/httpUtil';
import { PagedList, type PageCursor } from '../../../../utils/pagedList';
import { HomeWaitState } from './state';

export const WAIT_LIST_PATH = 'api/pvo/v1/system/message/list';
const SORT_LIST = [{ propName: 'createdTime', order: 1 }];

export interface WorkWaitDeps {
  http?: Pick<HttpUtil, 'request'>;
  toast?: (text: string) => void;
}

/**
 * The pending-review list, route "/work/wait": the homework waiting for marking, ten at a time,
 * the next page asked for when the list is scrolled to its end.
 */
export class WorkWaitLogic extends Logic<HomeWaitState> {
  state = new HomeWaitState();
  readonly pager: PagedList;
  private readonly http: Pick<HttpUtil, 'request'>;

  constructor(deps: WorkWaitDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.pager = new PagedList((now, limit) => this.fetchPage(now, limit), { toast: deps.toast });
  }

  get page(): PageCursor {
    return this.pager.page;
  }

  override onInit(args: unknown): void {
    const sc = this.state.scrollController;
    this.own(
      sc.addListener(() => {
        if (sc.atEnd) void this.pullBottom();
      }),
    );
    void this.getList();
    super.onInit(args);
  }

  /** Asks for page "now" and appends its items; a failed reply changes nothing. */
  async getList(): Promise<void> {
    const outcome = await this.pager.load(true);
    if (outcome === 'applied') this.showList();
  }

  /**
   * The end of the list: the next page, or "到底了" once every page is shown. One page at a time;
   * a failed page is asked for again at the next arrival at the end.
   */
  async pullBottom(): Promise<void> {
    const outcome = await this.pager.pullBottom();
    if (outcome === 'applied') this.showList();
  }

  private showList(): void {
    if (this.isClosed) return;
    this.state.waitList = this.pager.items as Record<string, unknown>[];
    this.update();
  }

  private async fetchPage(now: number, limit: number): Promise<unknown> {
    const body = { currentPage: now, pageSize: limit, filter: { msgType: 2 }, sortList: SORT_LIST };
    const reply = await this.http.request(body, WAIT_LIST_PATH, { method: 'POST' });
    return reply['data'];
  }
}
