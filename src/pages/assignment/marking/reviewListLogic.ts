import { Logic } from '../../../screen/logic';
import { navigator } from '../../../screen/navigator';
import { HttpUtil, type ReplyMap } from '../../../utils/http/httpUtil';
import { AppToast } from '../../../utils/toast';
import { idPath } from '../../../utils/requestPath';
import { loading as appLoading } from '../../../platform/loading';
import { lockPortraitUp } from '../../../platform/orientation';
import { prefs as appPrefs } from '../../../platform/preferences';
import { getWindowSize, type Size } from '../../../platform/screenMetrics';
import { PROGRESS_PATH, PAGE_LOADING } from './markingLogic';
import { isMap, type JsonMap } from './reviewPage';

export const REVIEW_LIST_PATH = 'api/review/v1/homework/list';
export const LIST_END = '到底了';
export const NOTHING_TO_MARK = '暂无未批阅作业';

/** The list's cursor: the page shown last, the page size and the total the server gave. */
export interface PageCursor {
  now: number;
  limit: number;
  count: number;
}

/** The paged list of the marking modes' homework. */
export class ReviewListState {
  items: JsonMap[] = [];
}

export interface ReviewListDeps {
  http?: { request(args: ReplyMap, path: string, options?: { method?: string; showLoading?: boolean; showErrorToast?: boolean }): Promise<ReplyMap> };
  toast?: (text: string) => void;
  loading?: { show(text: string): void };
  /** Opens a route and completes when it is closed. */
  open?: (route: string, args: unknown) => Promise<unknown>;
  screenSize?: () => Size;
  lockPortrait?: () => Promise<unknown>;
  prefs?: { init(): Promise<void> };
}

/** Where the marking modes' lists differ. */
export interface ReviewListOptions {
  /** The marking screen a card opens. */
  workRoute: string;
  /** Phones come back to portrait this long after the marking screen closed (none when absent). */
  portraitAfterMs?: number;
  /** Tablets are turned back to portrait as well. */
  portraitOnTablets?: boolean;
}

/**
 * The marking modes' homework list: pages of 20 cards, the next page at the end of the scroll,
 * and "开始批阅" after a silent progress check, reloading page 1 when the marking screen closes.
 */
export class ReviewListLogic<S extends ReviewListState = ReviewListState> extends Logic<S> {
  declare state: S;
  page: PageCursor = { now: 1, limit: 20, count: 0 };
  busy = false;
  prefs: ReviewListDeps['prefs'] | undefined;
  protected readonly deps: Required<ReviewListDeps>;

  constructor(
    state: S,
    protected readonly options: ReviewListOptions,
    deps: ReviewListDeps = {},
  ) {
    super();
    this.state = state;
    this.deps = {
      http: deps.http ?? HttpUtil._instance,
      toast: deps.toast ?? ((text) => new AppToast().show(text)),
      loading: deps.loading ?? appLoading,
      open: deps.open ?? ((route, args) => navigator.toNamed(route, args)),
      screenSize: deps.screenSize ?? getWindowSize,
      lockPortrait: deps.lockPortrait ?? lockPortraitUp,
      prefs: deps.prefs ?? appPrefs,
    };
  }

  override onInit(args: unknown): void {
    void this.initPrefs();
    void this.getList();
    super.onInit(args);
  }

  async initPrefs(): Promise<void> {
    await this.deps.prefs.init();
    this.prefs = this.deps.prefs;
  }

  /**
   * Loads page `page.now`: appended with `more`, else in place of the list. Answers whether the
   * page arrived; a failed request changes nothing.
   */
  async getList(more = false): Promise<boolean> {
    const res = await this.deps.http.request(
      { currentPage: this.page.now, pageSize: this.page.limit, sortList: [{ propName: 'createdTime', order: 1 }] },
      REVIEW_LIST_PATH,
      { method: 'POST' },
    );
    const data = res['data'];
    if (this.isClosed || !isMap(data)) return false;
    this.page.count = Number(data['total']) || 0;
    const list = Array.isArray(data['list']) ? data['list'].filter(isMap) : [];
    this.state.items = more ? [...this.state.items, ...list] : list;
    this.update();
    return true;
  }

  private loadingMore = false;

  /** The end of the scroll range: the next page, or "到底了" after the last one. */
  async pullBottom(): Promise<void> {
    const p = this.page;
    if (p.count === 0 || this.loadingMore) return;
    if (p.now * p.limit >= p.count) {
      this.deps.toast(LIST_END);
      return;
    }
    this.loadingMore = true;
    this.deps.loading.show(PAGE_LOADING);
    p.now += 1;
    try {
      // The cursor stays on the last page that arrived, so the next scroll asks for this one again.
      if (!(await this.getList(true))) p.now -= 1;
    } finally {
      this.loadingMore = false;
    }
  }

  /** "开始批阅": opens the marking screen when the homework has pages left to mark. */
  async goReview(item: JsonMap): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const path = idPath(PROGRESS_PATH, item['id']);
      const res = path === null ? {} : await this.deps.http.request({}, path, { method: 'GET', showLoading: false, showErrorToast: false });
      if (this.isClosed) return;
      if (res['code'] !== 200) {
        this.deps.toast(NOTHING_TO_MARK);
        return;
      }
      await this.deps.open(this.options.workRoute, { id: item['id'], title: item['name'] });
      if (this.isClosed) return;
      this.page.now = 1;
      await this.getList();
      const s = this.deps.screenSize();
      if (this.options.portraitAfterMs !== undefined && (this.options.portraitOnTablets || Math.min(s.width, s.height) <= 600)) {
        await new Promise<void>((resolve) => this.setTimer(resolve, this.options.portraitAfterMs!));
        if (!this.isClosed) await this.deps.lockPortrait();
      }
    } finally {
      this.busy = false;
    }
  }
}
