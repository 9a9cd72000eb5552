import { Logic, navigator } from '../../../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../../../platform/preferences';
import { HttpUtil } from '../../../../utils/http/httpUtil';
import { stuWorkRequest } from '../workRequests';
import { readRole, type StuWorkDeps } from '../index/logic';
import type { StuWorkEntry } from '../index/state';
import { StuWorkSubjectState } from './state';

export const DAY_ROUTE = '/student/work/day';

/** "我的作业学科": the subjects of one homework (argument "id"), all in one reply. */
export class StuWorkSubjectLogic extends Logic<StuWorkSubjectState> {
  state = new StuWorkSubjectState();
  role = '';
  /** The homework id this screen was opened with. */
  homeworkId: unknown = undefined;
  readonly prefs: Pick<PreferencesStore, 'init' | 'getString'>;
  private readonly http: NonNullable<StuWorkDeps['http']>;
  private readonly navigate: (route: string, args?: unknown) => void;

  constructor(deps: StuWorkDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.prefs = deps.prefs ?? appPrefs;
    this.navigate = deps.navigate ?? ((route, args) => void navigator.toNamed(route, args));
  }

  override onInit(args: unknown): void {
    this.homeworkId = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['id'] : undefined;
    this.initPrefs().catch((e: unknown) => console.warn('subject list stopped', e));
  }

  async initPrefs(): Promise<void> {
    this.role = await readRole(this.prefs);
    if (this.isClosed) return;
    await this.getList();
  }

  async getList(): Promise<void> {
    const { method, path } = stuWorkRequest(this.role, 'subjectList', String(this.homeworkId));
    const reply = await this.http.request({}, path, { method });
    if (this.isClosed || !Array.isArray(reply['data'])) return;
    this.state.list = reply['data'] as StuWorkEntry[];
    this.update();
  }

  /** A subject's pages: its id, this screen's homework id and its name ("" without one). */
  goDay(subject: StuWorkEntry): void {
    const name = subject['name'];
    this.navigate(DAY_ROUTE, { id: subject['id'], hid: this.homeworkId, name: typeof name === 'string' ? name : '' });
  }
}
