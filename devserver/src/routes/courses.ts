/*
 * Answers course details as JSON and sends lesson videos byte by byte. A detail starts from a
 * sample, or from a copy of the first one for an unlisted id, and is joined with the scope's
 * favourite state and with addresses built from the request. A video name is looked up in a fixed
 * table, then the range is worked out, and the bytes are written to the raw response, because the
 * pace and the early cut need control over single chunks. Delay and pace are read from the scope's
 * state at each request.
 */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext, RouteModule } from './types';
import { fail, ok } from '../envelope';
import { COLLECT_COURSE, favouriteFor, seedFavouriteOnce } from './favourites';
import { fileAddress } from './docPages';

/**
 * Course details, study records and the lesson videos.
 * - GET /api/pvo/v1/course/detail/{id}: the sample courses below; any other whole id gets a full
 *   course of its own name (so every course of a list opens). "isCollect"/"collectId" come from the
 *   favourites store.
 * - POST /api/pvo/v1/user/course-record/add {"courseId", "viewTime"}: kept per scope.
 * - GET /static/videos/{name}: the videos of data/videos (made by tools/makeVideos.ts) with byte
 *   ranges (206). State keys: "videoDelayMs" holds back the first byte, "videoPaceBps" sends at
 *   most that many bytes a second (the buffering spinner). "broken.mp4" is the lesson cut off
 *   after about 10 s of it: the connection drops there, at every try.
 */

const VIDEOS = '/static/videos/';
/**
 * The Chinese characters and the space make this a test of encoded addresses; the content is the
 * ordinary lesson.
 */
export const CHINESE_VIDEO = '第一课 三角形.mp4';
const FAVOURITE_COURSE = 1006;

/** Served names and the file each one reads. */
const FILES: Record<string, string> = {
  'lesson.mp4': 'lesson.mp4',
  'ppt.mp4': 'ppt.mp4',
  'lesson.webm': 'lesson.webm',
  'short.mp4': 'short.mp4',
  'long.mp4': 'long.mp4',
  'broken.mp4': 'lesson.mp4',
  'fallback.mp4': 'lesson.mp4',
  'cover.jpg': 'cover.jpg',
  [CHINESE_VIDEO]: 'lesson.mp4',
};
/**
 * Looked up by the extension of the served name. The cover picture goes through the video route
 * too, hence the jpg entry.
 */
const TYPES: Record<string, string> = { mp4: 'video/mp4', webm: 'video/webm', jpg: 'image/jpeg' };
/** "broken.mp4" stops a little past this many of the lesson's 150 s (its index is in front). */
const BROKEN_AFTER_S = 10;
const LESSON_S = 150;

/** Where the lesson's data stops being served: the index, then the first 10 s or so of the data. */
function brokenCut(path: string, size: number): number {
  // Takes the first "mdat" tag as the start of the media data and skips its 4 letters; without a
  // tag it counts from 0. Assuming bytes spread evenly over time, a start of 100 and a size of
  // 1,500,100 give 100 + 1,500,000 × 10 / 150 = 100,100.
  const bytes = readFileSync(path);
  const mdat = bytes.indexOf('mdat');
  const start = mdat > 0 ? mdat + 4 : 0;
  return start + Math.floor(((size - start) * BROKEN_AFTER_S) / LESSON_S);
}

/**
 * An entry carries a "url" to play, a "courseSouceId" that names a course resource, or both, as in
 * course 1002.
 */
type Entry = { url?: string; name?: string; courseSouceId?: number };
type Group = { typeName: string; pvoCourses: Entry[] };

interface CourseSample {
  id: number;
  name: string;
  teacherName?: string;
  durationSeconds?: number;
  /** Path of the cover under the stand-in, a full address as it stands, or null for none. */
  cover: string | null;
  points: { timePoint: number; content: string }[];
  /**
   * A function and not a plain list, because the file addresses depend on the request being
   * answered.
   */
  groups: (request: FastifyRequest) => Group[];
}

