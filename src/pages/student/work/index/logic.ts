import { PagedList, type LoadOutcome, type PageCursor } from '../../../../utils/pagedList';
import { StuWorkLogic, type StuWorkDeps } from '../stuWorkLogic';
import { StuWorkHomeState, type StuWorkEntry } from './state';

export const SUBJECT_ROUTE = '/student/work/subject';
const SORT_LIST = [{ propName: 'createdTime', order: 1 }];

/** "我的作业": the marked pen homework of the student (or the parent's child), ten at a time. */
export class StuWorkHomeLogic extends StuWorkLogic<StuWorkHomeState> {
  state = new StuWorkHomeState();
  readonly pager: PagedList<StuWorkEntry>;

  constructor(deps: StuWorkDeps = {}) {
    super(deps);
    this.pager = new PagedList<StuWorkEntry>((now, limit) => this.fetchPage(now, limit), { toast: deps.toast });
  }

  get page(): PageCursor {
    return this.pager.page;
  }

  override onInit(_args: unknown): void {
    this.own(this.state.scrollController.onEnd(() => void this.pullBottom()));
    this.startInit('homework list');
  }

  protected firstLoad(): Promise<LoadOutcome> {
    return this.getList();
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
    const reply = await this.send('homeworkList', { currentPage: now, pageSize: limit, filter: { msgType: 2 }, sortList: SORT_LIST });
    return reply['data'];
  }
}
