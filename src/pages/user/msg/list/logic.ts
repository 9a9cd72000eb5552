/*
 * Runs the two tabs of the message centre on a single pager. The selected tab, state.selId,
 * decides at request time which endpoint and filter are used, and at reply time which list
 * receives the rows. A switch therefore changes selId first, then empties the lists and resets the
 * cursor before loading. Replies still under way for the old tab come back as dropped and are not
 * shown.
 */
import { Logic, navigator } from '../../../../screen';
import { HttpUtil } from '../../../../utils/http/httpUtil';
import { PagedList, type PageCursor } from '../../../../utils/pagedList';
import { MsgListState, type SystemMessage } from './state';

export const SYS_MSG_PATH = 'api/pvo/v1/system/message/list';
export const USER_MSG_PATH = 'api/pvo/v1/user/message/list';
export const MSG_DETAIL_ROUTE = '/user/msg/detail';
const SORT_LIST = [{ propName: 'createdTime', order: 1 }];

export interface MsgListDeps {
  http?: Pick<HttpUtil, 'request'>;
  toast?: (text: string) => void;
  navigate?: (route: string, args?: unknown) => void;
}

/**
 * "消息中心": official news (tab "0") and the user's notices (tab "1"), ten at a time, with one
 * page cursor for both; a tab switch starts the new tab from page 1.
 */
export class MsgListLogic extends Logic<MsgListState> {
  state = new MsgListState();
  readonly pager: PagedList<SystemMessage>;
  private readonly http: Pick<HttpUtil, 'request'>;
  private readonly navigate: (route: string, args?: unknown) => void;

  constructor(deps: MsgListDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    // The navigation promise is discarded: the list doesn't wait for the detail to close and isn't
    // reloaded afterwards.
    this.navigate = deps.navigate ?? ((route, args) => void navigator.toNamed(route, args));
    this.pager = new PagedList<SystemMessage>((now, limit) => this.fetchPage(now, limit), { toast: deps.toast });
  }

  get page(): PageCursor {
    return this.pager.page;
  }

  override onInit(_args: unknown): void {
    // Each tab has its own scroll controller, but both lead to the same pullBottom, which loads
    // for whichever tab is selected.
    for (const sc of [this.state.userScroll, this.state.sysScroll]) {
      this.own(
        sc.addListener(() => {
          if (sc.atEnd) void this.pullBottom();
        }),
      );
    }
    void this.getList();
  }

  getList(append = false): Promise<void> {
    return this.state.selId === '0' ? this.getSysMsgList(append) : this.getUserMsgList(append);
  }

  /**
   * Same work as getUserMsgList: the endpoint is picked in fetchPage from selId, so calling this
   * with the other tab selected would load that tab's messages.
   */
  getSysMsgList(append = false): Promise<void> {
    return this.load(append);
  }

  getUserMsgList(append = false): Promise<void> {
    return this.load(append);
  }

  async pullBottom(): Promise<void> {
    const outcome = await this.pager.pullBottom();
    if (outcome === 'applied') this.showList();
  }

  /** A tap on a tab: the other tab starts empty at page 1; the selected one does nothing. */
  changeSelId(id: string): void {
    // Without this check a tap on the current tab would empty its list and load it again.
    if (id === this.state.selId) return;
    this.state.selId = id;
    this.state.sysList = [];
    this.state.userList = [];
    // The pager's own rows must go too, since showList copies from them.
    this.pager.items = [];
    this.page.now = 1;
    // Redraws before the request, so the new tab shows empty at once and not the old rows until
    // the reply.
    this.update();
    void this.getList();
  }

  /** Only news rows have a detail; it gets the row's whole map. */
  openItem(item: SystemMessage, selId: string): void {
    if (selId !== '0') return;
    this.navigate(MSG_DETAIL_ROUTE, item);
  }

  private async load(append: boolean): Promise<void> {
    const outcome = await this.pager.load(append);
    if (outcome === 'applied') this.showList();
  }

  /**
   * Hands the pager's rows to the selected tab's list. Using the current selId is correct because
   * a load from before a switch isn't reported as 'applied'.
   */
  private showList(): void {
    if (this.isClosed) return;
    if (this.state.selId === '0') this.state.sysList = this.pager.items;
    else this.state.userList = this.pager.items;
    this.update();
  }

  private async fetchPage(now: number, limit: number): Promise<unknown> {
    // Read once before the request, so filter and path agree: tab "0" sends msgType 2 to the
    // system path, tab "1" sends msgType 1 to the user path.
    const news = this.state.selId === '0';
    const body = { currentPage: now, pageSize: limit, filter: { msgType: news ? 2 : 1 }, sortList: SORT_LIST };
    const reply = await this.http.request(body, news ? SYS_MSG_PATH : USER_MSG_PATH, { method: 'POST' });
    return reply['data'];
  }
}
