/*
 * Drives the teacher's task page: it fetches the progress figures and pages of tasks from the
 * server, and sends the pen its requests. Opening the page starts the list, the progress and the
 * pen work side by side; each writes its own part of one shared state object and calls update() to
 * repaint. The connection state comes back as the answer to a call, while the battery arrives
 * separately as text through the message handler. The pen poll is cancelled before another page
 * opens and starts again on return if the pen counts as connected.
 */
import { Logic, navigator, type Disposer } from '../../../../screen';
import type { PreferencesStore } from '../../../../platform/preferences';
import { HttpUtil, type ReplyMap } from '../../../../utils/http/httpUtil';
import { PagedList, type PageCursor } from '../../../../utils/pagedList';
import { CONN_DIS, CONN_SUCCESS, readConnectAnswer } from '../../../../models/penMessage';
import { penSessionDeps, type PenMessageChannel, type PenMethodChannel, type PenSessionDeps } from '../../../../utils/penSession';
import { TeTaskHomeState, type TaskEntry, type TaskProgress } from './state';

export const PROGRESS_PATH = 'api/review/v1/assign/task/progress';
export const TASK_LIST_PATH = 'api/review/v1/assign/task/list';
export const PEN_ROUTE = '/student/pen';
export const DETAIL_ROUTE = '/teacher/task/detail';
export const PEN_INFO_INTERVAL_MS = 5000;

export type { PageCursor };

export interface TeTaskHomeDeps extends PenSessionDeps {
  request?: (args: ReplyMap, path: string, options?: { method?: string }) => Promise<ReplyMap>;
  /** Opens a route and completes with its result when it is closed. */
  navigate?: (route: string, args: unknown) => Promise<unknown>;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Numeric strings pass too: "12" gives 12. A missing figure or "abc" becomes NaN, which is
 * replaced by 0 so that the gauges never have to divide it.
 */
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
  penInfoTimer: Disposer | undefined;

  readonly pager: PagedList<TaskEntry>;
  private readonly deps: Required<TeTaskHomeDeps>;

  constructor(deps: TeTaskHomeDeps = {}) {
    super();
    this.deps = {
      ...penSessionDeps(deps),
      request: deps.request ?? ((args, path, options) => HttpUtil._instance.request(args, path, options)),
      navigate: deps.navigate ?? ((route, args) => navigator.toNamed(route, args)),
    };
    // The pager knows nothing of tabs: fetchPage() reads selStatus at the moment of each request.
    this.pager = new PagedList<TaskEntry>((now, limit) => this.fetchPage(now, limit), { toast: this.deps.toast });
  }

  get page(): PageCursor {
    return this.pager.page;
  }

  override onInit(args: unknown): void {
    void this.getList();
    void this.getProgress();
    // Has to run before initPrefs(), whose getConnect() relies on methodChannel being set.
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
    // The page may have closed during the awaits; onClose() has then already done its cancelling,
    // so no timer may be started after it.
    if (this.state.penConnected && !this.isClosed) this.timerGetPenInfo();
  }

  timerGetPenInfo(): void {
    // Drops an earlier timer first; overwriting its disposer would leave two polls running with
    // only one of them cancellable.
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
    // Read again on each call, so that a name stored since the last poll is picked up.
    s.penName = this.deps.prefs.getString('bname') ?? '';
    s.penConnected = readConnectAnswer(answer);
    this.update();
    if (s.penConnected) await this.getPeninfo();
  }

  async getPeninfo(): Promise<void> {
    // The answer is ignored here, because the battery is taken from the "pInfo:" text in
    // getMessageChannel().
    await this.methodChannel!.invokeMethod('pInfo');
  }

  getMessageChannel(text: string | null): void {
    if (text === null || text === undefined) return;
    const s = this.state;
    if (text.includes('pInfo:')) {
      // Takes what stands between "pInfo:" and the first "@#": "pInfo:85@#1" gives "85%". With
      // nothing after the prefix the text is just "%", which batteryValue() reads as null.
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
    // A reply without a data object leaves the figures shown so far.
    if (this.isClosed || !isRecord(data)) return;
    const progress: TaskProgress = { unfinished: count(data['unfinished']), completed: count(data['completed']), all: count(data['all']) };
    this.state.progress = progress;
    this.update();
  }

  /** Loads the page "now" of the selected tab; answers whether the reply was taken. */
  async getList(isMore = false): Promise<boolean> {
    const outcome = await this.pager.load(isMore);
    if (outcome !== 'applied' || this.isClosed) return false;
    this.showList();
    return true;
  }

  /** The end of the list: the next page, or "到底了" when every task is loaded. */
  async pullBottom(): Promise<void> {
    if ((await this.pager.pullBottom()) === 'applied') this.showList();
  }

  /** A tab: page 1 of its tasks, the list empty until they come (a reply for another tab is dropped). */
  changeSelId(id: number | null): void {
    if (id === this.state.selStatus) return;
    // Must be set before restart(), since fetchPage() builds its filter from it.
    this.state.selStatus = id;
    this.update();
    this.state.taskList = [];
    // After showList() the state and the pager refer to the same array, so both references are
    // replaced; otherwise the pager would still hold the previous tab's rows.
    this.pager.items = [];
    void this.pager.restart().then((outcome) => {
      if (outcome === 'applied') this.showList();
    });
  }

  private showList(): void {
    if (this.isClosed) return;
    this.state.taskList = this.pager.items;
    this.update();
  }

  private async fetchPage(now: number, limit: number): Promise<unknown> {
    const res = await this.deps.request(
      {
        currentPage: now,
        pageSize: limit,
        filter: { status: this.state.selStatus },
        sortList: [{ propName: 'createdTime', order: 1 }],
      },
      TASK_LIST_PATH,
      { method: 'POST' },
    );
    const data = res['data'];
    if (!isRecord(data)) return undefined;
    // Entries that are not objects are dropped, so [{id: 1}, null, 5] yields one task, and a
    // missing list counts as empty.
    return { total: data['total'], list: Array.isArray(data['list']) ? (data['list'] as unknown[]).filter(isRecord) : [] };
  }

  /** Opens a page with the pen poll paused; back here the pen is asked again. */
  async goLink(route: string, args: unknown): Promise<void> {
    this.cancelPenInfo();
    const result = await this.deps.navigate(route, args);
    if (this.isClosed) return;
    // Registers the handler again, so pen messages reach this logic even if the opened page has
    // set its own.
    if (route === PEN_ROUTE || route === DETAIL_ROUTE) this.initChannel();
    try {
      await this.getConnect();
    } catch (e) {
      console.warn('pen state unknown', e);
    }
    if (this.isClosed) return;
    // If getConnect() failed above, penConnected may still hold its earlier value, so a pen that
    // was connected goes on being polled.
    if (this.state.penConnected) this.timerGetPenInfo();
    // The result is matched against task ids with ===, so 7 marks the row whose id is 7 but not
    // one whose id is "7". Without a match nothing changes.
    if (route === DETAIL_ROUTE && result !== null && result !== undefined) {
      const task = this.state.taskList.find((t) => t['id'] === result);
      if (task) {
        // Changes the entry in place, so the row shows as completed without asking the server for
        // the list again.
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
