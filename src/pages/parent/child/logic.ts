import { Logic } from '../../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../../platform/preferences';
import { HttpUtil } from '../../../utils/http/httpUtil';
import { loadStudents, sendDefaultChild, storedStuId, STU_ID_KEY, type StudentEntry } from '../students';
import { ParentChildState } from './state';

export interface ParentChildDeps {
  http?: Pick<HttpUtil, 'request'>;
  prefs?: PreferencesStore;
}

/**
 * "/parent/child": the children as radio rows. The choice stays local while the page is open;
 * closing the page sends it as the default child and stores it once the server accepts.
 */
export class ParentChildLogic extends Logic<ParentChildState> {
  state = new ParentChildState();
  prefs: PreferencesStore | undefined;
  /** The server accepted the default child during this page's life. */
  saved = false;
  private readonly deps: Required<ParentChildDeps>;

  constructor(deps: ParentChildDeps = {}) {
    super();
    this.deps = { http: deps.http ?? HttpUtil._instance, prefs: deps.prefs ?? appPrefs };
  }

  override onInit(args: unknown): void {
    this.saved = false;
    this.initPrefs().catch((e: unknown) => console.warn('children not loaded', e));
    super.onInit(args);
  }

  async initPrefs(): Promise<void> {
    await this.deps.prefs.init();
    this.prefs = this.deps.prefs;
    this.state.stuId = storedStuId(this.prefs);
    await this.getPstudents();
  }

  async getPstudents(): Promise<void> {
    const students = await loadStudents(this.deps.http);
    if (students === null || this.isClosed) return;
    this.state.students = students;
    if (this.state.stuId === 0 && students.length > 0) this.state.stuId = students[0]!.studentId;
    this.update();
  }

  changeStuId(entry: StudentEntry): void {
    if (entry.studentId === this.state.stuId) return;
    this.state.stuId = entry.studentId;
    this.update();
  }

  override onClose(): void {
    void this.setDstu();
    super.onClose();
  }

  /** The choice to the server, once; it completes after the page has gone. */
  async setDstu(): Promise<void> {
    if (this.saved) return;
    // A page closed at once still sends the stored choice (read by the init step), not 0.
    await this.deps.prefs.init();
    const id = this.state.stuId;
    if (!(await sendDefaultChild(this.deps.http, id))) return;
    await this.deps.prefs.setInt(STU_ID_KEY, id);
    this.saved = true;
  }
}
