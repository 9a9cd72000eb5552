import { Logic } from '../../../screen/logic';
import { HttpUtil, type ReplyMap } from '../../../utils/http/httpUtil';
import { idPath } from '../../../utils/requestPath';
import type { TabEntry } from '../../../components/assignment/public/classNav';
import { isMap, type JsonMap } from './reviewPage';

export const ROSTER_PATH = 'api/review/v1/homework/student';
export const BOOK_PATH = 'api/review/v1/homework/book/';

export const ROSTER_TAB = 0;
export const BOOK_TAB = 1;

/** The results of one homework: by roster, grouped under first letters, or by page. */
export class ResultDetailState {
  tabs: TabEntry[];
  selMap: TabEntry;
  /** The homework name, shown as the title. */
  title = '';
  /** The last roster reply's "data" ("totalQuestion", "students"). */
  roster: JsonMap = {};
  /** The roster's first letters, each once, by character code. */
  letters: string[] = [];
  /**
   * Each letter's students in reply order. Kept apart from the roster, so a letter such as
   * "students" can never take the place of one of the reply's own keys.
   */
  groups: Map<string, JsonMap[]> = new Map();
  /** The last page list of the book (or paper) tab. */
  bookPages: JsonMap[] = [];

  constructor(bookTabText: string) {
    this.tabs = [
      { text: '按照名单', id: ROSTER_TAB },
      { text: bookTabText, id: BOOK_TAB },
    ];
    this.selMap = this.tabs[0]!;
  }
}

export interface ResultDetailDeps {
  http?: { request(args: ReplyMap, path: string, options?: { method?: string }): Promise<ReplyMap> };
}

/** Sorts by character codes (upper case before lower case), not by the locale. */
export function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Groups a roster's students under their first letters, in reply order; the letters sorted. */
export function groupRoster(students: unknown): { letters: string[]; groups: Map<string, JsonMap[]> } {
  const groups = new Map<string, JsonMap[]>();
  for (const s of Array.isArray(students) ? students.filter(isMap) : []) {
    const letter = String(s['firstLetter'] ?? '');
    const list = groups.get(letter);
    if (list) list.push(s);
    else groups.set(letter, [s]);
  }
  return { letters: [...groups.keys()].sort(byCharCode), groups };
}

/**
 * The results screen of a marking mode's homework: the roster tab loads at start and at each
 * switch to it, the page tab at each switch to it; the tab strip moves before the reply, and each
 * tab keeps its last data until its new reply replaces it.
 */
export class ResultDetailLogic<S extends ResultDetailState = ResultDetailState> extends Logic<S> {
  declare state: S;
  homeworkId = 0;
  protected readonly http: NonNullable<ResultDetailDeps['http']>;

  constructor(state: S, deps: ResultDetailDeps = {}) {
    super();
    this.state = state;
    this.http = deps.http ?? HttpUtil._instance;
  }

  override onInit(args: unknown): void {
    if (isMap(args) && args['id'] !== undefined && args['id'] !== null) {
      this.homeworkId = Number(args['id']) || 0;
      this.state.title = typeof args['name'] === 'string' ? args['name'] : String(args['name'] ?? '');
      this.update();
    }
    void this.getStuList();
    super.onInit(args);
  }

  async getStuList(): Promise<void> {
    const res = await this.http.request({ id: this.homeworkId }, ROSTER_PATH, { method: 'GET' });
    const data = res['data'];
    if (this.isClosed || !isMap(data)) return;
    const { letters, groups } = groupRoster(data['students']);
    this.state.roster = data;
    this.state.groups = groups;
    this.state.letters = letters;
    this.update();
  }

  async getBookList(): Promise<void> {
    const path = idPath(BOOK_PATH, this.homeworkId);
    if (path === null) return;
    const res = await this.http.request({}, path, { method: 'GET' });
    const data = res['data'];
    if (this.isClosed || !Array.isArray(data)) return;
    this.state.bookPages = data.filter(isMap);
    this.update();
  }

  /** A tab tapped: the other tab is shown at once and loaded anew; the selected one does nothing. */
  changeSelMap(map: TabEntry): void {
    if (map['id'] === this.state.selMap['id']) return;
    this.state.selMap = map;
    if (map['id'] === ROSTER_TAB) void this.getStuList();
    else void this.getBookList();
    this.update();
  }

  /** The students under a letter, in reply order. */
  studentsOf(letter: string): JsonMap[] {
    return this.state.groups.get(letter) ?? [];
  }

  /** The roster's question count, for the student cards. */
  get questionCount(): number {
    return Number(this.state.roster['totalQuestion']) || 0;
  }
}
