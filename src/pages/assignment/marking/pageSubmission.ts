import type { QuestionGridItem } from '../../../models/questionGridItem';
import type { DrawingPoint } from '../../../components/assignment/draw/drawingPoint';

export const UPLOAD_PATH = 'api/pvo/v1/oss/upload';
export const MARKING_PATH = 'api/review/v1/homework/marking';
export const REDRESS_PATH = 'api/review/v1/homework/answer/redress';

export const SUBMITTING = '提交中';
export const SUBMITTED = '提交成功';
export const NO_IMAGE_UPLOADED = '图片上传失败';
export const CROPS_MISMATCH = '裁图和数据不一致';
export const RETRY_LATER = '上一页提交失败，将在下次提交时重试';
export const UNMARKED_LEFT = '你还有作业未批改';
export const REDRESSED = '更正答案成功';

/**
 * One page on its way to the server: what was taken of it when its submission started (its id, a
 * copy of each grid entry, the strokes shown) and, once they are in, its images (the snapshot, then
 * one crop per shown entry) and the address each upload gave. A page whose upload or post failed
 * keeps all of it, so that sending it again uploads only what is missing.
 */
export interface PageSubmission {
  pageId: number;
  items: QuestionGridItem[];
  /** The stroke list the canvas showed, to bring back when an interactive submission fails. */
  strokes: DrawingPoint[];
  /** Resolves with the snapshot and the crops (empty when the capture failed). */
  images: Promise<Uint8Array[]>;
  /** Per image, the address its upload gave, or null while it has none. */
  urls: (string | null)[];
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

/**
 * The "questions" of the marking body: one per shown entry with its crop's address, when the
 * addresses are exactly the snapshot's and one per shown entry; otherwise none.
 */
export function markingQuestions(items: readonly QuestionGridItem[], urls: readonly string[]): Record<string, unknown>[] {
  const shown = shownItems(items);
  if (urls.length !== shown.length + 1) return [];
  return shown.map((item, k) => ({ questionId: item.id, answerStatus: item.status, reviewUrl: urls[k + 1] }));
}

/** Whether a one-letter correction matches the recorded answer (a list of that one letter). */
export function answerMatches(answer: unknown, letter: string): boolean {
  return Array.isArray(answer) && answer.length === 1 && String(answer[0]) === letter;
}
