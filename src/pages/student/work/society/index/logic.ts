/*
 * Loads the extracurricular activities and the overall progress for a student or a parent. The
 * stored role is read first, because it decides the request paths; progress and list are then
 * requested side by side. Both tabs share one pager, whose items are copied by reference into the
 * selected tab's list. The selected tab also sets the status filter, so it must be changed before
 * a load starts.
 */
import { Logic, navigator } from '../../../../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../../../../platform/preferences';
import { HttpUtil } from '../../../../../utils/http/httpUtil';
import { PagedList, type PageCursor } from '../../../../../utils/pagedList';
import { PARENT_ROLE, rolePath } from '../../../../../utils/rolePath';
import { StuSocietyHomeState, type Activity, type Progress } from './state';

export const LIST_SUFFIX = 'homework/extracurricular/list';
export const PROGRESS_SUFFIX = 'homework/extracurricular/progress';
export const POST_ROUTE = '/student/society/post';
const SORT_LIST = [{ propName: 'createdTime', order: 1 }];

export interface StuSocietyHomeDeps {
  http?: Pick<HttpUtil, 'request'>;
  prefs?: PreferencesStore;
  toast?: (text: string) => void;
  navigate?: (route: string, args?: unknown) => void;
}

/** The figures of the progress card: the bar's share (0…1) and the whole percentage. */
export function progressFigures({ totalCompleted, total }: Progress): { share: number; percent: number } {
  // A total of 0 is replaced by 1 to avoid dividing by zero: 0 of 0 gives 0 and 0%. Just the share
  // is clamped, so 20 of 10 fills the bar at 1 but reads 200%.
  const t = total === 0 ? 1 : total;
  return { share: Math.min(1, Math.max(0, totalCompleted / t)), percent: Math.trunc((totalCompleted * 100) / t) };
}

/** The level badge of an activity's score (parents); none without a numeric score. */
export function levelOf(score: unknown): 1 | 2 | 3 | null {
  // The finite check matters: NaN fails both comparisons below and would otherwise come out as
  // level 3.
  if (typeof score !== 'number' || !Number.isFinite(score)) return null;
  if (score <= 60) return 1;
  if (score <= 80) return 2;
  return 3;
}

/**
 * Numeric strings are converted, so "12" gives 12, while undefined, null and "abc" give 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/**
 * "课外活动": the activities still to do (tab "0") and done (tab "1"), ten at a time with one
 * page cursor for both, under the overall progress. A parent sees the default child's, with badges.
 */
export class StuSocietyHomeLogic extends Logic<StuSocietyHomeState> {
  state = new StuSocietyHomeState();
  role = '';
  readonly pager: PagedList<Activity>;
  private readonly http: Pick<HttpUtil, 'request'>;
  private readonly prefs: PreferencesStore;
  private readonly navigate: (route: string, args?: unknown) => void;

  constructor(deps: StuSocietyHomeDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.prefs = deps.prefs ?? appPrefs;
    this.navigate = deps.navigate ?? ((route, args) => void navigator.toNamed(route, args));
    // The callback runs at load time, not here, so it sees the role and tab as they are when a
    // page is requested.
    this.pager = new PagedList<Activity>((now, limit) => this.fetchPage(now, limit), { toast: deps.toast });
  }

  get page(): PageCursor {
    return this.pager.page;
  }

  override onInit(_args: unknown): void {
    // Each tab has its own scroll controller, but both lead to the same pullBottom, since the
    // pager is shared. The listeners are handed to own rather than kept here.
    for (const sc of [this.state.waitScroll, this.state.doneScroll]) {
      this.own(
        sc.addListener(() => {
          if (sc.atEnd) void this.pullBottom();
        }),
      );
    }
    this.initPrefs().catch((e: unknown) => console.warn('activity list not loaded', e));
  }

  async initPrefs(): Promise<void> {
    await this.prefs.init();
    // The page may have been closed while the preferences were loading; then nothing is requested.
    if (this.isClosed) return;
    this.role = this.prefs.getString('role') ?? '';
    if (this.role === PARENT_ROLE) {
      this.state.isParent = true;
      this.update();
    }
    // Started only now because rolePath needs the role. Neither request waits for the other, so
    // the list can appear before the figures.
    void this.getPinfo();
    void this.getList();
  }

  getList(append = false): Promise<void> {
    return this.state.selId === '0' ? this.getWaitList(append) : this.getOkList(append);
  }

  /**
   * Sends the same load as getOkList; what differs is the status that fetchPage derives from
   * selId, so calling this does not itself choose the to-do tab.
   */
  getWaitList(append = false): Promise<void> {
    return this.load(append);
  }

  getOkList(append = false): Promise<void> {
    return this.load(append);
  }

  async getPinfo(): Promise<void> {
    const reply = await this.http.request({}, rolePath(this.role, PROGRESS_SUFFIX), { method: 'POST' });
    // Any other code, or data that is not an object, leaves the previous figures standing.
    if (this.isClosed || reply['code'] !== 200) return;
    const data = reply['data'];
    if (typeof data !== 'object' || data === null) return;
    const d = data as Record<string, unknown>;
    this.state.progress = { totalCompleted: num(d['totalCompleted']), total: num(d['total']) };
    this.update();
  }

  /** A tap on a tab: the other tab starts empty at page 1; the selected one does nothing. */
  changeSelId(id: string): void {
    if (id === this.state.selId) return;
    // Set before getList, as fetchPage reads it to choose status 0 or 1.
    this.state.selId = id;
    this.update();
    // The cursor belongs to both tabs: after three pages of one tab, the other would otherwise not
    // begin at page 1.
    this.page.now = 1;
    this.state.waitList = [];
    this.state.doneList = [];
    // Emptied along with the two state lists, because showList hands this array to whichever tab
    // is selected.
    this.pager.items = [];
    void this.getList();
  }

  async pullBottom(): Promise<void> {
    // Outcomes other than "applied" leave the visible list untouched.
    const outcome = await this.pager.pullBottom();
    if (outcome === 'applied') this.showList();
  }

  openItem(item: Activity): void {
    this.navigate(POST_ROUTE, { detail: item['detail'], name: item['name'], id: item['id'] });
  }

  private async load(append: boolean): Promise<void> {
    const outcome = await this.pager.load(append);
    if (outcome === 'applied') this.showList();
  }

  private showList(): void {
    if (this.isClosed) return;
    if (this.state.selId === '0') this.state.waitList = this.pager.items;
    else this.state.doneList = this.pager.items;
    this.update();
  }

  /**
   * Hands back the raw data for the pager to judge; a failed reply without data gives undefined.
   */
  private async fetchPage(now: number, limit: number): Promise<unknown> {
    const status = this.state.selId === '0' ? 0 : 1;
    const body = { currentPage: now, pageSize: limit, filter: { status }, sortList: SORT_LIST };
    const reply = await this.http.request(body, rolePath(this.role, LIST_SUFFIX), { method: 'POST' });
    return reply['data'];
  }
}
