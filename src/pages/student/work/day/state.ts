/** One in-page tab. */
export interface TabEntry {
  text: string;
  id: string;
}

/** One question chip of a page. */
export interface QuestionEntry {
  questionId?: unknown;
  questionNo?: unknown;
  answerStatus?: unknown;
  explain?: unknown;
}

/** One answer page with its questions. */
export interface PageEntry {
  pageName?: unknown;
  questions?: unknown;
}

export const DATE_LABEL = '筛选日期';

export class StuWorkDayState {
  tabs: TabEntry[] = [
    { text: '客观题', id: '0' },
    { text: '主观题', id: '1' },
  ];
  selId = '0';
  objectiveList: PageEntry[] = [];
  subjectiveList: PageEntry[] = [];
  dateLabel = DATE_LABEL;
  subjectName = '';
}
