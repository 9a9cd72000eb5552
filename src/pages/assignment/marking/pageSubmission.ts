import type { QuestionGridItem } from '../../../models/questionGridItem';
import type { DrawingPoint } from '../../../components/assignment/draw/drawingPoint';
import { UPLOAD_FAILED } from '../../../utils/markingOutbox';

export { MARKING_PATH, UPLOAD_PATH } from '../../../utils/markingOutbox';
export const REDRESS_PATH = 'api/review/v1/homework/answer/redress';

export const SUBMITTING = '提交中';
export const SUBMITTED = '提交成功';
/** The same text the outbox gives when a page's images could not be uploaded. */
export const NO_IMAGE_UPLOADED = UPLOAD_FAILED;
export const CROPS_MISMATCH = '裁图和数据不一致';
export const RETRY_LATER = '上一页提交失败，将在下次提交时重试';
export const UNMARKED_LEFT = '你还有作业未批改';
export const REDRESSED = '更正答案成功';

/**
 * One page taken by "提交": what was taken of it when its submission started (its id, homework and
 * account, a copy of each grid entry, the strokes shown) and, once they are rendered, its images
 * (the snapshot, then one crop per shown entry), which go to the outbox with its marks.
 */
export interface PageSubmission {
  pageId: number;
  homeworkId: number;
  account: string;
  items: QuestionGridItem[];
  /** The stroke list the canvas showed, to bring back when an interactive submission fails. */
  strokes: DrawingPoint[];
  /** Resolves with the snapshot and the crops (empty when the capture failed). */
  images: Promise<Uint8Array[]>;
  onDone: () => unknown;
}

/** A grid entry as a submission keeps it: its own copy, so later taps do not change what is sent. */
export function copyItem(item: QuestionGridItem): QuestionGridItem {
  return { ...item };
}

export const shownItems = (items: readonly QuestionGridItem[]): QuestionGridItem[] => items.filter((i) => i.show === true);

/** The upload names of a page's images: the page id, then the "no" of each shown entry. */
export function imageNames(pageId: number, items: readonly QuestionGridItem[]): string[] {
  return [`${pageId}.png`, ...shownItems(items).map((i) => `${String(i.no ?? '')}.png`)];
}

/** The "questions" of the marking body, one per shown entry in grid order; each gets its crop's address when sent. */
export function markingQuestions(items: readonly QuestionGridItem[]): { questionId: unknown; answerStatus: unknown }[] {
  return shownItems(items).map((item) => ({ questionId: item.id, answerStatus: item.status }));
}

/** Whether a one-letter correction matches the recorded answer (a list of that one letter). */
export function answerMatches(answer: unknown, letter: string): boolean {
  return Array.isArray(answer) && answer.length === 1 && String(answer[0]) === letter;
}
