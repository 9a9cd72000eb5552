import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { RouteContext, RouteModule } from './types';
import { fail, ok } from '../envelope';
import { userOfRequest } from './tokens';
import { holidayListExtras } from './reviewFixtures';
import { isIssuedUpload } from './taskStore';

/**
 * The review service of the marking modes: the progress of a homework and its students' pages, one
 * at a time. Layouts and answers are in data/samples/holiday.json, the sheets are PNGs beside it
 * (made by tools/makeSamples.ts --holiday). Answer statuses are kept per test scope.
 *
 * Holiday homework 7001 "寒假数学第一周": students 9001 "陈思远" and 9002 "林语桐", two pages each:
 * page 501 (sheet 501 and its continuation sheet 502) and page 503 (one sheet).
 * Exam 8001 "七年级数学期中测验": students 9101 "周子涵", 9102 "吴浩然" and 9103 "郑雨欣", the same two
 * pages (9103's first page runs over two continuation sheets, 502 and 504); every answer but the
 * first of a sheet waits for a verdict. Exam 8002: one student, one single-sheet page. Exam 8003:
 * marked in full. Holiday homework 7002 "寒假语文第一周": student 9006 "赵可欣", page 503 only.
 *
 * POST .../homework/marking stores the statuses of the page its question ids name, when "studentId"
 * is that page's student, there is one entry per answered question and every address was issued by
 * the upload; else {"code": 400, "msg": "批阅数据有误"}. POST .../answer/redress stores an answer's
 * "result"; POST .../answer/feedback takes a report with a "description".
 *
 * Facts: "holiday.pageDelay" {"ms", "after"} delays the page replies after the first `after`;
 * "holiday.badLayout" (a sheet id) serves that sheet with a box that has lost its "no";
 * "review.marked" (page ids) takes those pages as marked; "review.badStrip" (a sheet id) serves that
 * continuation sheet with a first box of height 0, so its strip has no pixel.
 */

interface ReviewPage {
  id: number;
  sheets: readonly number[];
}

interface Homework {
  id: number;
  title: string;
  students: readonly { studentId: number; studentName: string; pages: readonly ReviewPage[]; look: number }[];
  /** Every answer starts marked. */
  marked?: boolean;
}

export const HOLIDAY_ID = 7001;
export const HOLIDAY_TITLE = '寒假数学第一周';
export const EXAM_ID = 8001;
/** One student, one single-sheet page: nothing to fetch ahead. */
export const HOLIDAY_SHORT_ID = 7002;
export const TOTAL_QUESTION = 17;

const TWO_PAGES: readonly ReviewPage[] = [
  { id: 501, sheets: [501, 502] },
  { id: 503, sheets: [503] },
];

/** The homework of the review service, by id. */
export const HOMEWORK: readonly Homework[] = [
  {
    id: HOLIDAY_ID,
    title: HOLIDAY_TITLE,
    students: [
      { studentId: 9001, studentName: '陈思远', pages: TWO_PAGES, look: 9001 },
      { studentId: 9002, studentName: '林语桐', pages: TWO_PAGES, look: 9002 },
    ],
  },
  {
    id: EXAM_ID,
    title: '七年级数学期中测验',
    students: [
      { studentId: 9101, studentName: '周子涵', pages: TWO_PAGES, look: 9001 },
      { studentId: 9102, studentName: '吴浩然', pages: TWO_PAGES, look: 9002 },
      { studentId: 9103, studentName: '郑雨欣', pages: [{ id: 501, sheets: [501, 502, 504] }, TWO_PAGES[1]!], look: 9001 },
    ],
  },
  { id: HOLIDAY_SHORT_ID, title: '寒假语文第一周', students: [{ studentId: 9006, studentName: '赵可欣', pages: [TWO_PAGES[1]!], look: 9001 }] },
  { id: 8002, title: '七年级数学单元小测', students: [{ studentId: 9201, studentName: '王梓萱', pages: [TWO_PAGES[1]!], look: 9002 }] },
  { id: 8003, title: '七年级数学周练', students: [{ studentId: 9301, studentName: '刘一诺', pages: TWO_PAGES, look: 9001 }], marked: true },
  // Further exams of the list, without answer pages here.
  ...Array.from({ length: 20 }, (_, i) => ({ id: 8004 + i, title: `七年级数学练习${i + 1}`, students: [] })),
  // Holiday homework marked in full.
  {
    id: 7003,
    title: '寒假数学第二周',
    students: [
      { studentId: 9011, studentName: '陈思远', pages: TWO_PAGES, look: 9001 },
      { studentId: 9012, studentName: '林语桐', pages: TWO_PAGES, look: 9002 },
    ],
    marked: true,
  },
];

