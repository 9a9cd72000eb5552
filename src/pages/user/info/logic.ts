/*
 * Loads the upload figures and the paged upload records, and handles opening and deleting a
 * record. The figures are fetched once at the start, while the records go through the pager, whose
 * items are copied into the state by reference after a load is applied. Closing the editor or
 * deleting a record both end in reload, which returns to page 1. Each step after an awaited call
 * checks isClosed before it touches the state, since the page may be gone by then.
 */
import { Logic, navigator } from '../../../screen';
import { HttpUtil } from '../../../utils/http/httpUtil';
import { PagedList, type PageCursor } from '../../../utils/pagedList';
import { AppToast } from '../../../utils/toast';
import { deleteByGet, showDeleteConfirm, type DeleteConfirm } from '../../../components/user/deleteAsk';
import { FIGURE_KEYS, UserInfoState, type UploadRecord } from './state';

export const CENTER_PATH = 'api/pvo/v1/user/center';
export const UPLOAD_RECORD_PATH = 'api/pvo/v1/user/upload-record';
/**
 * Ends in a slash because the record's id is appended: id 105 gives
 * "api/pvo/v1/source/delete/105".
 */
export const SOURCE_DELETE_PATH = 'api/pvo/v1/source/delete/';
export const EDITOR_ROUTE = '/user/info/detail';

export interface UserInfoDeps {
  http?: Pick<HttpUtil, 'request'>;
  toast?: (text: string) => void;
  /** Pushes a route and completes when it is popped. */
  push?: (route: string, args?: unknown) => Promise<unknown>;
  confirm?: DeleteConfirm;
}

/** A figure as it comes; 0 when the reply lacks it. */
function figure(v: unknown): unknown {
  // Strings pass unconverted, so '7' stays '7'; null, booleans and objects become 0 just like a
  // missing key.
  return typeof v === 'number' || typeof v === 'string' ? v : 0;
}

/** "我的资料": a teacher's upload figures and the paged upload records, each openable and deletable. */
export class UserInfoLogic extends Logic<UserInfoState> {
  state = new UserInfoState();
  readonly pager: PagedList<UploadRecord>;
  /**
   * The record the open delete dialog is about. It is set by delAsk, survives a refused delete so
   * the user can retry, and is cleared after an accepted one.
   */
  pendingRecord: UploadRecord | null = null;
  private readonly http: Pick<HttpUtil, 'request'>;
  private readonly toast: (text: string) => void;
  private readonly push: (route: string, args?: unknown) => Promise<unknown>;
  private readonly confirm: DeleteConfirm;

  constructor(deps: UserInfoDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.toast = deps.toast ?? ((text) => new AppToast().show(text));
    this.push = deps.push ?? ((route, args) => navigator.toNamed(route, args));
    this.confirm = deps.confirm ?? showDeleteConfirm;
    // Must come after the toast assignment, because this.toast is read here and not when a message
    // is shown.
    this.pager = new PagedList<UploadRecord>((now, limit) => this.fetchPage(now, limit), { toast: this.toast });
  }

  get page(): PageCursor {
    return this.pager.page;
  }

  override onInit(_args: unknown): void {
    const sc = this.state.scrollController;
    this.own(
      sc.addListener(() => {
        if (sc.atEnd) void this.pullBottom();
      }),
    );
    // Neither call is awaited, so figures and records load side by side and may arrive in either
    // order.
    void this.getCountInfo();
    void this.getList();
  }

  async getCountInfo(): Promise<void> {
    const reply = await this.http.request({}, CENTER_PATH);
    if (this.isClosed) return;
    const data = reply['data'];
    if (typeof data === 'object' && data !== null) {
      const d = data as Record<string, unknown>;
      // Tiles and keys are matched by position, which holds because the state builds its tiles
      // from FIGURE_KEYS.
      FIGURE_KEYS.forEach(([, key], i) => {
        const tile = this.state.figures[i];
        if (tile) tile.num = figure(d[key]);
      });
    }
    this.update();
  }

  /**
   * Replaces the shown records when the outcome is 'applied'. A 'dropped' load changes nothing and
   * doesn't redraw; other outcomes redraw with the records as they were.
   */
  async getList(append = false): Promise<void> {
    const outcome = await this.pager.load(append);
    if (this.isClosed) return;
    if (outcome === 'applied') this.state.records = this.pager.items;
    if (outcome !== 'dropped') this.update();
  }

  async pullBottom(): Promise<void> {
    const outcome = await this.pager.pullBottom();
    if (this.isClosed || outcome !== 'applied') return;
    this.state.records = this.pager.items;
    this.update();
  }

  /** Opens the editor; once it is closed (saved or not) the records start again from page 1. */
  async goDetail(record: UploadRecord): Promise<void> {
    await this.push(EDITOR_ROUTE, { id: record['id'] });
    if (this.isClosed) return;
    await this.reload();
  }

  delAsk(record: UploadRecord): void {
    this.pendingRecord = record;
    this.confirm('确定要删除该资源吗？', (close) => void this.doDelFile(close));
  }

  /**
   * Passes close on to deleteByGet, which closes the dialog when the server accepts. A second call
   * after success finds no pending record and returns.
   */
  async doDelFile(close: () => void): Promise<void> {
    const record = this.pendingRecord;
    if (!record) return;
    const deleted = await deleteByGet(this.http, SOURCE_DELETE_PATH, record['id'], close, this.toast);
    if (!deleted || this.isClosed) return;
    this.pendingRecord = null;
    await this.reload();
  }

  private async reload(): Promise<void> {
    // Has to precede getList, as the load takes its page number from this cursor; after two loaded
    // pages it would otherwise not start over.
    this.page.now = 1;
    await this.getList();
    // Runs after the load, so the shorter list is already in the state when the scroll position
    // returns to the top.
    this.state.scrollController.jumpTo(0);
  }

  private async fetchPage(now: number, limit: number): Promise<unknown> {
    const reply = await this.http.request({ currentPage: now, pageSize: limit }, UPLOAD_RECORD_PATH, { method: 'POST' });
    return reply['data'];
  }
}
