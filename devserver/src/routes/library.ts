/*
 * Serves the library's calls from data computed anew on each request, so nothing is shared between
 * them. The two navigation trees are the source of the lists: their branches are flattened into id
 * combinations and items are dealt onto these in turn by index, so an item carries only ids that
 * its tree offers, and the same index gives the same item. A list call then reads the body,
 * filters and cuts the page, in that order, which makes the total count the matches rather than
 * the page. Cover addresses point back at this server, whose static route draws the pictures.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from './types';
import { ok } from '../envelope';

/**
 * The course and resource library: the filter trees, the paged course and package lists (also
 * the search's), the subject list, and course covers made here. Read-only sample data, the same
 * for every scope; the state key "courseCount" (a number) makes every course query answer that
 * many courses, whatever its grade, subject and week (paging tests, the list benchmark).
 */

interface Node {
  /**
   * Both trees share this shape. A leaf has no subNodes at all, while a grade without subjects
   * carries an empty array; the flattening loops treat the two alike.
   */
  id: number | null;
  name: string;
  gradeLevelNum?: number;
  subNodes?: Node[];
}

const SUBJECTS = [
  { id: 1, code: 'yuwen', name: '语文', shortName: '语' },
  { id: 2, code: 'shuxue', name: '数学', shortName: '数' },
  { id: 3, code: 'yingyu', name: '英语', shortName: '英' },
];
const subjectName = (id: number) => SUBJECTS.find((s) => s.id === id)?.name ?? '';

const week = (id: number): Node => ({ id, name: `第${id}周` });
const weeks = (ids: number[]) => ids.map(week);
/**
 * Both ends are included: range(7, 12) gives the six weeks 7 to 12.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const subject = (id: number, weekIds: number[]): Node => ({ id, name: subjectName(id), subNodes: weeks(weekIds) });

/**
 * 一年级 is the tab's worked example: 语文 with weeks 3 and 1 (in that order), 数学 with weeks 2
 * and 1, week 1 named alike in both. 六年级 has no subjects.
 */
function courseNav(): Node[] {
  // Ids here are what the list filters compare with. Two grades share each gradeLevelNum, so
  // filtering the normal sample by level 1 finds 20 courses: the 14 of grade 1 and 6 of grade 2.
  return [
    { id: 1, name: '一年级', gradeLevelNum: 1, subNodes: [subject(1, [3, 1]), subject(2, [2, 1])] },
    { id: 2, name: '二年级', gradeLevelNum: 1, subNodes: [subject(1, [5, 4, 6]), subject(3, [1, 2, 3])] },
    { id: 3, name: '三年级', gradeLevelNum: 2, subNodes: [subject(1, range(1, 12)), subject(2, range(1, 12)), subject(3, range(1, 12))] },
    { id: 4, name: '四年级', gradeLevelNum: 2, subNodes: [subject(2, range(7, 12))] },
    { id: 5, name: '五年级', gradeLevelNum: 3, subNodes: [subject(1, range(1, 4))] },
    { id: 6, name: '六年级', gradeLevelNum: 3, subNodes: [] },
  ];
}

/** Every (grade, subject, week) of the course tree. */
function courseSlots(): Array<{ grade: Node; subjectId: number; weekNum: number }> {
  // The order is tree order, and courses are dealt by position, so moving a week or subject in the
  // tree changes which course lands where. The tree yields 4 + 6 + 36 + 6 + 4 = 56 slots; 六年级 adds
  // none.
  const out: Array<{ grade: Node; subjectId: number; weekNum: number }> = [];
  for (const grade of courseNav()) {
    for (const s of grade.subNodes ?? []) for (const w of s.subNodes ?? []) out.push({ grade, subjectId: Number(s.id), weekNum: Number(w.id) });
  }
  return out;
}

/** The card's length cases, and one course without a length. */
const LENGTHS = [2700, 0, 29, 30, 90, 3599, 3600, 5399, 5400, 7200, undefined];
const TEACHERS = ['李老师', '王老师', '张老师', '刘老师', '陈老师'];
const TOPICS = ['古诗诵读', '口算练习', '自然拼读', '看图写话', '分数初步', '英语对话', '汉字书写', '图形认识'];
export const COURSE_TOTAL = 57;
/** How many of the sample courses fall on the first grade (the tab's first list). */
const FIRST_GRADE_COURSES = 14;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Loose on purpose of deletion: optional fields can be removed from an item after it is built.
 * Packages use the same type.
 */
type Course = Record<string, unknown>;

/**
 * Everything but the slot and host follows from the index. For i = 9: id 1009, the second topic (9
 * % 8 = 1), the fifth teacher (9 % 5 = 4), a length of 7200, 2 knowledge points, 27 % 5 = 2
 * coursewares and 0 others.
 */
