import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from './types';
import { fail, ok } from '../envelope';
import { fileAddress } from './docPages';
import { parseMultipart } from './multipart';
import { takeExplanation } from './review';
import { newStore, TEMP_PREFIX, type ReviewStore, type StoredFile } from './taskStore';

/**
 * Explanation tasks of a teacher and the questions they explain, plus object storage.
 * - GET /api/review/v1/assign/task/progress: {"unfinished", "completed", "all"} counted from the tasks.
 * - POST /api/review/v1/assign/task/list: a `PageQuery` ("filter" {"status"}: null, 0 or 1) over
 *   the 12 sample tasks (9 unfinished, 3 completed; task 8 has no "title").
 * - GET /api/review/v1/assign/task/detail/{qid}: the question; 503 has no video and an empty
 *   "result", 504's video does not exist, every other one is the full sample.
 * - POST /api/review/v1/homework/question/answer {"homeworkId", "questionId", "studentId"}: the same
 *   question with the student's "homeworkAnswerId".
 * - POST /api/pvo/v1/oss/upload (multipart, field "file", at most 10 MiB): the file's address
 *   /static/oss/temp/{n}-{file name} (n counts the scope's uploads); no file: {"code": 400, "msg": "缺少文件"}. Complement and explain move what they name to /static/oss/files/.
 * - POST .../assign/task/detail/complement: completes the task of "questionId"; refuses empty or
 *   non-http addresses. POST .../homework/question/answer/explain: takes the task detail's body
 *   ("studentId", "id") or the marking screens' seven keys: "homeworkId" an answer id of a
 *   homework, "questionId" and "studentId" that answer's, "audioUrl" and "pointsUrl" addresses
 *   this stand-in issued, "audioStartTime" < "audioEndTime"; else {"code": 400, "msg": "解析数据有误"}.
 *   Stored files are served with byte ranges (a media element seeks in them).
 * Task states and stored files are kept per test scope.
 */

export const TASK_PATH = '/api/review/v1/assign/task';
export const UPLOAD_PATH = '/api/pvo/v1/oss/upload';
/** Activity videos of up to 200 MB go through object storage too (plus the form's own bytes). */
export const UPLOAD_BODY_LIMIT = 201 * 1024 * 1024;
const FILES_PREFIX = '/static/oss/files/';
const VIDEO_PREFIX = '/static/review/videos/';

export const NO_VIDEO_QUESTION = 503;
export const BROKEN_VIDEO_QUESTION = 504;

/** The largest file the upload takes: 10 MiB, and 200 MB for a video. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
export const VIDEO_UPLOAD_LIMIT = 200 * 1024 * 1024;

/** An upload's own file name, down to what an address can carry as it is. */
function storedName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[^\w.\-\u4e00-\u9fff]/g, '').replace(/^\.+/, '');
  return clean === '' ? 'file' : clean;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The "file" part of a multipart body, or null. */
export function multipartFile(body: unknown, contentType: string | undefined): (StoredFile & { name?: string }) | null {
  const part = parseMultipart(contentType, body)?.find((p) => p.name === 'file');
  return part ? { bytes: part.data, type: part.contentType ?? 'application/octet-stream', name: part.filename } : null;
}

function isHttpAddress(v: unknown): v is string {
  return typeof v === 'string' && /^https?:\/\//.test(v);
}

/** One "bytes=a-b" range of a file of `size` bytes (suffix and open ranges too); null without one. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Moves the files a record names from temp to files and answers the record with the new addresses. */
function keep(store: ReviewStore, record: Record<string, unknown>): Record<string, unknown> {
  const out = { ...record };
  for (const key of ['audioUrl', 'pointsUrl']) {
    const v = out[key];
    if (typeof v !== 'string') continue;
    const at = v.indexOf(TEMP_PREFIX);
    if (at < 0) continue;
    const id = decodeURIComponent(v.slice(at + TEMP_PREFIX.length));
    const file = store.files.get(`temp/${id}`);
    if (file) {
      store.files.delete(`temp/${id}`);
      store.files.set(`files/${id}`, file);
    }
    out[key] = v.slice(0, at) + FILES_PREFIX + encodeURIComponent(id);
  }
  return out;
}