/** The homework each marking account marks, newest first: the exam teacher 3001, the holiday teacher 3002. */
const LISTS: Record<number, readonly number[]> = {
  3001: HOMEWORK.filter((h) => h.id >= 8000).map((h) => h.id),
  3002: HOMEWORK.filter((h) => h.id < 8000).map((h) => h.id),
};
/** The holiday teacher's list goes on with homework that has no answer pages here. */
const HOLIDAY_MARKER = 3002;
/** A token this stand-in did not issue (a test's own) gets the exam teacher's list. */
const DEFAULT_MARKER = 3001;

/** Kept for the holiday screens' tests. */
export const HOLIDAY_STUDENTS = HOMEWORK[0]!.students;
export const HOLIDAY_PAGES = TWO_PAGES;

interface Answer {
  questionId: number;
  result: string | null;
  options: string | null;
  homeworkAnswerId: number;
  answer: string | null;
  answerStatus: number;
}

interface Sheet {
  bookPageId: number;
  layout: string;
  answers: Record<string, Answer[]>;
}

interface SampleData {
  width: number;
  sheets: Sheet[];
}

/** The sheet files of the two hands the samples are written in (a student's "look"). */
const SHEET_FILES: Record<string, string> = {
  '9001/501': 'page-1.png',
  '9001/502': 'page-2.png',
  '9001/503': 'holiday-503-9001.png',
  '9002/501': 'holiday-501-9002.png',
  '9002/502': 'holiday-502-9002.png',
  '9002/503': 'holiday-503-9002.png',
};
/** Sheet 504 continues a page a second time: the same sheet as 502. */
const SAME_SHEET: Record<number, number> = { 504: 502 };

let sample: SampleData | null = null;
function data(ctx: RouteContext): SampleData {
  sample ??= JSON.parse(readFileSync(resolve(ctx.dataDir, 'samples/holiday.json'), 'utf8')) as SampleData;
  return sample;
}

type Student = Homework['students'][number];

const sheetOf = (ctx: RouteContext, id: number): Sheet => data(ctx).sheets.find((s) => s.bookPageId === (SAME_SHEET[id] ?? id))!;

/** A student's answers on a sheet, each with its own answer id (the sample file shares them). */
function answersOf(ctx: RouteContext, sheetId: number, student: Student): Answer[] {
  if (SAME_SHEET[sheetId] !== undefined) return [];
  return (sheetOf(ctx, sheetId).answers[String(student.look)] ?? []).map((a) => ({ ...a, homeworkAnswerId: student.studentId * 1000 + a.questionId }));
}

interface Marking {
  /** Status by homework and answer id. */
  statuses: Map<string, number>;
  /** Corrected option answers (the "result" JSON text) by answer id. */
  results: Map<number, string>;
  /** The marking posts taken, oldest first. */
  marked: Record<string, unknown>[];
  pageReplies: number;
  /** Answer ids with a posted explanation, by homework id. */
  explained: Map<number, Set<number>>;
}

function marking(ctx: RouteContext, request: FastifyRequest): Marking {
  return ctx.store(request, 'review', () => {
    const statuses = new Map<string, number>();
    for (const hw of HOMEWORK)
      for (const s of hw.students)
        for (const page of s.pages)
          for (const id of page.sheets) for (const a of answersOf(ctx, id, s)) statuses.set(`${hw.id}:${a.homeworkAnswerId}`, hw.marked ? 2 : a.answerStatus);
    return { statuses, results: new Map<number, string>(), marked: [], pageReplies: 0, explained: new Map<number, Set<number>>() };
  });
}

