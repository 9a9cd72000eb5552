import { rolePath } from '../../../utils/rolePath';
import { idPath } from '../../../utils/requestPath';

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
const TABLE: Readonly<Record<StuWorkCall, { method: 'GET' | 'POST'; suffix: string; takesId?: true }>> = {
  homeworkList: { method: 'POST', suffix: 'homework/list' },
  subjectList: { method: 'GET', suffix: 'homework/subject/list/', takesId: true },
  pageQuestionList: { method: 'POST', suffix: 'homework/page/question/list' },
  questionAnswer: { method: 'POST', suffix: 'homework/page/question/answer' },
};

/**
 * The request of `call` for the stored role. A call whose path ends in an id (the subject list's
 * homework id) takes it from `id`; null when `id` is not one, and nothing may be sent.
 */
export function stuWorkRequest(role: string, call: StuWorkCall, id?: unknown): StuWorkRequest | null {
  const { method, suffix, takesId } = TABLE[call];
  const base = rolePath(role, suffix);
  if (!takesId) return { method, path: base };
  const path = idPath(base, id);
  return path === null ? null : { method, path };
}
