/*
 * Loads all teacher groups with one request and shows one group at a time. The groups stay in
 * `groups`; a tab holds only its title and its position there, so changing tabs takes the teachers
 * from memory and sends nothing.
 */
import { Logic, navigator } from '../../../screen';
import { HttpUtil } from '../../../utils/http/httpUtil';
import { TeacherState, type GroupTab, type TeacherCard } from './state';

export const TEACHER_LIST_PATH = 'api/pvo/v1/teacher/list';

/** One group of the list: its "tag" and its "teachers". */
export type TeacherGroup = Record<string, unknown>;

/**
 * A missing group or one without a list gives [], and entries that are not objects are dropped.
 */
const teachersOf = (group: TeacherGroup | undefined): TeacherCard[] => {
  const list = group?.['teachers'];
  return Array.isArray(list) ? list.filter((t): t is TeacherCard => typeof t === 'object' && t !== null) : [];
};

/** The teacher showcase: the school's teachers by group, one group at a time. */
export class TeacherLogic extends Logic<TeacherState> {
  state = new TeacherState();
  groups: TeacherGroup[] = [];

  constructor(
    private readonly http: Pick<HttpUtil, 'request'> = HttpUtil._instance,
    private readonly toNamed: (route: string, args?: unknown) => unknown = (route, args) => navigator.toNamed(route, args),
  ) {
    super();
  }

  override onInit(args: unknown): void {
    void this.getIndexInfo();
    super.onInit(args);
  }

  async getIndexInfo(): Promise<void> {
    const reply = await this.http.request({}, TEACHER_LIST_PATH);
    // The screen may have closed during the request; its state is then left alone.
    if (this.isClosed) return;
    const data = reply['data'];
    if (!Array.isArray(data)) return;
    this.groups = data.filter((g): g is TeacherGroup => typeof g === 'object' && g !== null);
    // Numbered after the filter, so positions match `groups`: of [null, A, B] the tabs 0 and 1 are
    // A and B.
    this.state.tabs = this.groups.map((g, index) => ({ text: String(g['tag'] ?? ''), index }));
    // Without groups there is no first tab, hence the empty object.
    this.state.selTab = this.state.tabs[0] ?? {};
    this.state.teachers = teachersOf(this.groups[0]);
    this.update();
  }

  changeTab(tab: GroupTab): void {
    this.state.selTab = tab;
    this.state.teachers = teachersOf(this.groups[tab.index]);
    this.update();
  }

  /** A card: the teacher's profile, "isTeacher" first. */
  openTeacher(teacher: TeacherCard): void {
    // The card is spread last, so an "isTeacher" of its own would win.
    void this.toNamed('/user/msg/detail', { isTeacher: true, ...teacher });
  }
}