const isMarked = (status: number | undefined): boolean => status !== undefined && status >= 2 && status <= 4;

function statusOf(m: Marking, hw: Homework, a: Answer): number {
  return m.statuses.get(`${hw.id}:${a.homeworkAnswerId}`) ?? a.answerStatus;
}

/** A page is left to mark while one of its answers has no verdict (unless a test took it as marked). */
function pageLeft(ctx: RouteContext, request: FastifyRequest, m: Marking, hw: Homework, student: Student, page: ReviewPage): boolean {
  const taken = ctx.state<number[]>(request, 'review.marked');
  if (Array.isArray(taken) && taken.includes(page.id)) return false;
  return page.sheets.some((id) => answersOf(ctx, id, student).some((a) => !isMarked(statusOf(m, hw, a))));
}

function reviewedCount(ctx: RouteContext, m: Marking, hw: Homework, student: Student): number {
  const ids = new Set<number>();
  for (const page of student.pages)
    for (const id of page.sheets) for (const a of answersOf(ctx, id, student)) if (isMarked(statusOf(m, hw, a))) ids.add(a.homeworkAnswerId);
  return ids.size;
}

function layoutFor(ctx: RouteContext, request: FastifyRequest, id: number): string {
  const layout = sheetOf(ctx, id).layout;
  const bad = ctx.state<number>(request, 'holiday.badLayout');
  const strip = ctx.state<number>(request, 'review.badStrip');
  if (bad !== id && strip !== id) return layout;
  const list = JSON.parse(layout) as { question: Record<string, unknown> }[];
  if (list[0] && bad === id) delete list[0].question['no'];
  if (list[0] && strip === id) list[0].question = { ...list[0].question, y: 0, h: 0 };
  return JSON.stringify(list);
}

