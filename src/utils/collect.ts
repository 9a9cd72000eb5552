import type { ReplyMap } from './http/httpUtil';
import { idPath } from './requestPath';

/**
 * The user's favourites on the platform: a course (collect type 0) or a file (1) is added by its
 * id and removed by the favourite's own id ("collectId"). Neither call shows the loading overlay;
 * failures are toasted by the HTTP client.
 */
export const COLLECT_COURSE = 0;
export const COLLECT_FILE = 1;
export const COLLECT_ADD_PATH = 'api/pvo/v1/user/collect/add';
export const COLLECT_DELETE_PATH = 'api/pvo/v1/user/collect/delete/';

export interface CollectHttp {
  request(args: ReplyMap, path: string, options?: { method?: string; showLoading?: boolean; showErrorToast?: boolean }): Promise<ReplyMap>;
}

/** Adds a favourite; true when the reply names the new favourite ("data"). */
export async function addCollect(http: CollectHttp, fcId: unknown, collectType: number): Promise<boolean> {
  const res = await http.request({ fcId, collectType }, COLLECT_ADD_PATH, { method: 'POST', showLoading: false });
  return res['data'] !== undefined && res['data'] !== null;
}

/** Removes a favourite by its id; true on "code" 200. An id that is none sends nothing. */
export async function deleteCollect(http: CollectHttp, collectId: unknown): Promise<boolean> {
  const path = idPath(COLLECT_DELETE_PATH, collectId);
  if (path === null) return false;
  const res = await http.request({}, path, { showLoading: false });
  return res['code'] === 200;
}

/** A favourite id the platform can be asked to remove. */
export function hasCollectId(collectId: unknown): boolean {
  return idPath(COLLECT_DELETE_PATH, collectId) !== null;
}
