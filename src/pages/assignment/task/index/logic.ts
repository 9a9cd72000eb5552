import { Logic, navigator, type Disposer } from '../../../../screen';
import type { PreferencesStore } from '../../../../platform/preferences';
import { loading } from '../../../../platform/loading';
import { HttpUtil, type ReplyMap } from '../../../../utils/http/httpUtil';
import { CONN_DIS, CONN_SUCCESS, readConnectAnswer } from '../../../../models/penMessage';
import { penSessionDeps, type PenMessageChannel, type PenMethodChannel, type PenSessionDeps } from '../../../../utils/penSession';
import { TeTaskHomeState, type TaskEntry, type TaskProgress } from './state';

export const PROGRESS_PATH = 'api/review/v1/assign/task/progress';
export const TASK_LIST_PATH = 'api/review/v1/assign/task/list';
export const PEN_ROUTE = '/student/pen';
export const DETAIL_ROUTE = '/teacher/task/detail';
export const PEN_INFO_INTERVAL_MS = 5000;

export interface PageCursor {
  now: number;
  limit: number;
  count: number;
}

export interface TeTaskHomeDeps extends PenSessionDeps {
  request?: (args: ReplyMap, path: string, options?: { method?: string }) => Promise<ReplyMap>;
  /** Opens a route and completes with its result when it is closed. */
  navigate?: (route: string, args: unknown) => Promise<unknown>;
  showLoading?: (text: string) => void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The explanation tasks dispatched to a teacher: an overview of their progress and the pen's
 * battery, tabs by status and the paged list. The pen is asked every 5 s while this page is on top.
 */
export class TeTaskHomeLogic extends Logic<TeTaskHomeState> {
  state = new TeTaskHomeState();
  methodChannel: PenMethodChannel | undefined;
  messageChannel: PenMessageChannel | undefined;
  prefs: PreferencesStore | undefined;
  page: PageCursor = { now: 1, limit: 10, count: 0 };
  penInfoTimer: Disposer | undefined;

  /** A next page is on its way: the end of the list asks for no other meanwhile. */
  private loadingMore = false;
  /** Only the reply to the newest list request may change the list. */
  private listSeq = 0;
  private readonly deps: Required<TeTaskHomeDeps>;

  constructor(deps: TeTaskHomeDeps = {}) {
    super();
    this.deps = {
      ...penSessionDeps(deps),
      request: deps.request ?? ((args, path, options) => HttpUtil._instance.request(args, path, options)),
      navigate: deps.navigate ?? ((route, args) => navigator.toNamed(route, args)),
      showLoading: deps.showLoading ?? ((text) => loading.show(text)),
    };
  }

  override onInit(args: unknown): void {
    void this.getList();
    void this.getProgress();
    this.initChannel();
    this.initPrefs().catch((e: unknown) => console.warn('pen state unknown', e));
    super.onInit(args);
  }

  initChannel(): void {
    this.methodChannel = this.deps.methodChannel;
    this.messageChannel = this.deps.messageChannel;
    this.messageChannel.setMessageHandler((text) => this.getMessageChannel(text));
  }

  async initPrefs(): Promise<void> {
    await this.deps.prefs.init();
    this.prefs = this.deps.prefs;
    this.state.penName = this.prefs.getString('bname') ?? '';
    await this.getConnect();
    if (this.state.penConnected && !this.isClosed) this.timerGetPenInfo();
  }

  timerGetPenInfo(): void {
    this.cancelPenInfo();
    this.penInfoTimer = this.setPeriodic(() => {
      this.getConnect().catch((e: unknown) => console.warn('pen poll failed', e));
    }, PEN_INFO_INTERVAL_MS);
  }

  private cancelPenInfo(): void {
    this.penInfoTimer?.();
    this.penInfoTimer = undefined;
  }

  async getConnect(): Promise<void> {
    const answer = await this.methodChannel!.invokeMethod('isconnect');
    const s = this.state;
    s.penName = this.deps.prefs.getString('bname') ?? '';
    s.penConnected = readConnectAnswer(answer);
    this.update();
    if (s.penConnected) await this.getPeninfo();
  }

