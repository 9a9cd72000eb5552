import { rolePath } from '../../../utils/rolePath';

/** The four screens of the homework browser that ask the server for something. */
export type StuWorkCall = 'homeworkList' | 'subjectList' | 'pageQuestionList' | 'questionAnswer';

export interface StuWorkRequest {
  method: 'GET' | 'POST';
  path: string;
}

/**
 * The homework browser's requests: the method and the path after the role's prefix. A parent
 * calls the same suffix under the parent prefix (see `rolePath`); the server answers for the
 * parent's default child, so no child id is sent.
 */
const TABLE: Readonly<Record<StuWorkCall, { method: 'GET' | 'POST'; suffix: string }>> = {
  homeworkList: { method: 'POST', suffix: 'homework/list' },
  subjectList: { method: 'GET', suffix: 'homework/subject/list/' },
  pageQuestionList: { method: 'POST', suffix: 'homework/page/question/list' },
  questionAnswer: { method: 'POST', suffix: 'homework/page/question/answer' },
};

/** The request of `call` for the stored role; `tail` is appended to the path (the subject list's homework id). */
export function stuWorkRequest(role: string, call: StuWorkCall, tail = ''): StuWorkRequest {
  const { method, suffix } = TABLE[call];
  return { method, path: rolePath(role, suffix) + tail };
}