export const POINTS = [
  { timePoint: 0, content: '课程导入：生活中的三角形' },
  { timePoint: 15, content: '三角形的内角和是多少度' },
  { timePoint: 42, content: '动手操作：撕拼三个内角' },
  { timePoint: 120, content: '例题讲解与随堂练习' },
  { timePoint: 200, content: '课后拓展：多边形的内角和' },
];

/**
 * The name is encoded by itself and the query added afterwards; encoding both together would turn
 * the "?" into part of the file name.
 */
const video = (request: FastifyRequest, name: string, query = ''): string => fileAddress(request, VIDEOS + encodeURIComponent(name) + query);

function fullGroups(request: FastifyRequest, main = 'lesson.mp4'): Group[] {
  return [
    { typeName: '视频', pvoCourses: [{ url: video(request, main), name: '三角形的内角和（微课）' }] },
    { typeName: '课件', pvoCourses: [{ name: '三角形的内角和（课件）', courseSouceId: 3001 }] },
    {
      typeName: '教案',
      pvoCourses: [
        { name: '三角形的内角和（教案）', courseSouceId: 3002 },
        { name: '分数的初步认识（课件）', courseSouceId: 3003 },
        { name: '分数的初步认识（练习）', courseSouceId: 3004 },
      ],
    },
    {
      typeName: '试卷',
      pvoCourses: [
        { name: '三角形单元测试卷', courseSouceId: 3004 },
        { name: '期中综合练习', courseSouceId: 3002 },
      ],
    },
    { typeName: '作业', pvoCourses: [] },
    { typeName: 'PPT', pvoCourses: [{ url: video(request, 'ppt.mp4'), name: '三角形的内角和（PPT）' }] },
  ];
}

const COVER = VIDEOS + 'cover.jpg';
// A quote in the address must stay inside the web fallback's poster attribute.
const QUOTED_COVER = COVER + '?name="x"onerror="parent.postMessage(1,\'*\')';
/**
 * Spread first in each sample, so that later fields win: 1004 replaces the points with an empty
 * list and 1010 the cover with null.
 */
const base = { teacherName: '李老师', durationSeconds: 2700, cover: COVER, points: POINTS };

export const COURSES: readonly CourseSample[] = [
  { ...base, id: 1001, name: '三角形的内角和', groups: (r) => fullGroups(r) },
  {
    ...base,
    id: 1002,
    name: '认识图形（视频课件合一）',
    groups: (r) => [{ typeName: '视频课件', pvoCourses: [{ url: video(r, 'lesson.mp4'), name: '认识图形', courseSouceId: 3003 }] }],
  },
  {
    ...base,
    id: 1003,
    name: '两组视频（后一组为 WebM）',
    groups: (r) => [
      { typeName: '视频', pvoCourses: [{ url: video(r, 'lesson.mp4'), name: '第一组视频' }] },
      { typeName: '精讲视频', pvoCourses: [{ url: video(r, 'lesson.webm'), name: '第二组视频' }] },
    ],
  },
  {
    ...base,
    id: 1004,
    name: '只有文档的课程',
    points: [],
    groups: () => [
      { typeName: '教案', pvoCourses: [{ name: '三角形的内角和（教案）', courseSouceId: 3002 }] },
      { typeName: '试卷', pvoCourses: [{ name: '三角形单元测试卷', courseSouceId: 3004 }] },
    ],
  },
  {
    ...base,
    id: 1005,
    name: 'PPT 组为空',
    // The empty group stays in the answer, so a client has to cope with a group that has no
    // entries.
    groups: (r) => [
      { typeName: '视频', pvoCourses: [{ url: video(r, 'lesson.mp4'), name: '三角形的内角和（微课）' }] },
      { typeName: 'PPT', pvoCourses: [] },
    ],
  },
  {
    ...base,
    id: 1006,
    name: '已收藏的课程',
    // Points at the lesson under its Chinese name; the query does not affect which file is served.
    groups: (r) => [{ typeName: '视频', pvoCourses: [{ url: video(r, CHINESE_VIDEO, '?v=2'), name: '第一课' }] }],
  },
  { ...base, id: 1007, name: '视频地址为空', groups: () => [{ typeName: '视频', pvoCourses: [{ url: '', name: '无地址' }] }] },
  {
    ...base,
    id: 1008,
    name: '视频不存在',
    cover: QUOTED_COVER,
    // This name is not in the table of served files, so the video request ends in a 404 while the
    // detail itself succeeds.
    groups: (r) => [{ typeName: '视频', pvoCourses: [{ url: video(r, 'missing.mp4'), name: '不存在' }] }],
  },
  { ...base, id: 1009, name: '播放 10 秒后中断', groups: (r) => [{ typeName: '视频', pvoCourses: [{ url: video(r, 'broken.mp4'), name: '中断' }] }] },
  { ...base, id: 1010, name: '没有封面的课程', cover: null, groups: (r) => fullGroups(r) },
  { ...base, id: 1011, name: '不到一秒的短片', durationSeconds: 1, groups: (r) => [{ typeName: '视频', pvoCourses: [{ url: video(r, 'short.mp4'), name: '短片' }] }] },
  {
    ...base,
    id: 1012,
    name: '一小时以上的长课',
    durationSeconds: 3720,
    // The 3720 seconds above are 1 hour and 2 minutes, so a display of the duration needs an hours
    // part.
    groups: (r) => [{ typeName: '视频', pvoCourses: [{ url: video(r, 'long.mp4'), name: '长课' }] }],
  },
  {
    ...base,
    id: 1013,
    name: '网页播放（鸿蒙）',
    cover: QUOTED_COVER,
    groups: (r) => [{ typeName: '视频', pvoCourses: [{ url: video(r, 'fallback.mp4'), name: '网页播放' }] }],
  },
];

