import { Logic } from '../../../screen/logic';
import { HttpUtil, type ReplyMap } from '../../../utils/http/httpUtil';
import { isMap, type JsonMap } from './reviewPage';

export const STU_DETAIL_PATH = 'api/review/v1/homework/student/detail';
export const BOOK_DETAIL_PATH = 'api/review/v1/homework/book/detail';

/** How one student answered a homework page by page ("stu"), or every student one page ("book"). */
export class TopicOverviewState {
  /** The homework name, shown as the title. */
  title = '';
  /** "stu" or "book". */
  type = '';
  /** The student's name ("stu") or the page's ("book"). */
  name = '';
  /** The cards shown, in server order. */
  cards: JsonMap[] = [];
}

export interface TopicOverviewDeps {
  http?: { request(args: ReplyMap, path: string, options?: { method?: string }): Promise<ReplyMap> };
  log?: (...args: unknown[]) => void;
}

export interface TopicOverviewOptions {
  /** Print the route arguments at start (the holiday screen does). */
  printArgs?: boolean;
}

/**
 * The question overview of the marking modes: read the route's "id", "fid", "title", "type" and
 * "name", then load the cards once. Any other type loads nothing.
 */
export class TopicOverviewLogic<S extends TopicOverviewState = TopicOverviewState> extends Logic<S> {
  declare state: S;
  /** The student id ("stu") or the page id ("book"). */
  id = 0;
  /** The homework id. */
  fid = 0;
  protected readonly http: NonNullable<TopicOverviewDeps['http']>;
  private readonly log: (...args: unknown[]) => void;

  constructor(
    state: S,
    private readonly options: TopicOverviewOptions = {},
    deps: TopicOverviewDeps = {},
  ) {
    super();
    this.state = state;
    this.http = deps.http ?? HttpUtil._instance;
    this.log = deps.log ?? ((...a) => console.log(...a));
  }

  override onInit(args: unknown): void {
    if (this.options.printArgs) this.log(args);
    if (isMap(args) && args['id'] !== undefined && args['id'] !== null) {
      this.id = Number(args['id']) || 0;
      this.fid = Number(args['fid']) || 0;
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      this.state.title = text(args['title']);
      this.state.type = text(args['type']);
      this.state.name = text(args['name']);
      this.update();
    }
    this.getInfo();
    super.onInit(args);
  }

  getInfo(): void {
    if (this.state.type === 'book') void this.getBookDetail();
    else if (this.state.type === 'stu') void this.getStuDetail();
  }

  async getStuDetail(): Promise<void> {
    const res = await this.http.request({ homeworkId: this.fid, studentId: this.id }, STU_DETAIL_PATH, { method: 'POST' });
    if (this.isClosed || res['code'] !== 200 || !Array.isArray(res['data'])) return;
    this.state.cards = res['data'].filter(isMap);
    this.update();
  }

  /** The first entry's "students"; an empty reply, or one without that list, keeps what is shown. */
  async getBookDetail(): Promise<void> {
    const res = await this.http.request({ homeworkId: this.fid, pageId: this.id }, BOOK_DETAIL_PATH, { method: 'POST' });
    if (this.isClosed || res['code'] !== 200) return;
    const data = res['data'];
    const first: unknown = Array.isArray(data) ? data[0] : undefined;
    if (!isMap(first) || !Array.isArray(first['students'])) return;
    this.state.cards = first['students'].filter(isMap);
    this.update();
  }
}
