import { Logic, navigator } from '../../../screen';
import { HttpUtil, type ReplyMap } from '../../../utils/http/httpUtil';
import { PagedList, type PageCursor } from '../../../utils/pagedList';
import { AppToast } from '../../../utils/toast';
import { COLLECT_COURSE, COLLECT_FILE, deleteCollect } from '../../../utils/collect';
import { showConfirm, type ConfirmRequest } from '../../../components/public/modalDialog';
import { SORT_LIST } from '../../index/filterTabLogic';
import { EDU_DETAIL_ROUTE } from '../../index/edu/logic';
import { COURSE_TAB, UserCollectState, type CollectRecord } from './state';

export const COLLECT_LIST_PATH = 'api/pvo/v1/user/collect/list';
export const DOC_ROUTE = '/doc';
export const DELETE_QUESTION = '确定要删除该收藏吗？';

export interface UserCollectDeps {
  http?: Pick<HttpUtil, 'request'>;
  /** Opens a route and completes when it is popped. */
  toNamed?: (route: string, args?: unknown) => Promise<unknown>;
  /** Shows the question; its confirm is given the means to close it. */
  confirm?: (request: ConfirmRequest) => void;
  toast?: (text: string) => void;
}

/**
 * "我的收藏": favourite courses and files in two tabs that share one page cursor and the search
 * text; a favourite opens its course or file, and can be removed after a question.
 */
export class UserCollectLogic extends Logic<UserCollectState> {
  state = new UserCollectState();
  readonly pager: PagedList<CollectRecord>;
  /** The favourite whose removal is being confirmed. */
  pendingRecord: CollectRecord | undefined;
  private readonly http: Pick<HttpUtil, 'request'>;
  private readonly toNamed: (route: string, args?: unknown) => Promise<unknown>;
  private readonly confirm: (request: ConfirmRequest) => void;
  private readonly toast: (text: string) => void;
  /** A removal is on its way: a second tap on "确定" would ask to remove it again. */
  private deleting = false;

  constructor(deps: UserCollectDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.toNamed = deps.toNamed ?? ((route, args) => navigator.toNamed(route, args));
    this.confirm = deps.confirm ?? showConfirm;
    this.toast = deps.toast ?? ((text) => new AppToast().show(text));
    this.pager = new PagedList<CollectRecord>((now, limit) => this.fetchPage(now, limit), { toast: this.toast });
  }

  get page(): PageCursor {
    return this.pager.page;
  }

  /** The rows of the tab shown. */
  get shownList(): CollectRecord[] {
    return this.state.selId === COURSE_TAB ? this.state.courseList : this.state.fileList;
  }

  override onInit(args: unknown): void {
    for (const sc of [this.state.courseScrollController, this.state.fileScrollController]) {
      this.own(sc.onEnd(() => void this.pullBottom()));
    }
    void this.getListByType();
    super.onInit(args);
  }

  /** Page "now" of the tab shown: replaces its rows, or with `append` adds to them. */
  getListByType(append = false): Promise<void> {
    return this.state.selId === COURSE_TAB ? this.getClassList(append) : this.getFileList(append);
  }

  getClassList(append = false): Promise<void> {
    return this.loadShown(append);
  }

  getFileList(append = false): Promise<void> {
    return this.loadShown(append);
  }

  async pullBottom(): Promise<void> {
    const outcome = await this.pager.pullBottom();
    if (outcome === 'applied') this.showRows(false);
  }

  changeSelId(id: string): void {
    const s = this.state;
    if (id === s.selId) return;
    s.selId = id;
    this.update();
    this.page.now = 1;
    s.courseList = [];
    s.fileList = [];
    this.pager.items = [];
    void this.getListByType();
  }

  doSearch(): void {
    this.page.now = 1;
    void this.getListByType();
  }

  /** Opens the favourite; the course or file may have been un-favoured there, so page 1 again. */
  async goDetail(row: CollectRecord): Promise<void> {
    const route = this.state.selId === COURSE_TAB ? EDU_DETAIL_ROUTE : DOC_ROUTE;
    await this.toNamed(route, { id: row['fcId'] });
    if (this.isClosed) return;
    this.page.now = 1;
    await this.getListByType();
  }

  delAsk(row: CollectRecord): void {
    this.pendingRecord = row;
    this.confirm({ title: '提示', lines: [DELETE_QUESTION], onConfirm: (close) => void this.doDelFile(close) });
  }

  /** Removes the pending favourite; the row leaves the list without a reload. Refused: the dialog stays. */
  async doDelFile(close: () => void = () => {}): Promise<void> {
    const record = this.pendingRecord;
    if (!record || this.deleting) return;
    this.deleting = true;
    const removed = await deleteCollect(this.http, record['id']).finally(() => {
      this.deleting = false;
    });
    if (!removed || this.isClosed) return;
    this.toast('删除成功');
    const keep = (rows: CollectRecord[]) => rows.filter((r) => r !== record);
    this.pager.items = keep(this.pager.items);
    if (this.state.selId === COURSE_TAB) this.state.courseList = keep(this.state.courseList);
    else this.state.fileList = keep(this.state.fileList);
    this.pendingRecord = undefined;
    close();
    this.update();
  }

  private async loadShown(append: boolean): Promise<void> {
    const outcome = await this.pager.load(append);
    if (outcome === 'applied') this.showRows(!append);
  }

  private showRows(fromTop: boolean): void {
    if (this.isClosed) return;
    const s = this.state;
    const rows = this.pager.items;
    if (s.selId === COURSE_TAB) {
      s.courseList = rows;
      if (fromTop) s.courseScrollController.jumpTo(0);
    } else {
      s.fileList = rows;
      if (fromTop) s.fileScrollController.jumpTo(0);
    }
    this.update();
  }

  private async fetchPage(now: number, limit: number): Promise<unknown> {
    const collectType = this.state.selId === COURSE_TAB ? COLLECT_COURSE : COLLECT_FILE;
    const body = {
      filter: { collectType, name: this.state.searchController.text },
      currentPage: now,
      pageSize: limit,
      sortList: SORT_LIST,
    };
    const reply: ReplyMap = await this.http.request(body, COLLECT_LIST_PATH, { method: 'POST' });
    return reply['data'];
  }
}
