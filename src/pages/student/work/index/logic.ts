import { Logic, navigator } from '../../../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../../../platform/preferences';
import { HttpUtil, type ReplyMap, type RequestOptions } from '../../../../utils/http/httpUtil';
import { PagedList, type LoadOutcome, type PageCursor } from '../../../../utils/pagedList';
import { stuWorkRequest } from '../workRequests';
import { StuWorkHomeState, type StuWorkEntry } from './state';

export const SUBJECT_ROUTE = '/student/work/subject';
const SORT_LIST = [{ propName: 'createdTime', order: 1 }];

export interface StuWorkDeps {
  http?: { request(args: ReplyMap, path: string, options?: RequestOptions): Promise<ReplyMap> };
  prefs?: Pick<PreferencesStore, 'init' | 'getString'>;
  navigate?: (route: string, args?: unknown) => void;
  toast?: (text: string) => void;
}

/** The stored "role"; "" when absent. */
export async function readRole(prefs: Pick<PreferencesStore, 'init' | 'getString'>): Promise<string> {
  await prefs.init();
  return prefs.getString('role') ?? '';
}

/** "我的作业": the marked pen homework of the student (or the parent's child), ten at a time. */
export class StuWorkHomeLogic extends Logic<StuWorkHomeState> {
  state = new StuWorkHomeState();
  role = '';
  readonly prefs: Pick<PreferencesStore, 'init' | 'getString'>;
  readonly pager: PagedList<StuWorkEntry>;
  private readonly http: NonNullable<StuWorkDeps['http']>;
  private readonly navigate: (route: string, args?: unknown) => void;

  constructor(deps: StuWorkDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.prefs = deps.prefs ?? appPrefs;
    this.navigate = deps.navigate ?? ((route, args) => void navigator.toNamed(route, args));
    this.pager = new PagedList<StuWorkEntry>((now, limit) => this.fetchPage(now, limit), { toast: deps.toast });
  }

  get page(): PageCursor {
    return this.pager.page;
  }

  override onInit(_args: unknown): void {
    this.own(this.state.scrollController.onEnd(() => void this.pullBottom()));
    this.initPrefs().catch((e: unknown) => console.warn('homework list stopped', e));
  }

  async initPrefs(): Promise<void> {
    this.role = await readRole(this.prefs);
    if (this.isClosed) return;
    await this.getList();
  }

  /** Page "now": replaces the list, or with `append` adds to it. */
  async getList(append = false): Promise<LoadOutcome> {
    const outcome = await this.pager.load(append);
    if (outcome === 'applied') this.showList();
    return outcome;
  }

  async pullBottom(): Promise<void> {
    const outcome = await this.pager.pullBottom();
    if (outcome === 'applied') this.showList();
  }

  /** Page 1 again; true when the reply carried a list (the view then says "刷新成功"). */
  async onRefresh(): Promise<boolean> {
    this.page.now = 1;
    return (await this.getList()) === 'applied';
  }

  goSubject(item: StuWorkEntry): void {
    this.navigate(SUBJECT_ROUTE, { id: item['id'] });
  }

  private showList(): void {
    if (this.isClosed) return;
    this.state.list = this.pager.items;
    this.update();
  }

  private async fetchPage(now: number, limit: number): Promise<unknown> {
    const { method, path } = stuWorkRequest(this.role, 'homeworkList');
    const body = { currentPage: now, pageSize: limit, filter: { msgType: 2 }, sortList: SORT_LIST };
    const reply = await this.http.request(body, path, { method });
    return reply['data'];
  }
}
