/*
 * Answers activity requests from a store held in memory for one scope and one student, filled with
 * sample data when it is first needed. List, progress and detail are registered under both
 * prefixes with the same code and differ in whose store they read. Save and submit exist under the
 * student prefix and change that store in place, which is how later reads see them. An activity's
 * status (open or done) and its report's status are separate values: progress counts the first,
 * the edit lock looks at the second.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteContext, RouteModule } from './types';
import { fail, ok } from '../envelope';
import { fileAddress } from './docPages';
import { defaultChildOf } from './defaultChild';

/**
 * Extracurricular activities of a student and their reports. The student paths answer for the
 * sample student 2001, the parent paths ("/api/parent/v1/…") for the scope's default child.
 * Everything is kept per scope and per student: a save or a submit shows in the next detail.
 *
 * - POST …/homework/extracurricular/list: a `PageQuery` with "filter" {"status"}: 0 gives the 15
 *   activities to do (6001–6015), 1 the 3 done ones (6016–6018). "score" 60, 61, 80, 81 on 6001–6004,
 *   none on 6005.
 * - POST …/extracurricular/progress: {"totalCompleted", "total"} (3 of 18 at first).
 * - POST …/extracurricular/detail/{id}: the saved report. 6001 (status 0) has two photos, a video
 *   and a 19-character "time"; 6016 is of status 2 (no longer editable). Others: "data" null.
 * - POST api/kta/v1/homework/extracurricular/save and …/submit: keep the body as the activity's
 *   report ("images" a list of addresses, answered back joined by ","); a submit marks it done.
 * - GET /static/activity/photo-{n}.svg: the sample report's photos.
 */

const STUDENT_PREFIX = '/api/kta/v1/homework/extracurricular';
const PARENT_PREFIX = '/api/parent/v1/homework/extracurricular';
export const ACTIVITY_LIST_PATH = `${STUDENT_PREFIX}/list`;
export const SAMPLE_STUDENT = 2001;
export const FIRST_ACTIVITY = 6001;
export const TODO_COUNT = 15;
export const DONE_COUNT = 3;
/** The report of status 0 with photos and a video. */
export const SAVED_ACTIVITY = 6001;
/** The report of status 2. */
export const LOCKED_ACTIVITY = 6016;

const TOPICS = ['社区志愿服务', '博物馆参观', '植树活动', '敬老院慰问', '科技馆研学', '垃圾分类宣传', '图书馆整理', '红色基地参观', '农场劳动体验', '消防安全演练'];
/**
 * Index 4 is listed with undefined on purpose: it means "no score", while an index that is not
 * listed gets a computed one.
 */
const SCORES: Record<number, number | undefined> = { 0: 60, 1: 61, 2: 80, 3: 81, 4: undefined };

interface Activity {
  id: number;
  name: string;
  content: string;
  score?: number;
  status: 0 | 1;
  createdTime: string;
}

type Report = Record<string, unknown>;

