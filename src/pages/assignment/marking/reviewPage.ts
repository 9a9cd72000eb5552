/**
 * The review services' data as the marking screens read it: the progress of a homework (one
 * `StudentProgress` per student, the current one first) and a page reply (`ReviewPageData`).
 * Everything arrives as JSON, so the shapes are checked where they are read.
 */
export type JsonMap = Record<string, unknown>;

/** One entry of the progress reply. */
export interface StudentProgress extends JsonMap {
  studentId?: unknown;
  studentName?: unknown;
  totalReview?: unknown;
  totalQuestion?: unknown;
}

/** One image of a page: the answer sheet first, then the sheets its last question runs onto. */
export interface ReviewPageImage extends JsonMap {
  bookPageId?: unknown;
  pageAnswerUrl?: unknown;
  /** A JSON text: the list of `LayoutQuestion`. */
  layout?: unknown;
  /** The student's answers on this image. */
  questions?: unknown;
}

/** The "data" of a page reply, with "sid" (the student the request named) added by the app. */
export interface ReviewPageData extends JsonMap {
  nextId?: unknown;
  width?: unknown;
  pages?: ReviewPageImage[];
  sid?: unknown;
}

/** One question of a page layout, in layout units (the page is "width" × 5 units wide). */
export interface LayoutQuestion {
  questionId: unknown;
  question: { x: number; y: number; w: number; h: number; no: string; type: unknown };
  answerList: { y: number; h: number }[];
}

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The pages of a page reply, or an empty list when it has none. */
export function pagesOf(data: JsonMap | null | undefined): ReviewPageImage[] {
  const pages = data?.['pages'];
  return Array.isArray(pages) ? (pages.filter(isMap) as ReviewPageImage[]) : [];
}

/** "nextId" null or 0 (or absent): the page is the student's last. */
export function isLastPage(data: JsonMap): boolean {
  const next = data['nextId'];
  return next === null || next === undefined || next === 0;
}

/** The "studentId" of a progress entry, or undefined when it has none. */
export function studentIdOf(p: JsonMap | null | undefined): unknown {
  const id = p?.['studentId'];
  return id === null ? undefined : id;
}
