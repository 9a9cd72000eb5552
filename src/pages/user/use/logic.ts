/*
 * Loads the user's courses page by page and opens a chosen one. The stored profile is read first,
 * and its "roleType" decides the endpoint, the filter and which field of a row is the course id.
 * Loads go through the pager, which calls back into fetchPage; when it reports 'applied', its
 * items are put into the state and the page repaints. The search text and subject are read from
 * the state at each fetch, so changing them sends nothing by itself.
 */
import { Logic, navigator } from '../../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../../platform/preferences';
import { HttpUtil, type ReplyMap } from '../../../utils/http/httpUtil';
import { PagedList, type PageCursor } from '../../../utils/pagedList';
import { showPickerBox, type PickerBoxProps } from '../../../components/public/pickerBox';
import { COURSE_LIST_PATH, EDU_DETAIL_ROUTE } from '../../index/edu/logic';
import { ALL_SUBJECTS, SUBJECT_LIST_PATH } from '../../search/logic';
import { parseProfile } from '../../index/index/logic';
import { UserUseState, type CourseRow } from './state';

export const COURSE_RECORD_PATH = 'api/pvo/v1/user/course-record';

export interface UserUseDeps {
  http?: Pick<HttpUtil, 'request'>;
  prefs?: PreferencesStore;
  navigate?: (route: string, args?: unknown) => void;
  picker?: (props: PickerBoxProps<CourseRow>) => void;
  toast?: (text: string) => void;
}

/**
 * "我的课程" (students: the course list) or "常用课程" (teachers: the courses they opened, with a
 * subject filter), searched by name and paged.
 */
export class UserUseLogic extends Logic<UserUseState> {
  state = new UserUseState();
  prefs: PreferencesStore;
  readonly pager: PagedList<CourseRow>;
  private readonly http: Pick<HttpUtil, 'request'>;
  private readonly navigate: (route: string, args?: unknown) => void;
  private readonly picker: (props: PickerBoxProps<CourseRow>) => void;

  constructor(deps: UserUseDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.prefs = deps.prefs ?? appPrefs;
    this.navigate = deps.navigate ?? ((route, args) => void navigator.toNamed(route, args));
    this.picker = deps.picker ?? ((props) => void showPickerBox(props));
    this.pager = new PagedList<CourseRow>((now, limit) => this.fetchPage(now, limit), { toast: deps.toast });
  }

  /**
   * doSearch writes to this cursor, so it has to be the pager's own object and not a copy.
   */
  get page(): PageCursor {
    return this.pager.page;
  }

  /** "roleType" 0 is a student; any other value, or none, a teacher. */
  get isStudent(): boolean {
    return this.state.userInfo['roleType'] === 0;
  }

  override onInit(args: unknown): void {
    this.own(this.state.scrollController.onEnd(() => void this.pullBottom()));
    void this.initPrefs();
    super.onInit(args);
  }

  async initPrefs(): Promise<void> {
    await this.prefs.init();
    if (this.isClosed) return;
    const text = this.prefs.getString('userInfo');
    // Without a stored profile no list is requested.
    if (text === undefined) return;
    this.state.userInfo = parseProfile(text);
    // Repaints for the user's role before the rows arrive.
    this.update();
    await this.getList();
  }

  /** Page "now" of the user's list: replaces the rows, or with `append` adds to them. */
  async getList(append = false): Promise<void> {
    // Both branches end in loadRows; the endpoint itself is chosen in fetchPage by the same
    // isStudent test.
    await (this.isStudent ? this.getStudentMyLesson(append) : this.getTeacherUseLesson(append));
  }

  getStudentMyLesson(append = false): Promise<void> {
    return this.loadRows(append);
  }

  getTeacherUseLesson(append = false): Promise<void> {
    return this.loadRows(append);
  }

  /** The subjects, "全部" first; read by the picker when it opens, so no repaint. */
  async getSubList(): Promise<void> {
    const reply = await this.http.request({}, SUBJECT_LIST_PATH);
    // A reply without an array keeps the earlier subjects. The "全部" entry is copied, so the shared
    // constant is not handed to the picker.
    if (Array.isArray(reply['data'])) this.state.subjects = [{ ...ALL_SUBJECTS }, ...(reply['data'] as CourseRow[])];
  }

  async pullBottom(): Promise<void> {
    const outcome = await this.pager.pullBottom();
    // The scroll position is kept, since the new rows join below those being read.
    if (outcome === 'applied') this.showRows(false);
  }

  doSearch(): void {
    // Set before the load: a cursor left at 3 would ask for the third page of the new search.
    this.page.now = 1;
    void this.getList();
  }

  /** A pick changes the chip only; it takes effect with the next search or page. */
  showPicker(): void {
    this.picker({
      items: this.state.subjects,
      labelKey: 'name',
      onSelect: (entry, close) => {
        close();
        // With {} stored there is no "id", so fetchPage sends null as the subjectId.
        this.state.subject = entry['id'] === '' ? {} : entry;
        this.update();
      },
    });
  }

  goDetail(row: CourseRow): void {
    // For a row with id 6001 and courseId 1005, a student opens 6001 and a teacher 1005.
    this.navigate(EDU_DETAIL_ROUTE, { id: this.isStudent ? row['id'] : row['courseId'] });
  }

  private async loadRows(append: boolean): Promise<void> {
    const outcome = await this.pager.load(append);
    if (outcome === 'applied') this.showRows(!append);
  }

  private showRows(fromTop: boolean): void {
    // A load can finish after the page has closed.
    if (this.isClosed) return;
    this.state.courses = this.pager.items;
    if (fromTop) this.state.scrollController.jumpTo(0);
    this.update();
  }

  private async fetchPage(now: number, limit: number): Promise<unknown> {
    const name = this.state.searchController.text;
    // Every teacher load, first page or further, reloads the subjects beside the list.
    if (!this.isStudent) void this.getSubList();
    const reply: ReplyMap = this.isStudent
      ? await this.http.request({ filter: { name }, currentPage: now, pageSize: limit }, COURSE_LIST_PATH, { method: 'POST' })
      : await this.http.request(
          { filter: { name, subjectId: this.state.subject['id'] ?? null }, currentPage: now, pageSize: limit },
          COURSE_RECORD_PATH,
          { method: 'POST' },
        );
    return reply['data'];
  }
}
