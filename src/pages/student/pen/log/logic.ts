/*
 * Loads the pen upload log in two stages: the app's own API first names the address of the point
 * service, and the log pages are then requested from that address. `startTime` is both the lower
 * bound of the next request and the paging cursor, which each successful page overwrites.
 * pullBottom reads it to decide between another page and the "no more" toast.
 */
import { Logic } from '../../../../screen';
import { HttpUtil, type ReplyMap } from '../../../../utils/http/httpUtil';
import { loading } from '../../../../platform/loading';
import { AppToast } from '../../../../utils/toast';
import { StuPenLogState, type PenLogEntry } from './state';

export const DAY_MS = 86_400_000;
export const LOG_PAGE_SIZE = 30;
export const POINT_SERVICE_PATH = 'api/kta/v1/service/point';
export const POINT_RECORD_PATH = '/api/v1/Point/record';

/**
 * `request` needs only a path, while `request1` also takes the host, which is not known until the
 * lookup has answered.
 */
export interface PenLogHttp {
  request(args: ReplyMap, path: string, options?: { method?: string }): Promise<ReplyMap>;
  request1(args: ReplyMap, host: string, method: string, path: string): Promise<ReplyMap>;
}

export interface StuPenLogDeps {
  http?: PenLogHttp;
  toast?: (text: string) => void;
  showLoading?: (text: string) => void;
  hideLoading?: () => void;
}

/**
 * The pen upload log: what the pen-point service recorded of this user's uploads during the
 * last day, 30 entries a page, with the service's time cursor "nextStartTime".
 */
export class StuPenLogLogic extends Logic<StuPenLogState> {
  state = new StuPenLogState();
  serviceAddress = '';
  /**
   * Epoch milliseconds; 0 means there is no further page.
   */
  startTime = 0;
  /**
   * Set once on opening, so all pages share the same upper bound.
   */
  endTime = 0;

  private readonly deps: Required<StuPenLogDeps>;
  private loadingMore = false;

  constructor(deps: StuPenLogDeps = {}) {
    super();
    this.deps = {
      http: deps.http ?? HttpUtil._instance,
      toast: deps.toast ?? ((text) => new AppToast().show(text)),
      showLoading: deps.showLoading ?? ((text) => loading.show(text)),
      hideLoading: deps.hideLoading ?? (() => loading.hide()),
    };
  }


  override onInit(args: unknown): void {
    const now = Date.now();
    this.endTime = now;
    this.startTime = now - DAY_MS;
    if (args && typeof args === 'object' && (args as Record<string, unknown>)['isTe'] === true) {
      this.state.isTeacher = true;
      this.update();
    }
    // Not awaited: the page opens with an empty list, and getList updates it when the entries
    // arrive.
    void this.getHostName();
    super.onInit(args);
  }

  async getHostName(): Promise<void> {
    if (this.serviceAddress !== '') return;
    const res = await this.deps.http.request({}, POINT_SERVICE_PATH, { method: 'post' });
    // A failed lookup ends quietly with the address still empty, so a later call would ask again.
    if (this.isClosed || res['code'] !== 200) return;
    const data = res['data'];
    const address = data && typeof data === 'object' ? (data as Record<string, unknown>)['address'] : undefined;
    if (typeof address !== 'string' || address === '') return;
    this.serviceAddress = address;
    await this.getList();
  }

  /** One page of the log: appended with `loadMore`, otherwise in place of the list. */
  async getList(loadMore = false): Promise<void> {
    const res = await this.deps.http.request1(
      { startTime: this.startTime, endTime: this.endTime, limit: LOG_PAGE_SIZE },
      this.serviceAddress,
      'POST',
      POINT_RECORD_PATH,
    );
    const data = res['data'];
    if (data === undefined || data === null || typeof data !== 'object') {
      // A failed page leaves list and cursor as they were; the pull's overlay must not stay up.
      if (loadMore) this.deps.hideLoading();
      return;
    }
    // Comes before the closed check so that the overlay also goes when the page was left during
    // the request.
    this.deps.hideLoading();
    if (this.isClosed) return;
    const page = data as Record<string, unknown>;
    const next = Number(page['nextStartTime']);
    // A missing or unreadable cursor becomes 0 and so ends the paging: Number(undefined) is NaN,
    // which is not finite.
    this.startTime = Number.isFinite(next) ? next : 0;
    const items = Array.isArray(page['items'])
      ? (page['items'] as unknown[]).filter((e): e is PenLogEntry => typeof e === 'object' && e !== null)
      : [];
    this.state.items = loadMore ? [...this.state.items, ...items] : items;
    this.update();
  }

  /** The list reached its end: the next page, or "暂无更多数据". */
  async pullBottom(): Promise<void> {
    if (this.startTime === 0) {
      this.deps.toast('暂无更多数据');
      return;
    }
    // A second pull during a running one would send the same `startTime` and append the same page
    // twice.
    if (this.loadingMore) return;
    this.loadingMore = true;
    this.deps.showLoading('loading...');
    try {
      await this.getList(true);
    } finally {
      // Reset even when the request throws; otherwise every later pull would be ignored.
      this.loadingMore = false;
    }
  }
}
