/*
 * Runs the search page for courses ("edu") or resource packages (any other kind). A search freezes
 * the field's text and the subject into a query, resets the pager to page 1 and loads; the pager
 * calls back into fetchPage, and applied pages are copied to the state for the view. Later pages
 * reuse the frozen query. Each kind keeps its own history in the preferences, read once they are
 * ready.
 */
import { Logic, navigator } from '../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../platform/preferences';
import { HttpUtil, type ReplyMap } from '../../utils/http/httpUtil';
import { PagedList, type PageCursor } from '../../utils/pagedList';
import { showPickerBox, type PickerBoxProps } from '../../components/public/pickerBox';
import { SORT_LIST } from '../index/filterTabLogic';
import { COURSE_LIST_PATH, EDU_DETAIL_ROUTE } from '../index/edu/logic';
import { PACKAGE_ROUTE, SOURCE_LIST_PATH } from '../index/sources/logic';
import { EduSearchState, type SearchItem } from './state';

export const HISTORY_PREFIX = 'searchHistory';
export const HISTORY_LIMIT = 6;
export const SUBJECT_LIST_PATH = 'api/pvo/v1/subject/list';
/** The picker's own first entry: all subjects. */
export const ALL_SUBJECTS: SearchItem = { id: '', code: 'quanbu', name: '全部', shortName: '全' };

/** The history after a query: the query first, an equal older entry removed, at most `limit`. */
export function pushHistory(list: readonly string[], query: string, limit = HISTORY_LIMIT): string[] {
  // Works on a copy, so the caller's list stays as it was.
  const out = [...list];
  const at = out.indexOf(query);
  // Removing the old entry first makes a repeated query move to the front without using a second
  // place. The comparison is exact: 'Abc' and 'abc' are two entries.
  if (at >= 0) out.splice(at, 1);
  out.unshift(query);
  return out.slice(0, limit);
}

export interface EduSearchDeps {
  http?: Pick<HttpUtil, 'request'>;
  prefs?: PreferencesStore;
  navigate?: (route: string, args?: unknown) => void;
  picker?: (props: PickerBoxProps<SearchItem>) => void;
  toast?: (text: string) => void;
}

interface Query {
  name: string;
  subjectId: unknown;
}

/** Search of courses or resource packages by name and subject, with a history per kind. */
export class EduSearchLogic extends Logic<EduSearchState> {
  state = new EduSearchState();
  prefs: PreferencesStore;
  readonly pager: PagedList<SearchItem>;
  private readonly http: Pick<HttpUtil, 'request'>;
  private readonly navigate: (route: string, args?: unknown) => void;
  private readonly picker: (props: PickerBoxProps<SearchItem>) => void;
  /** The search the shown results belong to; its later pages ask the same. */
  private query: Query = { name: '', subjectId: null };

  constructor(deps: EduSearchDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.prefs = deps.prefs ?? appPrefs;
    this.navigate = deps.navigate ?? ((route, args) => void navigator.toNamed(route, args));
    this.picker = deps.picker ?? ((props) => void showPickerBox(props));
    // The arrow defers the read of kind and query until a page is loaded, so the pager can be
    // built before either is set.
    this.pager = new PagedList<SearchItem>((now, limit) => this.fetchPage(now, limit), { toast: deps.toast });
  }

  /**
   * The pager's cursor; doSearch rewinds it through this getter.
   */
  get page(): PageCursor {
    return this.pager.page;
  }

  private get historyKey(): string {
    // Kind 'source' gives 'searchHistorysource', so the kinds do not share a history.
    return HISTORY_PREFIX + this.state.kind;
  }

  override onInit(args: unknown): void {
    if (typeof args === 'object' && args !== null) {
      const type = (args as Record<string, unknown>).type;
      // The kind must be set before initPrefs, which builds the history key from it. An argument
      // without a string type leaves the state's own kind.
      if (typeof type === 'string') this.state.kind = type;
    }
    this.own(this.state.scrollController.onEnd(() => void this.pullBottom()));
    void this.initPrefs();
    super.onInit(args);
  }