function makeCourse(i: number, slot: { grade: Node; subjectId: number; weekNum: number }, host: string): Course {
  // Dates fall as the index rises, so the sample is newest first: i = 0 is 12-28, i = 27 is 12-01
  // and i = 28 is 11-28. Days stop at 28, which exists in every month.
  const day = 28 - (i % 28);
  const month = 12 - Math.floor(i / 28);
  let cover: string | null = `${host}/static/library/cover-${i % 8}.svg`;
  // The first three courses cover the picture cases: null, an empty string, and an address that
  // the static route answers with 404 because its name does not fit the pattern.
  if (i === 0) cover = null;
  if (i === 1) cover = '';
  if (i === 2) cover = `${host}/static/library/missing.svg`;
  const course: Course = {
    id: 1000 + i,
    name: `${subjectName(slot.subjectId)}·${TOPICS[i % TOPICS.length]} ${i + 1}`,
    teacherName: TEACHERS[i % TEACHERS.length],
    createdTime: `2024-${pad(month)}-${pad(day)} 10:${pad(i % 60)}:30`,
    cover,
    gradeId: slot.grade.id,
    gradeLevelNum: slot.grade.gradeLevelNum,
    subjectId: slot.subjectId,
    weekNum: slot.weekNum,
    knowledgeCount: i % 7,
    coursewareCount: (i * 3) % 5,
    otherCount: i % 3,
  };
  const length = LENGTHS[i % LENGTHS.length];
  // The test is against undefined, not falsiness, so a length of 0 is still sent. Every eleventh
  // course, from i = 10 on, lacks the key altogether.
  if (length !== undefined) course.durationSeconds = length;
  // Courses 1003 to 1005 hold the odd data: a date without padding or time, no date, and no
  // counts. Their indexes are below 14, so in the normal sample they sit in the first grade.
  if (i === 3) course.createdTime = '2024-3-5';
  if (i === 4) delete course.createdTime;
  if (i === 5) {
    delete course.knowledgeCount;
    delete course.coursewareCount;
    delete course.otherCount;
  }
  return course;
}

export function sampleCourses(host: string): Course[] {
  const slots = courseSlots();
  const first = slots.filter((s) => s.grade.id === 1);
  const rest = slots.filter((s) => s.grade.id !== 1);
  // The first 14 courses go round the 4 first-grade slots; the other 43 walk the remaining 52 in
  // order without wrapping. They reach grade 2, grade 3 and one slot of grade 4, so a filter on
  // 五年级 gives an empty list.
  return Array.from({ length: COURSE_TOTAL }, (_, i) =>
    makeCourse(i, i < FIRST_GRADE_COURSES ? first[i % first.length]! : rest[(i - FIRST_GRADE_COURSES) % rest.length]!, host),
  );
}

/** The resource tab's worked example as type 课件, and a second type 微课. */
function sourceNav(): Node[] {
  const sub = (id: number, name: string): Node => ({ id, name });
  return [
    {
      id: 101,
      name: '课件',
      subNodes: [
        {
          id: 201,
          name: '一年级',
          subNodes: [
            { id: 1, name: '语文', subNodes: [sub(401, '教案'), sub(402, '学案')] },
            { id: 2, name: '数学', subNodes: [sub(402, '学案'), sub(403, '习题')] },
          ],
        },
        { id: 202, name: '二年级', subNodes: [{ id: 1, name: '语文', subNodes: [sub(404, '试卷')] }] },
      ],
    },
    {
      id: 102,
      name: '微课',
      subNodes: [{ id: 203, name: '三年级', subNodes: [{ id: 3, name: '英语', subNodes: [sub(405, '视频')] }] }],
    },
  ];
}

export const SOURCE_TOTAL = 34;
const PUBLISHERS = ['人民教育出版社', '北京师范大学出版社', '教研组'];

function samplePackages(): Course[] {
  // Each slot is the id path type, grade, subject, subtype. The tree has 6 such paths, so the 34
  // packages give the first four paths 6 packages each and the last two 5.
  const slots: Array<[number, number, number, number]> = [];
  for (const t of sourceNav())
    for (const g of t.subNodes ?? []) for (const s of g.subNodes ?? []) for (const x of s.subNodes ?? []) slots.push([Number(t.id), Number(g.id), Number(s.id), Number(x.id)]);
  return Array.from({ length: SOURCE_TOTAL }, (_, i) => {
    const [sourceType, gradeId, subjectId, subType] = slots[i % slots.length]!;
    const item: Course = {
      id: 5000 + i,
      name: `${subjectName(subjectId)}资源包 ${i + 1}`,
      publisher: PUBLISHERS[i % PUBLISHERS.length],
      createdTime: `2024-${pad(11 - Math.floor(i / 28))}-${pad(28 - (i % 28))} 09:30:00`,
      viewCont: 10 + i * 7,
      downNum: i * 2,
      sourceType,
      gradeId,
      subjectId,
      subType,
    };
    // Gaps for clients to cope with: packages 4, 13, 22 and 31 have no publisher, and 3, 14 and 25
    // have neither count.
    if (i % 9 === 4) delete item.publisher;
    if (i % 11 === 3) {
      delete item.viewCont;
      delete item.downNum;
    }
    return item;
  });
}