function detailOf(ctx: RouteContext, request: FastifyRequest, id: number): Record<string, unknown> {
  // An unlisted id such as 4242 borrows the teacher, cover, points and groups of course 1001; id
  // and name come after the spread and replace the borrowed ones.
  const sample = COURSES.find((c) => c.id === id) ?? { ...COURSES[0]!, id, name: `课程 ${id}` };
  // The sample favourite starts as one in every scope; the user may then remove it.
  if (id === FAVOURITE_COURSE) seedFavouriteOnce(ctx, request, COLLECT_COURSE, id);
  // Read after the seeding above, so that even the first detail of course 1006 in a scope shows it
  // as collected.
  const fav = favouriteFor(ctx, request, COLLECT_COURSE, id);
  return {
    id,
    name: sample.name,
    teacherName: sample.teacherName,
    durationSeconds: sample.durationSeconds,
    ...(sample.cover === null ? {} : { cover: sample.cover.startsWith('/') ? fileAddress(request, sample.cover) : sample.cover }),
    isCollect: fav.collect,
    ...(fav.collectId === null ? {} : { collectId: fav.collectId }),
    coursePoints: sample.points,
    courseSouceGroups: sample.groups(request),
  };
}

/**
 * The fields are typed unknown because they come from a request body; the handler lets whole
 * numbers through and nothing else.
 */