  async initPrefs(): Promise<void> {
    await this.prefs.init();
    // The page may have closed while the preferences loaded.
    if (this.isClosed) return;
    this.state.history = this.getSearchHistory();
    // Not awaited, so the history shows without waiting for the subjects.
    void this.getSubList();
    this.update();
  }

  getSearchHistory(): string[] {
    return [...(this.prefs.getStringList(this.historyKey) ?? [])];
  }

  async getSubList(): Promise<void> {
    const reply = await this.http.request({}, SUBJECT_LIST_PATH);
    // A reply without a list keeps the subjects already there.
    if (Array.isArray(reply.data)) this.state.subjects = [ALL_SUBJECTS, ...(reply.data as SearchItem[])];
  }

  /** A new search from page 1 with the field's text and the chosen subject. */
  doSearch(): void {
    const s = this.state;
    s.focusNode.unfocus();
    const name = s.searchText.text;
    // Set before the load starts, because fetchPage reads the query when it builds the request.
    // With no subject chosen the id is undefined and null is sent.
    this.query = { name, subjectId: s.subject.id ?? null };
    this.page.now = 1;
    void this.getSearchList();
    // An empty text still searches, but leaves no entry in the history.
    if (name !== '') void this.saveSearchQuery(name);
  }

  async saveSearchQuery(query: string): Promise<void> {
    // Starts from the stored list, not the one on screen.
    const list = pushHistory(this.getSearchHistory(), query);
    this.state.history = list;
    // The chips are redrawn before the write, so they do not wait for storage.
    this.update();
    await this.prefs.setStringList(this.historyKey, list);
  }

  clearAllHistory(): void {
    this.state.history = [];
    this.update();
    void this.prefs.setStringList(this.historyKey, []);
  }

  /** Page "now" of the current search: replaces the results, or with `append` adds to them. */
  async getSearchList(append = false): Promise<void> {
    const outcome = await this.pager.load(append);
    // Only an applied page touches the results; after any other outcome the shown ones stay.
    if (outcome === 'applied') this.showResults(!append);
  }

  changeSearched(): void {
    this.state.searched = true;
  }

  async pullBottom(): Promise<void> {
    const outcome = await this.pager.pullBottom();
    // The pager moves to the next page itself; its rows join the list, so the scroll position is
    // kept.
    if (outcome === 'applied') this.showResults(false);
  }

  /** A history chip: its text goes into the field and is searched. */
  searchHistoryEntry(text: string): void {
    this.state.searchText.text = text;
    this.update();
    this.doSearch();
  }

  showPicker(): void {
    this.picker({
      items: this.state.subjects,
      labelKey: 'name',
      onSelect: (entry, close) => {
        close();
        // "全部" has the id '' and is stored as an empty object, so doSearch turns it into null;
        // kept as it is, it would send '' as the subject.
        this.state.subject = entry.id === '' ? {} : entry;
        this.update();
      },
    });
  }

  goDetail(item: SearchItem): void {
    // A course page gets only the id, while a package page gets the whole item.
    if (this.state.kind === 'edu') this.navigate(EDU_DETAIL_ROUTE, { id: item.id });
    else this.navigate(PACKAGE_ROUTE, item);
  }

  override onClose(): void {
    this.state.focusNode.dispose();
    super.onClose();
  }

  private showResults(fromTop: boolean): void {
    // A reply can arrive after the page has closed.
    if (this.isClosed) return;
    this.state.results = this.pager.items;
    // Only a new search goes back to the top; doing so for an added page would throw the reader
    // off the place they had scrolled to.
    if (fromTop) this.state.scrollController.jumpTo(0);
    this.changeSearched();
    this.update();
  }

  private async fetchPage(now: number, limit: number): Promise<unknown> {
    const path = this.state.kind === 'edu' ? COURSE_LIST_PATH : SOURCE_LIST_PATH;
    // Uses the frozen query, not the field: after a search for "古诗", typing "口算" and scrolling
    // down still asks page 2 of "古诗".
    const body = { currentPage: now, pageSize: limit, filter: { ...this.query }, sortList: SORT_LIST };
    const reply: ReplyMap = await this.http.request(body, path, { method: 'POST' });
    return reply.data;
  }
}
