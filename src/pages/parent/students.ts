import type { PreferencesStore } from '../../platform/preferences';
import { idPath } from '../../utils/requestPath';
import type { HttpUtil } from '../../utils/http/httpUtil';

export const STUDENT_LIST_PATH = '/api/parent/v1/student/list';
export const DEFAULT_CHILD_PATH = '/api/parent/v1/student/default/';
/** The default child the server last accepted; absent reads as 0 (none). */
export const STU_ID_KEY = 'stuId';

/** One child of the parent, as the server lists it. */
export interface StudentEntry {
  studentId: number;
  studentName: string;
  /** Picture address; may be missing or empty. */
  studentAvatar?: string;
  [key: string]: unknown;
}

/** The listed children that carry an integer "studentId"; anything else in the reply is left out. */
export function studentsOf(data: unknown): StudentEntry[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (x): x is StudentEntry => typeof x === 'object' && x !== null && Number.isInteger((x as Record<string, unknown>)['studentId']),
  );
}

/** The parent's children; null when the list could not be had. Never shows the overlay. */
export async function loadStudents(http: Pick<HttpUtil, 'request'>): Promise<StudentEntry[] | null> {
  const reply = await http.request({}, STUDENT_LIST_PATH, { method: 'POST', showLoading: false });
  if (reply['code'] !== 200) return null;
  return studentsOf(reply['data']);
}

/** Asks the server to answer for this child from now on; true when it accepted. */
export async function sendDefaultChild(http: Pick<HttpUtil, 'request'>, stuId: number): Promise<boolean> {
  const path = idPath(DEFAULT_CHILD_PATH, stuId);
  if (path === null) return false;
  const reply = await http.request({}, path, { method: 'POST', showLoading: false });
  return reply['code'] === 200;
}

/** The stored default child, 0 when none. */
export function storedStuId(prefs: PreferencesStore): number {
  const v = prefs.getInt(STU_ID_KEY);
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}