  async getPeninfo(): Promise<void> {
    await this.methodChannel!.invokeMethod('pInfo');
  }

  getMessageChannel(text: string | null): void {
    if (text === null || text === undefined) return;
    const s = this.state;
    if (text.includes('pInfo:')) {
      const battery = text.slice(text.indexOf('pInfo:') + 'pInfo:'.length).split('@#')[0] ?? '';
      s.battery = `${battery}%`;
      this.update();
    } else if (text === CONN_SUCCESS) {
      s.penConnected = true;
      this.update();
    } else if (text === CONN_DIS) {
      s.battery = '0%';
      s.penConnected = false;
      this.update();
    }
    console.log(text);
  }

  async getProgress(): Promise<void> {
    const res = await this.deps.request({}, PROGRESS_PATH);
    const data = res['data'];
    if (this.isClosed || !isRecord(data)) return;
    const progress: TaskProgress = { unfinished: count(data['unfinished']), completed: count(data['completed']), all: count(data['all']) };
    this.state.progress = progress;
    this.update();
  }

  /** Loads the page "now" of the selected tab; answers whether the reply was taken. */
  async getList(isMore = false): Promise<boolean> {
    const seq = ++this.listSeq;
    const status = this.state.selStatus;
    const res = await this.deps.request(
      {
        currentPage: this.page.now,
        pageSize: this.page.limit,
        filter: { status },
        sortList: [{ propName: 'createdTime', order: 1 }],
      },
      TASK_LIST_PATH,
      { method: 'POST' },
    );
    // A reply for a tab that is no longer shown, or overtaken by a newer request, is dropped.
    if (this.isClosed || seq !== this.listSeq || status !== this.state.selStatus) return false;
    const data = res['data'];
    if (!isRecord(data)) return false;
    this.page.count = count(data['total']);
    const list = Array.isArray(data['list']) ? (data['list'] as unknown[]).filter(isRecord) : [];
    this.state.taskList = isMore ? [...this.state.taskList, ...list] : list;
    this.update();
    return true;
  }

  /** The end of the list: the next page, or "到底了" when every task is loaded. */
  async pullBottom(): Promise<void> {
    const p = this.page;
    if (p.count === 0 || this.loadingMore) return;
    if (p.now * p.limit >= p.count) {
      this.deps.toast('到底了');
      return;
    }
    this.loadingMore = true;
    const status = this.state.selStatus;
    p.now += 1;
    this.deps.showLoading('loading...');
    try {
      const taken = await this.getList(true);
      // A failed page is asked for again at the next end of the list.
      if (!taken && status === this.state.selStatus && !this.isClosed) p.now -= 1;
    } finally {
      this.loadingMore = false;
    }
  }

  changeSelId(id: number | null): void {
    if (id === this.state.selStatus) return;
    this.state.selStatus = id;
    this.update();
    this.page.now = 1;
    this.state.taskList = [];
    this.loadingMore = false;
    void this.getList();
  }

  /** Opens a page with the pen poll paused; back here the pen is asked again. */
  async goLink(route: string, args: unknown): Promise<void> {
    this.cancelPenInfo();
    const result = await this.deps.navigate(route, args);
    if (this.isClosed) return;
    if (route === PEN_ROUTE || route === DETAIL_ROUTE) this.initChannel();
    try {
      await this.getConnect();
    } catch (e) {
      console.warn('pen state unknown', e);
    }
    if (this.isClosed) return;
    if (this.state.penConnected) this.timerGetPenInfo();
    if (route === DETAIL_ROUTE && result !== null && result !== undefined) {
      const task = this.state.taskList.find((t) => t['id'] === result);
      if (task) {
        task['status'] = 1;
        this.update();
      }
    }
  }

  openTask(task: TaskEntry): Promise<void> {
    return this.goLink(DETAIL_ROUTE, { qid: task['bookPageQuestionId'], id: task['id'] });
  }

  override onClose(): void {
    this.cancelPenInfo();
    super.onClose();
  }
}