function pageReply(ctx: RouteContext, request: FastifyRequest, m: Marking, hw: Homework, student: Student, index: number) {
  const next = student.pages[index + 1];
  return {
    nextId: next ? next.id : null,
    width: data(ctx).width,
    pages: student.pages[index]!.sheets.map((id) => ({
      bookPageId: id,
      pageAnswerUrl: `/static/holiday/${student.studentId}/${id}.png`,
      layout: layoutFor(ctx, request, id),
      questions: answersOf(ctx, id, student).map((a) => ({ ...a, result: m.results.get(a.homeworkAnswerId) ?? a.result, answerStatus: statusOf(m, hw, a) })),
    })),
  };
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

const homeworkOf = (id: unknown): Homework | undefined => HOMEWORK.find((h) => h.id === id);

/**
 * Takes a marking screen's explanation when it names one student's answer: "homeworkId" is the
 * answer's id, "questionId" its question and "studentId" its student. Answers whether it did; a
 * taken one is counted in the homework's "totalExplain".
 */
export function takeExplanation(ctx: RouteContext, request: FastifyRequest, body: Record<string, unknown>): boolean {
  const answerId = body['homeworkId'];
  for (const hw of HOMEWORK)
    for (const student of hw.students)
      for (const page of student.pages)
        for (const sheet of page.sheets)
          for (const a of answersOf(ctx, sheet, student)) {
            if (a.homeworkAnswerId !== answerId) continue;
            if (a.questionId !== body['questionId'] || student.studentId !== body['studentId']) return false;
            const m = marking(ctx, request);
            const ids = m.explained.get(hw.id) ?? new Set<number>();
            ids.add(a.homeworkAnswerId);
            m.explained.set(hw.id, ids);
            return true;
          }
  return false;
}

const BAD_MARKING = '批阅数据有误';

/**
 * Checks a marking body against the page of the named student that its question ids name: one entry
 * per answered question with a status, and addresses the upload gave. Answers the page's answers by
 * question id, or null.
 */
function checkMarking(ctx: RouteContext, request: FastifyRequest, hw: Homework, body: unknown): { student: Student; answers: Map<unknown, Answer> } | null {
  const questions = field(body, 'questions');
  if (!Array.isArray(questions) || questions.length === 0) return null;
  if (!isIssuedUpload(ctx, request, field(body, 'reviewPageUrl'))) return null;
  const ids = questions.map((q) => field(q, 'questionId'));
  // Students of a homework share its sheets (and so its question ids): the page is the named student's.
  for (const student of hw.students) {
    if (student.studentId !== field(body, 'studentId')) continue;
    for (const page of student.pages) {
      const answers = new Map<unknown, Answer>();
      for (const sheet of page.sheets) for (const a of answersOf(ctx, sheet, student)) answers.set(a.questionId, a);
      if (!ids.every((id) => answers.has(id))) continue;
      if (new Set(ids).size !== ids.length || ids.length !== answers.size) return null;
      const fine = questions.every((q) => {
        const status = field(q, 'answerStatus');
        return typeof status === 'number' && Number.isInteger(status) && status >= 0 && status <= 4 && isIssuedUpload(ctx, request, field(q, 'reviewUrl'));
      });
      return fine ? { student, answers } : null;
    }
  }
  return null;
}

/** The answer of this id in any homework's page, or undefined. */
function answerById(ctx: RouteContext, id: unknown): Answer | undefined {
  for (const hw of HOMEWORK)
    for (const s of hw.students)
      for (const page of s.pages)
        for (const sheet of page.sheets) {
          const a = answersOf(ctx, sheet, s).find((x) => x.homeworkAnswerId === id);
          if (a) return a;
        }
  return undefined;
}

export const reviewRoutes: RouteModule = {
  name: 'review',
  register(app, ctx) {
    app.get<{ Params: { id: string } }>('/api/review/v1/homework/progress/:id', async (request) => {
      const hw = homeworkOf(Number(request.params.id));
      if (!hw) return fail(400, '作业不存在');
      const m = marking(ctx, request);
      const left = hw.students.filter((s) => s.pages.some((p) => pageLeft(ctx, request, m, hw, s, p)));
      if (left.length === 0) return fail(400, '该作业已全部批阅');
      return ok(
        left.slice(0, 2).map((s) => ({
          studentId: s.studentId,
          studentName: s.studentName,
          totalReview: reviewedCount(ctx, m, hw, s),
          totalQuestion: TOTAL_QUESTION,
        })),
      );
    });

    app.post('/api/review/v1/homework/list', async (request) => {
      const body = request.body;
      const current = Number(field(body, 'currentPage') ?? 1);
      const size = Number(field(body, 'pageSize') ?? 20);
      if (!Number.isInteger(current) || current < 1 || !Number.isInteger(size) || size < 1) return fail(400, '参数错误');
      const m = marking(ctx, request);
      const user = userOfRequest(ctx, request) ?? DEFAULT_MARKER;
      const ids = LISTS[user] ?? [];
      const served = ids.map((id) => {
        const hw = homeworkOf(id)!;
        // A question that runs over onto a continuation sheet is one answer on both sheets.
        const answerIds = new Set<number>();
        for (const s of hw.students) for (const p of s.pages) for (const sheet of p.sheets) for (const a of answersOf(ctx, sheet, s)) answerIds.add(a.homeworkAnswerId);
        const answers = answerIds.size;
        const reviewed = hw.students.reduce((n, s) => n + reviewedCount(ctx, m, hw, s), 0);
        return {
          id: hw.id,
          name: hw.title,
          totalStudent: hw.students.length,
          totalQuestion: TOTAL_QUESTION,
          totalReview: reviewed,
          totalNotReview: Math.max(0, answers - reviewed),
          totalExplain: m.explained.get(hw.id)?.size ?? 0,
        };
      });
      const cards = user === HOLIDAY_MARKER ? [...served, ...holidayListExtras(ids)].sort((a, b) => Number(a.id) - Number(b.id)) : served;
      return ok({ total: cards.length, list: cards.slice((current - 1) * size, current * size) });
    });

    app.post('/api/review/v1/homework/page/next', async (request) => {
      const body = request.body;
      const hw = homeworkOf(field(body, 'homeworkId'));
      if (!hw) return fail(400, '作业不存在');
      const student = hw.students.find((s) => s.studentId === field(body, 'studentId'));
      if (!student) return fail(400, '学生不存在');
      const m = marking(ctx, request);
      const nextId = field(body, 'nextId');
      let index: number;
      if (nextId === null || nextId === undefined) {
        index = student.pages.findIndex((p) => pageLeft(ctx, request, m, hw, student, p));
        if (index < 0) return fail(400, '该学生已全部批阅');
      } else {
        index = student.pages.findIndex((p) => p.id === nextId);
        if (index < 0) return fail(400, '页面不存在');
      }
      m.pageReplies += 1;
      const delay = ctx.state<{ ms?: number; after?: number }>(request, 'holiday.pageDelay');
      if (delay && m.pageReplies > (delay.after ?? 0) && (delay.ms ?? 0) > 0) await new Promise((r) => setTimeout(r, delay.ms));
      return ok(pageReply(ctx, request, m, hw, student, index));
    });

    app.post('/api/review/v1/homework/marking', async (request) => {
      const body = request.body;
      const hw = homeworkOf(field(body, 'homeworkId'));
      const checked = hw ? checkMarking(ctx, request, hw, body) : null;
      if (!hw || !checked) return fail(400, BAD_MARKING);
      const m = marking(ctx, request);
      for (const q of field(body, 'questions') as unknown[]) {
        const a = checked.answers.get(field(q, 'questionId'))!;
        m.statuses.set(`${hw.id}:${a.homeworkAnswerId}`, field(q, 'answerStatus') as number);
      }
      m.marked.push(body as Record<string, unknown>);
      return ok(null);
    });

    app.post('/api/review/v1/homework/answer/redress', async (request) => {
      const body = request.body;
      const id = field(body, 'homeworkAnswerId');
      const result = field(body, 'result');
      let letters: unknown;
      try {
        letters = typeof result === 'string' ? JSON.parse(result) : null;
      } catch {
        letters = null;
      }
      if (!answerById(ctx, id) || !Array.isArray(letters) || letters.length !== 1 || typeof letters[0] !== 'string') return fail(400, '参数错误');
      marking(ctx, request).results.set(id as number, result as string);
      return ok(null);
    });

    app.post('/api/review/v1/homework/answer/feedback', async (request) => {
      const description = field(request.body, 'description');
      if (typeof description !== 'string' || description === '') return fail(400, '请输入上报错误');
      return ok(null);
    });

    app.get<{ Params: { sid: string; file: string } }>('/static/holiday/:sid/:file', async (request, reply) => {
      const student = HOMEWORK.flatMap((h) => h.students).find((s) => String(s.studentId) === request.params.sid);
      const sheet = Number(request.params.file.replace(/\.png$/, ''));
      const name = student && request.params.file.endsWith('.png') ? SHEET_FILES[`${student.look}/${SAME_SHEET[sheet] ?? sheet}`] : undefined;
      if (!name) return reply.code(404).send(fail(404, '文件不存在'));
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=3600')
        .send(readFileSync(resolve(ctx.dataDir, 'samples', name)));
    });
  },
};

/** One answer of a student as the marking store has it now (for the result screens). */
export interface AnswerNow {
  questionId: number;
  homeworkAnswerId: number;
  pageId: number;
  status: number;
  answered: boolean;
  result: string | null;
}

/** The student's answers, once each (a question running onto a continuation sheet counts once). */
export function answersNow(ctx: RouteContext, request: FastifyRequest, hw: Homework, student: Student): AnswerNow[] {
  const m = marking(ctx, request);
  const seen = new Map<number, AnswerNow>();
  for (const page of student.pages)
    for (const sheet of page.sheets)
      for (const a of answersOf(ctx, sheet, student))
        seen.set(a.homeworkAnswerId, {
          questionId: a.questionId,
          homeworkAnswerId: a.homeworkAnswerId,
          pageId: page.id,
          status: statusOf(m, hw, a),
          answered: a.answer !== null || a.result !== null,
          result: a.result,
        });
  return [...seen.values()];
}

export { homeworkOf };
export type { Homework, Student };
