import { StuWorkLogic } from '../stuWorkLogic';
import type { StuWorkEntry } from '../index/state';
import { StuWorkSubjectState } from './state';

export const DAY_ROUTE = '/student/work/day';

/** "我的作业学科": the subjects of one homework (argument "id"), all in one reply. */
export class StuWorkSubjectLogic extends StuWorkLogic<StuWorkSubjectState> {
  state = new StuWorkSubjectState();
  /** The homework id this screen was opened with. */
  homeworkId: unknown = undefined;

  override onInit(args: unknown): void {
    this.homeworkId = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['id'] : undefined;
    this.startInit('subject list');
  }

  protected firstLoad(): Promise<void> {
    return this.getList();
  }

  async getList(): Promise<void> {
    const reply = await this.send('subjectList', {}, this.homeworkId);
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