export function record(body: unknown): Record<string, unknown> {
  // A missing body, null, an array or a plain value becomes an empty object, so such a request
  // means no filter and the first page instead of an exception.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A key filters when it is present and not "all" (0 for courses, null for packages). */
function keep(items: Course[], filter: Record<string, unknown>, keys: string[], all: unknown): Course[] {
  let out = items;
  for (const key of keys) {
    const want = filter[key];
    if (want === undefined || want === null || want === all || want === '') continue;
    // Filters add up, and the comparison is strict: a grade sent as the string "1" matches
    // nothing. The name search below applies whatever keys are passed.
    out = out.filter((c) => c[key] === want);
  }
  const name = filter.name;
  if (typeof name === 'string' && name !== '') out = out.filter((c) => String(c.name ?? '').includes(name));
  return out;
}

export function pageOf(items: Course[], body: Record<string, unknown>) {
  // Zero or text falls back to 10, a negative size becomes 1, and 100 is the ceiling. With 57
  // items at size 10, page 6 holds 7; later pages are empty but keep the total.
  const size = Math.max(1, Math.min(100, Number(body.pageSize) || 10));
  const current = Math.max(1, Number(body.currentPage) || 1);
  return { total: items.length, list: items.slice((current - 1) * size, current * size) };
}

export function hostOf(request: FastifyRequest): string {
  // The Host header carries the port the client used, so picture addresses work from wherever it
  // reached the server.
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

const COVER_COLOURS = ['#F3C9C1', '#F7E1B5', '#CFE3D4', '#C9DAF0', '#E3D1EE', '#F0D5C4', '#D6E8E6', '#EAD9C9'];

/** Picture sizes by kind: course covers, teacher photos, carousel slides, tile icons, banners. */
const PICTURE_BOXES: Record<string, [number, number]> = { cover: [219, 248], photo: [240, 314], slide: [686, 280], icon: [100, 100], banner: [686, 232] };

function coverSvg(n: number, kind = 'cover'): string {
  const colour = COVER_COLOURS[n % COVER_COLOURS.length];
  const [width, height] = PICTURE_BOXES[kind] ?? [219, 248];
  // Other kinds scale their shapes from the box: a slide of 686 by 280 gets a circle at 514.5, 84
  // with radius 50.4. Covers use fixed coordinates. The printed number is n + 1, and colours
  // repeat after 8.
  if (kind !== 'cover') {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${colour}"/><circle cx="${width * 0.75}" cy="${height * 0.3}" r="${height * 0.18}" fill="#fff" opacity="0.5"/><text x="${width * 0.12}" y="${height * 0.62}" font-size="${height * 0.3}" font-family="sans-serif" fill="#A02D2C" opacity="0.8">${n + 1}</text></svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 219 248"><rect width="219" height="248" fill="${colour}"/><circle cx="170" cy="60" r="36" fill="#fff" opacity="0.5"/><rect x="30" y="150" width="120" height="14" rx="7" fill="#fff" opacity="0.8"/><rect x="30" y="176" width="80" height="14" rx="7" fill="#fff" opacity="0.6"/><text x="30" y="120" font-size="48" font-family="sans-serif" fill="#A02D2C" opacity="0.8">${n + 1}</text></svg>`;
}

export const libraryRoutes: RouteModule = {
  name: 'library',
  register(app, ctx) {
    app.get('/api/pvo/v1/course/nav', async () => ok(courseNav()));

    app.post('/api/pvo/v1/course/list', async (request) => {
      const body = record(request.body);
      const filter = record(body.filter);
      const count = ctx.state<number>(request, 'courseCount');
      const host = hostOf(request);
      // A count of 0 is honoured and gives an empty library; above 5000 it is capped. The empty
      // key list leaves just the name search active.
      if (typeof count === 'number') {
        const slots = courseSlots();
        const all = Array.from({ length: Math.max(0, Math.min(5000, count)) }, (_, i) => makeCourse(i, slots[i % slots.length]!, host));
        return ok(pageOf(keep(all, filter, [], 0), body));
      }
      return ok(pageOf(keep(sampleCourses(host), filter, ['gradeLevelNum', 'gradeId', 'subjectId', 'weekNum'], 0), body));
    });

    app.get('/api/pvo/v1/source/nav', async () => ok(sourceNav()));

    app.post('/api/pvo/v1/source/list', async (request) => {
      const body = record(request.body);
      return ok(pageOf(keep(samplePackages(), record(body.filter), ['sourceType', 'gradeId', 'subjectId', 'subType'], null), body));
    });

    app.get('/api/pvo/v1/subject/list', async () => ok(SUBJECTS));

    app.get<{ Params: { file: string } }>('/static/library/:file', async (request, reply) => {
      // The pattern limits the kind to the keys of PICTURE_BOXES and n to 0 to 99; any other name
      // ends in 404.
      const m = /^(cover|photo|slide|icon|banner)-(\d{1,2})\.svg$/.exec(request.params.file);
      if (!m) return reply.code(404).send();
      const n = Number(m[2]);
      return reply.type('image/svg+xml').header('access-control-allow-origin', '*').send(coverSvg(n, m[1]));
    });
  },
};
