import { navigator } from '../../screen';
import { FilterPanelLogic } from '../../components/public/filterPanel/filterPanelLogic';
import { prefs as appPrefs, type PreferencesStore } from '../../platform/preferences';
import { HttpUtil, type ReplyMap, type RequestOptions } from '../../utils/http/httpUtil';
import { PagedList, type PageCursor } from '../../utils/pagedList';
import { ScrollController } from '../../utils/scrollController';
import { FilterLevels } from '../../components/public/filterPanel/filterLevels';
import { readNavList, type NavNode } from '../../models/navNode';
import { showLoginPrompt } from './loginPrompt';

export type ListItem = Record<string, unknown>;

/** The data of a browsing tab: its filter selection, its list and the list's scroll position. */
export class FilterTabState {
  readonly filter: FilterLevels;
  list: ListItem[] = [];
  scrollController = new ScrollController();

  constructor(levels: number) {
    this.filter = new FilterLevels(levels);
  }

  /** The open filter level, 0 while the panel is closed. */
  get showFilter(): number {
    return this.filter.open;
  }

  get navList(): NavNode[] {
    return this.filter.tree;
  }
}

export interface FilterTabDeps {
  http?: Pick<HttpUtil, 'request'>;
  prefs?: PreferencesStore;
  /** Pushes a route with its arguments. */
  navigate?: (route: string, args?: unknown) => void;
  /** Shows the guest's login prompt. */
  loginPrompt?: () => void;
  toast?: (text: string) => void;
}

export const SORT_LIST = [{ propName: 'createdTime', order: 1 }];

/**
 * The controller of a tab that lists a library ten at a time under a chip filter: tree load,
 * paging, the panel's operations and the login check. A tab gives its paths, tree build, filter
 * body and detail route.
 */
export abstract class FilterTabLogic<S extends FilterTabState> extends FilterPanelLogic<S> {
  token: string | undefined;
  readonly pager: PagedList<ListItem>;
  protected readonly http: Pick<HttpUtil, 'request'>;
  protected readonly prefs: PreferencesStore;
  protected readonly navigate: (route: string, args?: unknown) => void;
  private readonly loginPrompt: () => void;

  protected abstract readonly navPath: string;
  protected abstract readonly listPath: string;
  /** The synthetic "全部" entry the deeper levels start on. */
  protected abstract navTemplate(): NavNode;
  protected abstract buildTree(tree: NavNode[]): NavNode[];
  /** The "filter" of the list request from the nodes the list is loaded with. */
  abstract listFilter(): Record<string, unknown>;
  abstract goDetail(item: ListItem): void;

  constructor(deps: FilterTabDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.prefs = deps.prefs ?? appPrefs;
    this.navigate = deps.navigate ?? ((route, args) => void navigator.toNamed(route, args));
    this.loginPrompt = deps.loginPrompt ?? showLoginPrompt;
    this.pager = new PagedList<ListItem>((now, limit) => this.fetchPage(now, limit), { toast: deps.toast });
  }

  /** `goDetail` as a stable function, for the list's rows. */
  readonly openItem = (item: ListItem): void => this.goDetail(item);

  get page(): PageCursor {
    return this.pager.page;
  }

  override onInit(args: unknown): void {
    this.own(this.state.scrollController.onEnd(() => void this.pullBottom()));
    void this.initPrefs();
    super.onInit(args);
  }

  async initPrefs(): Promise<void> {
    this.state.filter.resetIndices();
    await this.prefs.init();
    this.token = this.prefs.getString('token');
    void this.getNavList();
  }

  async getNavList(): Promise<void> {
    const reply = await this.http.request({}, this.navPath, { showLoading: false });
    if (this.isClosed) return;
    const tree = readNavList(reply.data);
    if (!tree || tree.length === 0) return;
    this.state.filter.setTree(this.buildTree(tree), this.navTemplate());
    this.update();
    await this.getList();
  }

  /** Page "now" with the current filter: replaces the list, or with `append` adds to it. */
  async getList(append = false): Promise<void> {
    const outcome = await this.pager.load(append);
    if (outcome === 'applied') this.showList(!append);
  }

  async pullBottom(): Promise<void> {
    const outcome = await this.pager.pullBottom();
    if (outcome === 'applied') this.showList(false);
  }

  goLink(route: string, args?: unknown): void {
    if (this.checkLogin()) this.navigate(route, args);
  }

  checkLogin(): boolean {
    if (this.token !== undefined) return true;
    this.loginPrompt();
    return false;
  }

  /** Page 1 of the current filter, replacing the list. */
  protected async reloadFiltered(): Promise<void> {
    this.page.now = 1;
    await this.getList();
  }

  private showList(fromTop: boolean): void {
    if (this.isClosed) return;
    this.state.list = this.pager.items;
    if (fromTop) this.state.scrollController.jumpTo(0);
    this.update();
  }

  private async fetchPage(now: number, limit: number): Promise<unknown> {
    const body = { currentPage: now, pageSize: limit, sortList: SORT_LIST, filter: this.listFilter() };
    const options: RequestOptions = { method: 'POST', showLoading: false };
    const reply: ReplyMap = await this.http.request(body, this.listPath, options);
    return reply.data;
  }
}

/** The "id" of a selected node, null while the level is unset. */
export function nodeId(node: NavNode | undefined): unknown {
  return node === undefined ? null : (node.id ?? null);
}
