import type { FastifyRequest } from 'fastify';
import type { RouteContext, RouteModule } from './types';
import { fail, ok } from '../envelope';
import { COLLECT_COURSE, COLLECT_FILE, favouritesOf, type FavouriteRecord } from './favourites';
import { hostOf, pageOf, record, sampleCourses } from './library';
import { fileById } from './sources';
import { currentPassword, passwordAccountOf, setPassword } from './login';
import { userOfRequest } from './tokens';

/**
 * The user centre's lists and the password change.
 * - POST /api/pvo/v1/user/collect/list: the scope's favourites (see favourites.ts) of one
 *   "collectType", named after their course or file, filtered by "name" (a substring), newest
 *   first; files carry "showType" ("PDF", "Word", "PPT"…).
 * - POST /api/pvo/v1/user/course-record: the teacher's study records (the courses opened), with
 *   the course card's keys and "courseId", filtered by "name" and "subjectId"; the state key
 *   "courseRecordCount" sets how many there are (10 without it).
 * - POST /api/pvo/v1/user/changepwd {"oldPwd", "newPwd", "confirmPwd"}: by the login's token;
 *   afterwards (in the scope) only the new password logs in. Nothing here prints a password.
 * The course list and the subject list are the library's (library.ts).
 */

const SHOW_TYPES: Record<string, string> = { PDF: 'PDF', WORD: 'Word', PPT: 'PPT', EXCEL: 'Excel' };

/** Which sample courses the teacher has opened, in the order of the records. */
const RECORD_COURSES = [0, 5, 9, 14, 18, 23, 27, 32, 36, 41];
export const COURSE_RECORD_TOTAL = RECORD_COURSES.length;

function byNewest(a: FavouriteRecord, b: FavouriteRecord): number {
  if (a.createdTime !== b.createdTime) return a.createdTime < b.createdTime ? 1 : -1;
  return b.id - a.id;
}

function collectRows(request: FastifyRequest, favourites: FavouriteRecord[], collectType: number): Record<string, unknown>[] {
  if (collectType === COLLECT_COURSE) {
    const courses = new Map(sampleCourses(hostOf(request)).map((c) => [c.id, c] as const));
    return favourites.map((f) => ({ id: f.id, fcId: f.fcId, name: String(courses.get(f.fcId)?.name ?? `课程 ${f.fcId}`), createdTime: f.createdTime }));
  }
  return favourites.map((f) => {
    const file = fileById(f.fcId);
    return { id: f.id, fcId: f.fcId, name: file?.name ?? `文件 ${f.fcId}`, showType: SHOW_TYPES[file?.docType ?? ''] ?? '', createdTime: f.createdTime };
  });
}

function nameFilter(rows: Record<string, unknown>[], name: unknown): Record<string, unknown>[] {
  return typeof name === 'string' && name !== '' ? rows.filter((r) => String(r.name ?? '').includes(name)) : rows;
}

/** The study records; the state key "courseRecordCount" makes that many (the samples repeated). */
function courseRecords(ctx: RouteContext, request: FastifyRequest): Record<string, unknown>[] {
  const courses = sampleCourses(hostOf(request));
  const wanted = ctx.state<number>(request, 'courseRecordCount');
  const count = typeof wanted === 'number' ? Math.max(0, Math.min(500, wanted)) : COURSE_RECORD_TOTAL;
  return Array.from({ length: count }, (_, k) => {
    const course = courses[RECORD_COURSES[k % COURSE_RECORD_TOTAL]!]!;
    return { ...course, id: 6001 + k, courseId: course.id };
  });
}

function text(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  return typeof v === 'string' ? v : undefined;
}

function changePassword(ctx: RouteContext, request: FastifyRequest) {
  const id = userOfRequest(ctx, request);
  const user = id === undefined ? undefined : passwordAccountOf(id);
  if (!user) return fail(400, '请先登录');
  const body = record(request.body);
  const oldPwd = text(body, 'oldPwd');
  const newPwd = text(body, 'newPwd');
  const confirmPwd = text(body, 'confirmPwd');
  if (!oldPwd || !newPwd || !confirmPwd) return fail(400, '参数错误');
  if (newPwd !== confirmPwd) return fail(400, '两次密码输入不一致');
  if (oldPwd !== currentPassword(ctx, request, user)) return fail(400, '原密码错误');
  setPassword(ctx, request, user, newPwd);
  return ok(null);
}

export const userCentreRoutes: RouteModule = {
  name: 'userCentre',
  register(app, ctx) {
    app.post('/api/pvo/v1/user/collect/list', async (request) => {
      const body = record(request.body);
      const filter = record(body.filter);
      const collectType = filter.collectType === COLLECT_FILE ? COLLECT_FILE : filter.collectType === COLLECT_COURSE ? COLLECT_COURSE : null;
      if (collectType === null) return fail(400, '参数错误');
      const favourites = favouritesOf(ctx, request, collectType).sort(byNewest);
      return ok(pageOf(nameFilter(collectRows(request, favourites, collectType), filter.name), body));
    });

    app.post('/api/pvo/v1/user/course-record', async (request) => {
      const body = record(request.body);
      const filter = record(body.filter);
      let rows = nameFilter(courseRecords(ctx, request), filter.name);
      const subjectId = filter.subjectId;
      if (subjectId !== undefined && subjectId !== null && subjectId !== '') rows = rows.filter((r) => r.subjectId === Number(subjectId));
      return ok(pageOf(rows, body));
    });

    app.post('/api/pvo/v1/user/changepwd', async (request) => changePassword(ctx, request));
  },
};
