import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { RouteContext, RouteModule } from './types';
import { fail, ok } from '../envelope';

/**
 * Holiday homework marking: the progress of a homework and its students' pages, one at a time.
 * Homework 7001 "寒假数学第一周" has two students, 9001 "陈思远" and 9002 "林语桐", with two pages
 * each: page 501 (sheet 501 and its continuation sheet 502) and page 503 (one sheet). Layouts and
 * answers are in data/samples/holiday.json, the sheets are PNGs beside it (made by
 * tools/makeSamples.ts --holiday). Answer statuses are kept per test scope.
 *
 * Facts: "holiday.pageDelay" {"ms", "after"} delays the page replies after the first `after`;
 * "holiday.badLayout" (a sheet id) serves that sheet with a box that has lost its "no".
 */

export const HOLIDAY_ID = 7001;
export const HOLIDAY_TITLE = '寒假数学第一周';
export const TOTAL_QUESTION = 17;

export const HOLIDAY_STUDENTS = [
  { studentId: 9001, studentName: '陈思远' },
  { studentId: 9002, studentName: '林语桐' },
] as const;

/** The pages every student hands in, by the id the page service names them with, and their sheets. */
export const HOLIDAY_PAGES: readonly { id: number; sheets: readonly number[] }[] = [
  { id: 501, sheets: [501, 502] },
  { id: 503, sheets: [503] },
];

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

/** The file of a sheet as a student wrote it; the first student's first page is the canvas sample. */
const SHEET_FILES: Record<string, string> = {
  '9001/501': 'page-1.png',
  '9001/502': 'page-2.png',
  '9001/503': 'holiday-503-9001.png',
  '9002/501': 'holiday-501-9002.png',
  '9002/502': 'holiday-502-9002.png',
  '9002/503': 'holiday-503-9002.png',
};

let sample: SampleData | null = null;
function data(ctx: RouteContext): SampleData {
  sample ??= JSON.parse(readFileSync(resolve(ctx.dataDir, 'samples/holiday.json'), 'utf8')) as SampleData;
  return sample;
}

/** A student's answers, each with its own answer id (the sample file shares them between students). */
function answersOf(sheet: Sheet, sid: number): Answer[] {
  return (sheet.answers[String(sid)] ?? []).map((a) => ({ ...a, homeworkAnswerId: sid * 1000 + a.questionId }));
}

interface Marking {
  /** Status by answer id. */
  statuses: Map<number, number>;
  pageReplies: number;
}

function marking(ctx: RouteContext, request: FastifyRequest): Marking {
  return ctx.store(request, 'holiday', () => {
    const statuses = new Map<number, number>();
    for (const s of HOLIDAY_STUDENTS)
      for (const sheet of data(ctx).sheets) for (const a of answersOf(sheet, s.studentId)) statuses.set(a.homeworkAnswerId, a.answerStatus);
    return { statuses, pageReplies: 0 };
  });
}

const sheetOf = (ctx: RouteContext, id: number): Sheet | undefined => data(ctx).sheets.find((s) => s.bookPageId === id);

const marked = (status: number | undefined): boolean => status !== undefined && status >= 2 && status <= 4;

/** A page is left to mark while one of its answers has no verdict. */
function pageLeft(ctx: RouteContext, m: Marking, sid: number, page: { sheets: readonly number[] }): boolean {
  return page.sheets.some((id) => answersOf(sheetOf(ctx, id)!, sid).some((a) => !marked(m.statuses.get(a.homeworkAnswerId))));
}

function reviewedCount(ctx: RouteContext, m: Marking, sid: number): number {
  const ids = new Set<number>();
  for (const sheet of data(ctx).sheets) for (const a of answersOf(sheet, sid)) if (marked(m.statuses.get(a.homeworkAnswerId))) ids.add(a.homeworkAnswerId);
  return ids.size;
}

function pageReply(ctx: RouteContext, request: FastifyRequest, m: Marking, sid: number, index: number) {
  const page = HOLIDAY_PAGES[index]!;
  const next = HOLIDAY_PAGES[index + 1];
  const bad = ctx.state<number>(request, 'holiday.badLayout');
  return {
    nextId: next ? next.id : null,
    width: data(ctx).width,
    pages: page.sheets.map((id) => {
      const sheet = sheetOf(ctx, id)!;
      let layout = sheet.layout;
      if (bad === id) {
        const list = JSON.parse(layout) as { question: Record<string, unknown> }[];
        if (list[0]) delete list[0].question['no'];
        layout = JSON.stringify(list);
      }
      return {
        bookPageId: id,
        pageAnswerUrl: `/static/holiday/${sid}/${id}.png`,
        layout,
        questions: answersOf(sheet, sid).map((a) => ({ ...a, answerStatus: m.statuses.get(a.homeworkAnswerId) ?? a.answerStatus })),
      };
    }),
  };
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

export const holidayRoutes: RouteModule = {
  name: 'holiday',
  register(app, ctx) {
    app.get<{ Params: { id: string } }>('/api/review/v1/homework/progress/:id', async (request) => {
      if (Number(request.params.id) !== HOLIDAY_ID) return fail(400, '作业不存在');
      const m = marking(ctx, request);
      const left = HOLIDAY_STUDENTS.filter((s) => HOLIDAY_PAGES.some((p) => pageLeft(ctx, m, s.studentId, p)));
      if (left.length === 0) return fail(400, '该作业已全部批阅');
      return ok(
        left.slice(0, 2).map((s) => ({ ...s, totalReview: reviewedCount(ctx, m, s.studentId), totalQuestion: TOTAL_QUESTION })),
      );
    });

    app.post('/api/review/v1/homework/page/next', async (request) => {
      const body = request.body;
      if (field(body, 'homeworkId') !== HOLIDAY_ID) return fail(400, '作业不存在');
      const sid = field(body, 'studentId');
      if (!HOLIDAY_STUDENTS.some((s) => s.studentId === sid)) return fail(400, '学生不存在');
      const m = marking(ctx, request);
      const nextId = field(body, 'nextId');
      let index: number;
      if (nextId === null || nextId === undefined) {
        index = HOLIDAY_PAGES.findIndex((p) => pageLeft(ctx, m, sid as number, p));
        if (index < 0) return fail(400, '该学生已全部批阅');
      } else {
        index = HOLIDAY_PAGES.findIndex((p) => p.id === nextId);
        if (index < 0) return fail(400, '页面不存在');
      }
      m.pageReplies += 1;
      const delay = ctx.state<{ ms?: number; after?: number }>(request, 'holiday.pageDelay');
      if (delay && m.pageReplies > (delay.after ?? 0) && (delay.ms ?? 0) > 0) await new Promise((r) => setTimeout(r, delay.ms));
      return ok(pageReply(ctx, request, m, sid as number, index));
    });

    app.get<{ Params: { sid: string; file: string } }>('/static/holiday/:sid/:file', async (request, reply) => {
      const name = SHEET_FILES[`${request.params.sid}/${request.params.file.replace(/\.png$/, '')}`];
      if (!name || !request.params.file.endsWith('.png')) return reply.code(404).send(fail(404, '文件不存在'));
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=3600')
        .send(readFileSync(resolve(ctx.dataDir, 'samples', name)));
    });
  },
};