export const taskRoutes: RouteModule = {
  name: 'tasks',
  async register(app, ctx) {
    const storeOf = (request: FastifyRequest): ReviewStore => ctx.store(request, 'tasks', newStore);
    const record = JSON.parse(await readFile(resolve(ctx.dataDir, 'samples/explanation-record.json'), 'utf8')) as Record<string, unknown>;

    await app.register(fastifyStatic, {
      root: resolve(ctx.dataDir, 'videos'),
      prefix: VIDEO_PREFIX,
      decorateReply: false,
      cacheControl: false,
      index: false,
      dotfiles: 'deny',
    });

    const question = (request: FastifyRequest, qid: number): Record<string, unknown> => {
      const at = (p: string) => fileAddress(request, p);
      const explanation = {
        audioUrl: at(String(record['audioUrl'])),
        audioStartTime: record['audioStartTime'],
        audioEndTime: record['audioEndTime'],
        pointsUrl: at(String(record['pointsUrl'])),
      };
      const full: Record<string, unknown> = {
        id: qid,
        title: `第${qid - 500}题`,
        no: String(qid - 500),
        detailUrl: [at('/static/samples/page-1.png'), at('/static/samples/page-2.png')],
        type: 1,
        result: '["A","C"]',
        knowledgePoints: [
          { id: 71, name: '三角形的内角和', type: 1 },
          { id: 72, name: '多边形的内角和', type: 1 },
          { id: 81, name: '分割法：把多边形分成三角形', type: 2 },
        ],
        analysisUrl: at('/static/samples/page-2.png'),
        videoUrl: at(`${VIDEO_PREFIX}lesson.webm`),
        audios: [
          { type: 2, ...explanation },
          { type: 1, ...explanation },
        ],
      };
      if (qid === NO_VIDEO_QUESTION) return { ...full, videoUrl: '', result: '', audios: [] };
      if (qid === BROKEN_VIDEO_QUESTION) return { ...full, videoUrl: at(`${VIDEO_PREFIX}missing.webm`) };
      return full;
    };

    app.get(`${TASK_PATH}/progress`, async (request) => {
      const tasks = storeOf(request).tasks;
      const completed = tasks.filter((t) => t.status === 1).length;
      return ok({ unfinished: tasks.length - completed, completed, all: tasks.length });
    });

    app.post(`${TASK_PATH}/list`, async (request) => {
      const body = isRecord(request.body) ? request.body : {};
      const filter = isRecord(body['filter']) ? body['filter'] : {};
      const status = filter['status'];
      const page = Math.max(1, Number(body['currentPage']) || 1);
      const size = Math.max(1, Number(body['pageSize']) || 10);
      const all = storeOf(request).tasks.filter((t) => status === null || status === undefined || t.status === status);
      return ok({ total: all.length, list: all.slice((page - 1) * size, page * size) });
    });

    app.get<{ Params: { qid: string } }>(`${TASK_PATH}/detail/:qid`, async (request, reply) => {
      const qid = Number(request.params.qid);
      if (!Number.isInteger(qid)) return reply.send(fail(400, '题目不存在'));
      return ok(question(request, qid));
    });

    app.post('/api/review/v1/homework/question/answer', async (request) => {
      const body = isRecord(request.body) ? request.body : {};
      const qid = Number(body['questionId']);
      if (!Number.isInteger(qid) || body['studentId'] === undefined || body['studentId'] === null) return fail(400, '参数错误');
      return ok({ ...question(request, qid), homeworkAnswerId: 70000 + qid });
    });

    app.post(UPLOAD_PATH, { bodyLimit: UPLOAD_BODY_LIMIT }, async (request) => {
      const file = multipartFile(request.body, request.headers['content-type']);
      if (!file || file.bytes.length === 0) return fail(400, '缺少文件');
      const limit = file.type.startsWith('video/') ? VIDEO_UPLOAD_LIMIT : UPLOAD_LIMIT;
      if (file.bytes.length > limit) return fail(400, limit === UPLOAD_LIMIT ? '文件超过10MB' : '文件超过200MB');
      const store = storeOf(request);
      store.uploads += 1;
      const id = `${store.uploads}-${storedName(file.name)}`;
      store.files.set(`temp/${id}`, { bytes: file.bytes, type: file.type });
      return ok(fileAddress(request, TEMP_PREFIX + encodeURIComponent(id)));
    });

    app.get<{ Params: { kind: string; id: string } }>('/static/oss/:kind/:id', async (request, reply) => {
      const { kind, id } = request.params;
      const files = storeOf(request).files;
      // A temporary address stays readable after a post kept its file.
      const file = kind === 'temp' ? (files.get(`temp/${id}`) ?? files.get(`files/${id}`)) : kind === 'files' ? files.get(`files/${id}`) : undefined;
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      reply.type(file.type).header('accept-ranges', 'bytes');
      const range = byteRange(request.headers.range, file.bytes.length);
      if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${file.bytes.length}`).send();
      if (!range) return reply.send(file.bytes);
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${file.bytes.length}`)
        .send(file.bytes.subarray(range.start, range.end + 1));
    });

    app.post(`${TASK_PATH}/detail/complement`, async (request) => {
      const body = isRecord(request.body) ? request.body : {};
      if (!isHttpAddress(body['audioUrl']) || !isHttpAddress(body['pointsUrl'])) return fail(400, '讲解文件地址无效');
      const store = storeOf(request);
      const task = store.tasks.find((t) => t.bookPageQuestionId === Number(body['questionId']));
      if (!task) return fail(400, '任务不存在');
      task.status = 1;
      store.explanations.push(keep(store, body));
      return ok(null);
    });

    /** Whether `v` is the address of a file this stand-in stored (uploaded, or kept by a post). */
    const issued = (request: FastifyRequest, v: unknown): boolean => {
      if (!isHttpAddress(v)) return false;
      const found = /\/static\/oss\/(temp|files)\/([^/?#]+)$/.exec(v);
      if (!found) return false;
      const id = decodeURIComponent(found[2]!);
      const files = storeOf(request).files;
      return files.has(`temp/${id}`) || files.has(`files/${id}`);
    };

    app.post('/api/review/v1/homework/question/answer/explain', async (request) => {
      const body = isRecord(request.body) ? request.body : {};
      if (!('id' in body)) {
        // A marking screen's explanation of one student's answer.
        const st = body['audioStartTime'];
        const et = body['audioEndTime'];
        const times = typeof st === 'number' && typeof et === 'number' && st < et;
        if (!times || !issued(request, body['audioUrl']) || !issued(request, body['pointsUrl']) || !takeExplanation(ctx, request, body)) {
          return fail(400, '解析数据有误');
        }
        const store = storeOf(request);
        store.explanations.push(keep(store, body));
        return ok(null);
      }
      if (!isHttpAddress(body['audioUrl']) || !isHttpAddress(body['pointsUrl'])) return fail(400, '讲解文件地址无效');
      if (body['studentId'] === undefined || body['studentId'] === null) return fail(400, '参数错误');
      const store = storeOf(request);
      store.explanations.push(keep(store, body));
      return ok(null);
    });
  },
};