interface ActivityStore {
  activities: Activity[];
  reports: Map<number, Report>;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Keeps the day at two digits: the last activity has i = 17, so 20 - 17 = 3 becomes "03".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function sampleActivities(student: number): Activity[] {
  // Other students get a suffix on each name, so a change of child can be seen although the ids
  // are the same.
  const who = student === SAMPLE_STUDENT ? '' : '（二）';
  // i runs from 0 to 17 and gives ids 6001 to 6018; the first 15 have status 0, the last 3 status
  // 1.
  return Array.from({ length: TODO_COUNT + DONE_COUNT }, (_, i) => {
    const a: Activity = {
      id: FIRST_ACTIVITY + i,
      name: `${TOPICS[i % TOPICS.length]}${who}`,
      content: `第${i + 1}次课外活动：记录时间、地点和参与人员，写下活动感想，上传照片或视频。`,
      status: i < TODO_COUNT ? 0 : 1,
      createdTime: `2026-12-${pad(20 - (i % 18))} 08:00:00`,
    };
    // The "in" test tells a listed undefined from an index that is not listed. For i = 4 the score
    // stays undefined and the key is left out; i = 5 gives 55 + 35 = 90; i = 6 gives 55 + 42 % 40
    // = 57.
    const score = i in SCORES ? SCORES[i] : 55 + ((i * 7) % 40);
    if (score !== undefined) a.score = score;
    return a;
  });
}

function sampleReports(request: FastifyRequest): Map<number, Report> {
  const at = (p: string) => fileAddress(request, p);
  return new Map<number, Report>([
    [
      SAVED_ACTIVITY,
      {
        id: 71001,
        homeworkExtracurricularId: SAVED_ACTIVITY,
        status: 0,
        name: '社区志愿服务',
        time: '2026-12-12 09:30:00',
        place: '阳光社区服务中心',
        participant: '王小明、李华、张伟',
        thoughts: '帮助社区整理图书角，学会了分工合作。',
        images: [at('/static/activity/photo-1.svg'), at('/static/activity/photo-2.svg')].join(','),
        videoUrl: at('/static/videos/lesson.mp4'),
      },
    ],
    [
      LOCKED_ACTIVITY,
      {
        id: 71016,
        homeworkExtracurricularId: LOCKED_ACTIVITY,
        status: 2,
        name: '科技馆研学',
        time: '2026-11-28 14:00:00',
        place: '市科技馆',
        participant: '全班同学',
        thoughts: '看到了机器人表演，想学编程。',
        images: at('/static/activity/photo-3.svg'),
        videoUrl: '',
      },
    ],
  ]);
}

const PHOTO_COLOURS = ['#5B8FF9', '#5AD8A6', '#F6BD16', '#E8684A'];

function photo(n: number): string {
  // Photo numbers start at 1, so photo 1 takes the first colour and photo 5 comes round to it
  // again.
  const bg = PHOTO_COLOURS[(n - 1) % PHOTO_COLOURS.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300"><rect width="400" height="300" fill="${bg}"/><circle cx="300" cy="80" r="40" fill="#fff" opacity="0.8"/><path d="M0 300 L120 150 L220 260 L290 190 L400 300 Z" fill="#2F3B52" opacity="0.7"/><text x="30" y="60" font-size="40" fill="#fff" font-family="sans-serif">${n}</text></svg>`;
}

/**
 * The body is spread first, so the server's id, status and joined images replace whatever the
 * client sent under those names. Entries of "images" that are not strings are dropped, and a
 * missing list becomes an empty string.
 */
function reportBody(body: Record<string, unknown>, status: number, keepId: unknown): Report {
  const images = Array.isArray(body['images']) ? body['images'].filter((v): v is string => typeof v === 'string') : [];
  return { ...body, id: keepId, status, images: images.join(',') };
}

export const activityRoutes: RouteModule = {
  name: 'activity',
  register(app, ctx: RouteContext) {
    // The key includes the student, so two children in one scope do not share reports. The sample
    // file addresses are built from the request that creates the store.
    const storeOf = (request: FastifyRequest, student: number): ActivityStore =>
      ctx.store(request, `activity.${student}`, () => ({ activities: sampleActivities(student), reports: sampleReports(request) }));

    for (const [prefix, parent] of [
      [STUDENT_PREFIX, false],
      [PARENT_PREFIX, true],
    ] as const) {
      // The default child is looked up at each request, so a switch takes effect from the next
      // call without new routes.
      const studentOf = (request: FastifyRequest): number => (parent ? defaultChildOf(ctx, request) : SAMPLE_STUDENT);

      app.post(`${prefix}/list`, async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const filter = isRecord(body['filter']) ? body['filter'] : {};
        // Missing, zero or non-numeric values fall back to page 1, a fraction is cut (2.7 gives 2)
        // and a negative page becomes 1. The size below works the same way with 10 as its default.
        const page = Math.max(1, Math.trunc(Number(body['currentPage'])) || 1);
        const size = Math.max(1, Math.trunc(Number(body['pageSize'])) || 10);
        const store = storeOf(request, studentOf(request));
        // A missing or null status keeps all activities. The comparison is strict, so a status
        // sent as text matches none.
        const all = store.activities.filter((a) => filter['status'] === undefined || filter['status'] === null || a.status === filter['status']);
        // Page 2 of size 10 is slice(10, 20), which over 15 entries leaves 5; a page past the end
        // is empty. The spread makes a copy, so "detail" is worked out afresh and not written into
        // the stored activity.
        const list = all.slice((page - 1) * size, page * size).map((a) => ({ ...a, detail: store.reports.has(a.id) }));
        return ok({ total: all.length, list });
      });

      app.post(`${prefix}/progress`, async (request) => {
        const { activities } = storeOf(request, studentOf(request));
        return ok({ totalCompleted: activities.filter((a) => a.status === 1).length, total: activities.length });
      });

      app.post<{ Params: { id: string } }>(`${prefix}/detail/:id`, async (request) => {
        const id = Number(request.params.id);
        if (!Number.isInteger(id)) return fail(400, '活动不存在');
        const store = storeOf(request, studentOf(request));
        if (!store.activities.some((a) => a.id === id)) return fail(400, '活动不存在');
        // An activity without a report answers null data, unlike an unknown id, which is refused
        // above.
        return ok(store.reports.get(id) ?? null);
      });
    }

    for (const [action, status] of [
      ['save', 0],
      ['submit', 1],
    ] as const) {
      app.post(`${STUDENT_PREFIX}/${action}`, async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const store = storeOf(request, SAMPLE_STUDENT);
        // Number lets the id arrive as text too; a missing id becomes NaN, which equals nothing
        // and ends in the refusal below.
        const activity = store.activities.find((a) => a.id === Number(body['homeworkExtracurricularId']));
        if (!activity) return fail(400, '活动不存在');
        const before = store.reports.get(activity.id);
        // Reports of status 0 or 1 may be overwritten, so a submitted one can be sent again; any
        // other status, such as 2 on activity 6016, locks it.
        if (before && before['status'] !== 0 && before['status'] !== 1) return fail(400, '活动报告已审核，不能修改');
        const time = body['time'];
        if (typeof time !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(time)) return fail(400, '请选择时间');
        // An existing report keeps its id and the client's "id" is ignored. A first save of 6002
        // gives 71000 + 1 + 1 = 71002, the same numbering as the sample reports 71001 and 71016.
        const id = before?.['id'] ?? 71000 + (activity.id - FIRST_ACTIVITY) + 1;
        // Written after the last check, so a refused request leaves both report and activity as
        // they were.
        store.reports.set(activity.id, reportBody(body, status, id));
        if (action === 'submit') activity.status = 1;
        return ok(null);
      });
    }

    app.get<{ Params: { file: string } }>('/static/activity/:file', async (request, reply) => {
      const m = /^photo-(\d+)\.svg$/.exec(request.params.file);
      if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      // The type must be set by hand, since Fastify sends a plain string as text and an img
      // element would not draw it.
      return reply.header('content-type', 'image/svg+xml').send(photo(Number(m[1])));
    });
  },
};
