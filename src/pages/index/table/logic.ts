/*
 * Loads the timetable in two steps and keeps the result in the state. Init creates the day
 * segments, readies the preferences and fetches the filter tree, whose arrival starts the first
 * grid request; reloadFiltered leads to the same request. buildSchedule turns a reply into day
 * columns and rewrites the shared segments on the way, and processSchedule reads those segments
 * together with the stored break rows.
 */
import { FilterPanelLogic } from '../../../components/public/filterPanel/filterPanelLogic';
import { prefs as appPrefs, type PreferencesStore } from '../../../platform/preferences';
import { HttpUtil } from '../../../utils/http/httpUtil';
import { readNavList, type NavNode } from '../../../models/navNode';
import { buildSchedule, daySegments, processSchedule, timeToMinutes, type DaySegment, type TimetableCell, type TimetableRow } from './schedule';
import { TableState } from './state';

export const TABLE_NAV_PATH = 'api/pvo/v1/sourceschedule/nav';
export const TABLE_GRID_PATH = 'api/pvo/v1/sourceschedule/grid';

export interface TableDeps {
  http?: Pick<HttpUtil, 'request'>;
  prefs?: PreferencesStore;
}

const nameOf = (node: NavNode | undefined): string => (typeof node?.name === 'string' ? node.name : '');

/** The timetable tab: the filter tree, then the grid of the chosen class group. */
export class TableLogic extends FilterPanelLogic<TableState> {
  state = new TableState();
  prefs: PreferencesStore;
  breakRows: TimetableRow[] = [];
  segments: DaySegment[] = [];
  private readonly http: Pick<HttpUtil, 'request'>;
  /** Grid loads are not serialised: only the reply to the newest applies. */
  private gridRequest = 0;

  constructor(deps: TableDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.prefs = deps.prefs ?? appPrefs;
  }

  override onInit(args: unknown): void {
    // Created before the first load starts, because buildSchedule writes the ranges into these
    // same objects.
    this.segments = daySegments();
    void this.initPrefs();
    super.onInit(args);
  }

  async initPrefs(): Promise<void> {
    this.state.filter.resetIndices();
    await this.prefs.init();
    await this.getNavList();
  }

  async getNavList(): Promise<void> {
    const reply = await this.http.request({}, TABLE_NAV_PATH, { showLoading: false });
    // A reply without data leaves the tree as it was and sends no grid request.
    if (this.isClosed || reply.data === undefined || reply.data === null) return;
    const data = reply.data as Record<string, unknown>;
    this.state.filter.setTree(readNavList(data.nodes) ?? []);
    this.update();
    await this.getList();
  }

  async getList(): Promise<void> {
    const s = this.state;
    const ticket = ++this.gridRequest;
    // The grid is requested by node names, not ids; a level without a named node sends an empty
    // string.
    const body = { area: nameOf(s.filter.applied[0]), grade: nameOf(s.filter.applied[1]), classGroup: nameOf(s.filter.applied[2]) };
    const reply = await this.http.request(body, TABLE_GRID_PATH, { method: 'POST', showLoading: false });
    // If loads 1 and 2 overlap, a late reply to 1 finds gridRequest at 2 and is dropped, whether
    // or not 2 has been answered.
    if (this.isClosed || ticket !== this.gridRequest) return;
    if (typeof reply.data !== 'object' || reply.data === null) return;
    const data = reply.data as Record<string, unknown>;
    const grid = buildSchedule(data, this.segments);
    s.data = data;
    s.days = grid.days;
    s.breakBars = grid.breakBars;
    s.segmentEnds = grid.segmentEnds;
    this.breakRows = grid.breakRows;
    this.update();
  }

  processSchedule(cells: TimetableCell[]): TimetableCell[] {
    return processSchedule(cells, this.segments, this.breakRows);
  }

  timeToMinutes(text: string): number {
    return timeToMinutes(text);
  }

  protected reloadFiltered(): Promise<void> {
    return this.getList();
  }
}
