import { navigator } from '../../../../screen/navigator';
import { prefs as appPrefs } from '../../../../platform/preferences';
import { ReviewListLogic, type ReviewListDeps } from '../../marking/reviewListLogic';
import type { JsonMap } from '../../marking/reviewPage';
import { ExamListState } from './state';

import { LOGOUT_TEXT, MARKER_LOGOUT_KEYS } from '../../marking/markerLogout';

export { LOGOUT_TEXT };
/** The keys a logout removes. */
export const EXAM_LOGOUT_KEYS = MARKER_LOGOUT_KEYS;

export interface ExamListDeps extends ReviewListDeps {
  removePref?: (key: string) => Promise<unknown>;
  toLogin?: () => void;
}

/** The exam list, route "/exam/list": the first screen of the exam-marking mode. */
export class ExamListLogic extends ReviewListLogic<ExamListState> {
  private readonly removePref: (key: string) => Promise<unknown>;
  private readonly toLogin: () => void;

  constructor(deps: ExamListDeps = {}) {
    super(new ExamListState(), { workRoute: '/exam/work', portraitAfterMs: 300 }, deps);
    this.removePref = deps.removePref ?? ((key) => appPrefs.remove(key));
    this.toLogin = deps.toLogin ?? (() => void navigator.offAllNamed('/login', { back: false }));
  }

  /** "退出": logs the teacher out and opens the login alone. */
  exitLogin(): void {
    this.deps.toast(LOGOUT_TEXT);
    for (const key of EXAM_LOGOUT_KEYS) void this.removePref(key);
    this.toLogin();
  }

  /** "查看明细": the homework's detail over the list. */
  goDetail(item: JsonMap): void {
    void navigator.toNamed('/exam/detail', { id: item['id'], name: item['name'] });
  }
}
