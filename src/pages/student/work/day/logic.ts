import { pickedDayText } from '../../../../utils/dayText';
import { showCalendarDialog } from '../../../../components/public/calendarDialog';
import { StuWorkLogic, type StuWorkDeps } from '../stuWorkLogic';
import { DATE_LABEL, StuWorkDayState, type PageEntry, type QuestionEntry } from './state';

export const TOPIC_ROUTE = '/student/work/topic';
/** The calendar's size in design units. */
export const CALENDAR_SIZE = { width: 500, height: 400 };

/** Opens the one-day calendar up to `max`; answers the picked days, or null when cancelled. */
export type DayPicker = (max: Date) => Promise<Date[] | null>;

export interface StuWorkDayDeps extends StuWorkDeps {
  pickDay?: DayPicker;
  now?: () => Date;
}

const pickWithCalendar: DayPicker = (max) =>
  showCalendarDialog({ mode: 'single', size: CALENDAR_SIZE, max, min: new Date(max.getFullYear() - 1, max.getMonth(), 1) });

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Status colour of a chip by "answerStatus". */
export function statusColor(answerStatus: unknown): string {
  switch (answerStatus) {
    case 2:
      return '#5DD856';
    case 3:
    case 4:
      return '#E45555';
    case 0:
      return '#999999';
    default:
      return '#118BED';
  }
}

/** The questions of a page; a page without a list has none. */
export function questionsOf(page: PageEntry): QuestionEntry[] {
  return Array.isArray(page.questions) ? (page.questions as QuestionEntry[]) : [];
}

/** The answer pages of one subject of a homework, objective and subjective in two tabs. */
export class StuWorkDayLogic extends StuWorkLogic<StuWorkDayState> {
  state = new StuWorkDayState();
  private args: Record<string, unknown> = {};
  /** Bumped by each tab switch: a reply to a request from before it is dropped. */
  private tabGeneration = 0;
  private readonly pickDay: DayPicker;
  private readonly now: () => Date;

  constructor(deps: StuWorkDayDeps = {}) {
    super(deps);
    this.pickDay = deps.pickDay ?? pickWithCalendar;
    this.now = deps.now ?? (() => new Date());
  }

  override onInit(args: unknown): void {
    this.args = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    if (this.args['name'] !== undefined && this.args['name'] !== null) {
      this.state.subjectName = text(this.args['name']);
      this.update();
    }
    this.startInit('page list');
  }

  protected firstLoad(): Promise<void> {
    return this.getList();
  }

  getList(): Promise<void> {
    return this.state.selId === '0' ? this.getObjectiveList() : this.getSubjectivityList();
  }

  getObjectiveList(): Promise<void> {
    return this.load(1);
  }

  getSubjectivityList(): Promise<void> {
    return this.load(2);
  }

  /** A tap on a tab: the other tab starts empty and loads; the selected one does nothing. */
  changeSelId(id: string): void {
    if (id === this.state.selId) return;
    this.state.selId = id;
    this.tabGeneration += 1;
    this.state.objectiveList = [];
    this.state.subjectiveList = [];
    this.update();
    void this.getList();
  }

  /** The date label only: the lists do not depend on the picked day. */
  async changeDateTime(): Promise<void> {
    const days = await this.pickDay(this.now());
    if (this.isClosed) return;
    const first = days?.[0];
    this.state.dateLabel = first ? pickedDayText(first) : DATE_LABEL;
    this.update();
  }

  goTopic(question: QuestionEntry): void {
    this.navigate(TOPIC_ROUTE, { qid: question.questionId, hid: this.args['hid'], answerStatus: question.answerStatus });
  }

  private async load(type: 1 | 2): Promise<void> {
    const generation = this.tabGeneration;
    const reply = await this.send('pageQuestionList', { subjectId: text(this.args['id']), homeWorkId: text(this.args['hid']), type });
    if (this.isClosed || generation !== this.tabGeneration || !Array.isArray(reply['data'])) return;
    if (type === 1) this.state.objectiveList = reply['data'] as PageEntry[];
    else this.state.subjectiveList = reply['data'] as PageEntry[];
    this.update();
  }
}