export interface CourseRecordEntry {
  courseId: unknown;
  viewTime: unknown;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function sendVideo(ctx: RouteContext, request: FastifyRequest, reply: FastifyReply, dataDir: string): Promise<unknown> {
  const name = (request.params as Record<string, string>)['name'] ?? '';
  // The own-property test keeps inherited names such as "constructor" from counting as files.
  // Since the path is built from the table's value, the requested name never becomes part of it.
  const file = Object.prototype.hasOwnProperty.call(FILES, name) ? FILES[name] : undefined;
  if (!file) return reply.code(404).type('text/plain').send('Not Found');
  const path = resolve(dataDir, 'videos', file);
  const size = statSync(path).size;
  const type = TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream';
  // The size stays that of the whole file even for the broken video; this limit holds the point
  // where its data stops.
  const limit = name === 'broken.mp4' ? brokenCut(path, size) : size;
  let start = 0;
  // The end is inclusive, as in the range header, so the length is end - start + 1.
  let end = size - 1;
  // One byte range is understood. A header of another form, such as a list of ranges, does not
  // match, and the whole file is sent with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (range) {
    if (range[1]) start = Number(range[1]);
    if (range[2]) end = Math.min(size - 1, Number(range[2]));
    // A range without a start counts from the end: "-20" on 1000 bytes gives 980 to 999. It must
    // come after the line above, which has read the 20 as an end position.
    if (!range[1] && range[2]) {
      start = Math.max(0, size - Number(range[2]));
      end = size - 1;
    }
    // Catches a start past the end of the file, a reversed range and "-0", whose start equals the
    // size.
    if (start > end || start >= size) {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
  }
  // The wait comes before the headers are written, so the client sees no answer at all until it is
  // over.
  const delay = Number(ctx.state(request, 'videoDelayMs') ?? 0);
  if (delay > 0) await sleep(delay);
  const pace = Number(ctx.state(request, 'videoPaceBps') ?? 0);
  // From here Fastify no longer sends a reply of its own, so status, headers and the end of the
  // response are up to this function.
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(range ? 206 : 200, {
    'content-type': type,
    'content-length': String(end - start + 1),
    'accept-ranges': 'bytes',
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
    ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
  });
  // The headers, with the full length, are the whole answer to a HEAD request.
  if (request.method === 'HEAD') {
    raw.end();
    return;
  }
  // One past the last byte to send. For the broken video it can lie before the end promised in
  // content-length; a range that starts beyond it gets its headers at most and then a dropped
  // connection.
  const cut = Math.min(end + 1, limit);
  if (start >= cut) {
    raw.destroy();
    return;
  }
  // With a pace, a chunk is about a tenth of a second of data, at least 1024 bytes: 100,000 bytes
  // a second gives chunks of 10,000. The stream's "end" is inclusive, hence cut - 1.
  const stream = createReadStream(path, { start, end: cut - 1, highWaterMark: pace > 0 ? Math.max(1024, Math.floor(pace / 10)) : 64 * 1024 });
  request.raw.on('close', () => stream.destroy());
  for await (const chunk of stream) {
    if (raw.destroyed) return;
    raw.write(chunk as Buffer);
    // Waits as long as the chunk should take at that pace: 10,000 bytes at 100,000 a second are
    // 100 ms.
    if (pace > 0) await sleep(((chunk as Buffer).length / pace) * 1000);
  }
  // Fewer bytes went out than content-length promised, so the connection is dropped and the client
  // sees a failure instead of a normal end.
  if (cut < end + 1) raw.destroy();
  else raw.end();
}

export const courseRoutes: RouteModule = {
  name: 'courses',
  register(app, ctx) {
    app.get('/api/pvo/v1/course/detail/:id', async (request) => {
      const raw = (request.params as Record<string, string>)['id'] ?? '';
      // The pattern admits digits alone, which rules out signs and fractions; zero is refused
      // separately.
      if (!/^\d+$/.test(raw) || Number(raw) <= 0) return fail(400, '课程不存在');
      return ok(detailOf(ctx, request, Number(raw)));
    });

    app.post('/api/pvo/v1/user/course-record/add', async (request) => {
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
      // Number.isInteger does not convert, so numbers sent as text are refused as well; a view
      // time of 0 is accepted.
      if (!Number.isInteger(body['courseId']) || !Number.isInteger(body['viewTime']) || (body['viewTime'] as number) < 0) return fail(400, '参数错误');
      // Copies the two checked fields, so other content of the body is not kept.
      ctx.store<CourseRecordEntry[]>(request, 'courses.records', () => []).push({ courseId: body['courseId'], viewTime: body['viewTime'] });
      return ok(null);
    });

    app.get('/static/videos/:name', (request, reply) => sendVideo(ctx, request, reply, ctx.dataDir));
  },
};
