import type { QuestionGridItem } from '../../../models/questionGridItem';
import type { JsonMap, ReviewPageData, StudentProgress } from './reviewPage';

/** A drawing tool of the marking screens: its label, icons (plain and selected) and id. */
export interface DrawTool {
  text: string;
  img: string;
  imgs?: string;
  /** 0 the pen, 1 the eraser. */
  id: number;
}

/** The recorder's state; its text form is "RecordStatus." and the member's name. */
export const RecordStatus = {
  stop: 'stop',
  play: 'play',
} as const;
export type RecordStatus = (typeof RecordStatus)[keyof typeof RecordStatus];

export const recordStatusText = (s: RecordStatus): string => `RecordStatus.${s}`;

/** The pen and the eraser, in this order. */
export function markingTools(): DrawTool[] {
  return [
    { text: '笔', img: 'assets/dpen.png', imgs: 'assets/dpens.png', id: 0 },
    { text: '橡皮', img: 'assets/drubber.png', imgs: 'assets/drubbers.png', id: 1 },
  ];
}

/** What every marking screen shows: the student, the page, its grid, the tools and the selection. */
export class MarkingWorkState {
  title = '';
  /** The current student's progress entry. */
  headInfo: StudentProgress = {};
  /** The shown page. */
  pageData: ReviewPageData = {};
  /** All images of the shown page are on the canvas; until then the page buttons do nothing. */
  imagesReady = false;
  /** The canvas height for the shown page; 0 until the canvas reported it. */
  canvasHeight = 0;
  gridList: QuestionGridItem[] = [];
  /** "pre": there is an earlier page to go back to; "next" never changes. */
  pageFlags: { pre: boolean; next: boolean } = { pre: false, next: false };
  /** The selected question, or {}. */
  ritem: JsonMap = {};
  /** The selected drawing tool (the pen at first). */
  toolMap: DrawTool = markingTools()[0]!;
  recordStatus: RecordStatus = RecordStatus.stop;
  /** A finished recording exists. */
  recorded = false;
  /** A pen is connected. */
  penConnected = false;
  /** The last finished recording (one for the screen). */
  audioPoint: JsonMap = {};
}
