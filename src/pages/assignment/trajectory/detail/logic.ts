import { Logic, container } from '../../../../screen';
import { HttpUtil, type ReplyMap } from '../../../../utils/http/httpUtil';
import { DrawLogic } from '../../../../components/assignment/draw/drawLogic';
import { findAfterFirstFrame } from '../../../../components/assignment/draw/afterFirstFrame';
import { TrajectoryDetailState } from './state';

/** The one answer the replay shows, and its question. */
export const ANSWERING_RESULT_ID = 679204088635461;
export const QUESTION_ID = 679204088594501;
export const ANSWER_DETAIL_PATH = `api/kta/v1/answer/detail/${ANSWERING_RESULT_ID}`;
export const TRACE_RESULT_PATH = 'api/kta/v1/answer/trace/result';
/** Trace entries asked for at once. */
export const TRACE_LIMIT = 100;

/** The answer page's size in dot-matrix units. */
export interface DotMatrixSize {
  width: number;
  height: number;
}

export interface TrajectoryDetailDeps {
  http?: Pick<HttpUtil, 'request'>;
  /** Hands the canvas logic over once the replay has been drawn; answers a canceller. */
  watchCanvas?: (found: (canvas: DrawLogic) => void) => () => void;
}

function isMap(v: unknown): v is ReplyMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** "dotMatrixPreview" of an answer detail, when both of its sides are integers. */
export function dotMatrixOf(data: unknown): DotMatrixSize | null {
  const preview = isMap(data) ? data['dotMatrixPreview'] : undefined;
  if (!isMap(preview)) return null;
  const width = preview['widthDotMatrix'];
  const height = preview['hightDotMatrix'];
  return Number.isInteger(width) && Number.isInteger(height) ? { width: width as number, height: height as number } : null;
}

/**
 * The trajectory replay: loads the detail of the fixed answer and then its trace points. Nothing
 * of either reply is drawn yet; the page size and the entries are kept for the replay.
 */
export class TrajectoryDetailLogic extends Logic<TrajectoryDetailState> {
  state = new TrajectoryDetailState();
  readonly http: Pick<HttpUtil, 'request'>;
  /** The canvas logic, set once the replay has been drawn. */
  dlogic: DrawLogic | null = null;
  pageSize: DotMatrixSize | null = null;
  traceItems: unknown[] = [];
  private readonly watchCanvas: NonNullable<TrajectoryDetailDeps['watchCanvas']>;

  constructor(deps: TrajectoryDetailDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.watchCanvas = deps.watchCanvas ?? ((found) => findAfterFirstFrame(() => container.find(DrawLogic), found));
  }

  override onInit(): void {
    this.own(this.watchCanvas((canvas) => (this.dlogic = canvas)));
    void this.getBaseData();
  }

  /** Asks for the answer's detail; only a whole page size leads on to the trace. */
  async getBaseData(): Promise<void> {
    const reply = await this.http.request({}, ANSWER_DETAIL_PATH);
    // Left while the request ran: the reply is dropped.
    if (this.isClosed || reply['code'] !== 200) return;
    const size = dotMatrixOf(reply['data']);
    if (!size) return;
    this.pageSize = size;
    void this.getPointData();
  }

  /** Asks for the answer's first trace entries. */
  async getPointData(): Promise<void> {
    const reply = await this.http.request(
      { questionId: QUESTION_ID, answeringResultId: ANSWERING_RESULT_ID, timestamp: null, limit: TRACE_LIMIT },
      TRACE_RESULT_PATH,
      { method: 'POST' },
    );
    if (this.isClosed || reply['code'] !== 200) return;
    const data = reply['data'];
    const items = isMap(data) ? data['items'] : undefined;
    this.traceItems = Array.isArray(items) ? items : [];
  }
}
