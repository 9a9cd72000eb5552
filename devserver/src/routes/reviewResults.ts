/*
 * Answers what a marked homework looks like by crossing its people with its pages. The result
 * routes wait for the optional delay, find the homework by id, and then either send a fixed sample
 * or compute figures from answersNow. The two overviews share one path: peopleOf and pagesOf list
 * who and what exists, and cardOf fills each crossing, with sample tiles or with the student's
 * present answers. Nothing is cached here, so figures are counted anew on each request.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteContext, RouteModule } from './types';
import { fail, ok } from '../envelope';
import { answersNow, homeworkOf, TOTAL_QUESTION, type Homework, type Student } from './review';
import {
  ENGLISH_BOOK,
  ENGLISH_ID,
  ENGLISH_ROSTER,
  EXAM_FULL_MARKS,
  EXAM_PAPER,
  FIRST_LETTERS,
  topicCard,
  topicQuestions,
  type Json,
} from './reviewFixtures';

/**
 * The results of a marked homework: its roster with each student's figures, its book pages (or exam
 * paper) with each question's figures, the question overviews by student and by page, and the
 * analysis notice of a question.
 *
 * Homework with answer pages (7001, 8001…) follows the verdicts posted in this scope; 7004 and the
 * paper of 8001 are fixed samples (reviewFixtures.ts). Exam 8001 lists 安若溪 too, marked earlier.
 *
 * Fact: "review.resultsDelay" (ms) delays the four result replies.
 */

const ANALYSED = new Set([ENGLISH_ID, 8001]);

const nameOf = (s: Student): string => s.studentName;

/**
 * Expects a homework found by homeworkOf; the route answers 7004 before it gets here.
 */
function rosterOf(ctx: RouteContext, request: FastifyRequest, hw: Homework): Json {
  const students: Json[] = hw.students.map((s) => {
    const answers = answersNow(ctx, request, hw, s);
    // A name missing from the letter table is filed under Z. An answer still waiting for its mark
    // counts in totalAnswer but not in totalCorrect.
    return {
      studentId: s.studentId,
      studentName: nameOf(s),
      firstLetter: FIRST_LETTERS[s.studentName] ?? 'Z',
      totalCorrect: answers.filter((a) => a.status === 2).length,
      totalAnswer: answers.filter((a) => a.answered).length,
    };
  });
  // The map above made a new array, so this push leaves the homework's own student list as it was.
  if (hw.id === 8001) students.push(EXAM_FULL_MARKS);
  return { totalQuestion: TOTAL_QUESTION, students };
}

/** A homework's pages with each question's figures over its students, from the verdicts now. */
function bookOf(ctx: RouteContext, request: FastifyRequest, hw: Homework): Json[] {
  // Page id to question id to figures. A Map keeps insertion order, so pages and questions come
  // out in the order the students' answers first name them.
  const pages = new Map<number, Map<number, { totalCorrect: number; totalResult: number; totalNotAnswer: number }>>();
  for (const s of hw.students)
    for (const a of answersNow(ctx, request, hw, s)) {
      const page = pages.get(a.pageId) ?? new Map();
      pages.set(a.pageId, page);
      const f = page.get(a.questionId) ?? { totalCorrect: 0, totalResult: 0, totalNotAnswer: 0 };
      // The figures object is stored first and then changed in place, so the counters below need
      // no second set.
      page.set(a.questionId, f);
      // The three counters are independent. Answered questions with statuses 2, 3 and 1 give
      // totalCorrect 1, totalResult 2 and totalNotAnswer 0: half right counts as a result, and one
      // waiting for its mark counts nowhere.
      if (!a.answered) f.totalNotAnswer += 1;
      if (a.status >= 2 && a.status <= 4) f.totalResult += 1;
      if (a.status === 2) f.totalCorrect += 1;
    }
  // The question number is the last two digits of the id without a leading zero, so an id ending
  // in 07 shows as "7". tilesNow uses the same rule, which keeps the numbers equal on both
  // screens.
  return [...pages].map(([pageId, qs]) => ({
    pageId,
    pageName: `第${pageId}页`,
    totalQuestion: qs.size,
    questions: [...qs].map(([questionId, f]) => ({ questionId, questionNo: String(questionId % 100), ...f })),
  }));
}

/**
 * Tile text by answer status. A status without an entry gets an empty text in tilesNow.
 */
const TILE_TEXT: Record<number, string> = { 1: '待批', 2: '正确', 3: '半对', 4: '错误' };

/** One student's answers on one page as overview tiles. */
function tilesNow(ctx: RouteContext, request: FastifyRequest, hw: Homework, s: Student, pageId: number): Json[] {
  // An unanswered question is sent as status 0 whatever status its record holds, because topicCard
  // counts by status alone and must find it among the unanswered.
  return answersNow(ctx, request, hw, s)
    .filter((a) => a.pageId === pageId)
    .map((a) => ({
      questionId: a.questionId,
      questionNo: String(a.questionId % 100),
      answerStatus: a.answered ? a.status : 0,
      type: 0,
      result: a.result,
      showStatus: a.answered ? (TILE_TEXT[a.status] ?? '') : '',
    }));
}

/**
 * The pages an overview can show, in display order. The 8001 and 7004 branches must come first,
 * since their page ids are those of the fixtures and not of any student's answer pages.
 */
function pagesOf(hw: Homework): { pageId: number; pageName: string }[] {
  if (hw.id === 8001) return EXAM_PAPER.map((p) => ({ pageId: Number(p['pageId']), pageName: String(p['pageName']) }));
  if (hw.id === ENGLISH_ID) return ENGLISH_BOOK.map((p) => ({ pageId: Number(p['pageId']), pageName: String(p['pageName']) }));
  // Students share pages, so the Set keeps each id once, in the order first met. A homework
  // without students gives an empty list.
  const ids = [...new Set(hw.students.flatMap((s) => s.pages.map((p) => p.id)))];
  return ids.map((pageId) => ({ pageId, pageName: `第${pageId}页` }));
}

/**
 * Someone an overview can show. Without "student" there are no answers to read, and cardOf falls
 * back to the sample tiles.
 */
interface Person {
  studentId: number;
  studentName: string;
  student?: Student;
}

function peopleOf(hw: Homework): Person[] {
  // The English homework record has an empty student list, so its people must come from the fixed
  // roster.
  if (hw.id === ENGLISH_ID) return (ENGLISH_ROSTER['students'] as Json[]).map((s) => ({ studentId: Number(s['studentId']), studentName: String(s['studentName']) }));
  const people: Person[] = hw.students.map((s) => ({ studentId: s.studentId, studentName: s.studentName, student: s }));
  // Added last, as in rosterOf, so that the roster and the page overview list people in the same
  // order.
  if (hw.id === 8001) people.push({ studentId: Number(EXAM_FULL_MARKS['studentId']), studentName: String(EXAM_FULL_MARKS['studentName']) });
  return people;
}

/** One card of an overview: a student's answers on a page. */
function cardOf(ctx: RouteContext, request: FastifyRequest, hw: Homework, who: Person, page: { pageId: number; pageName: string }): Json {
  const head = { pageId: page.pageId, pageName: page.pageName, studentId: who.studentId, studentName: who.studentName };
  // Ten ids are set apart for each page and eight are used: page 801 gives questions 8011 to 8018,
  // page 802 gives 8021 to 8028. Everyone in these homework gets the same tiles, whatever has been
  // marked.
  if (ANALYSED.has(hw.id) || !who.student) return topicCard(head, topicQuestions(page.pageId * 10));
  return topicCard(head, tilesNow(ctx, request, hw, who.student, page.pageId));
}

/** The English sample has no answer pages: its homework record for the result replies. */
const ENGLISH: Homework = { id: ENGLISH_ID, title: '寒假英语第一周', students: [] };

/**
 * Matches the number 7004 only; any other value, the text "7004" included, is left to homeworkOf.
 */
const resultHomework = (id: unknown): Homework | undefined => (id === ENGLISH_ID ? ENGLISH : homeworkOf(id));

/**
 * Reads a key of an unchecked body. The null test is needed because typeof null is "object"; a
 * missing studentId or pageId becomes undefined, matches nothing and ends in a 400 reply.
 */
function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

async function lag(ctx: RouteContext, request: FastifyRequest): Promise<void> {
  // Read on every request, so a changed delay works from the next reply on. Unset, negative or
  // non-numeric values mean no wait, since NaN > 0 is false.
  const ms = Number(ctx.state<number>(request, 'review.resultsDelay') ?? 0);
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
}

export const reviewResultRoutes: RouteModule = {
  name: 'reviewResults',
  register(app, ctx) {
    app.get<{ Querystring: { id?: string } }>('/api/review/v1/homework/student', async (request) => {
      // The wait comes before the lookup, so refusals are delayed as well.
      await lag(ctx, request);
      const id = Number(request.query.id);
      if (id === ENGLISH_ID) return ok(ENGLISH_ROSTER);
      const hw = homeworkOf(id);
      if (!hw) return fail(400, '作业不存在');
      return ok(rosterOf(ctx, request, hw));
    });

    app.get<{ Params: { id: string } }>('/api/review/v1/homework/book/:id', async (request) => {
      await lag(ctx, request);
      const id = Number(request.params.id);
      if (id === ENGLISH_ID) return ok(ENGLISH_BOOK);
      // The fixed paper wins over the verdicts here, whereas the roster of 8001 is still counted
      // from them.
      if (id === 8001) return ok(EXAM_PAPER);
      const hw = homeworkOf(id);
      if (!hw) return fail(400, '作业不存在');
      return ok(bookOf(ctx, request, hw));
    });

    app.post('/api/review/v1/homework/student/detail', async (request) => {
      await lag(ctx, request);
      const hw = resultHomework(field(request.body, 'homeworkId'));
      if (!hw) return fail(400, '作业不存在');
      const who = peopleOf(hw).find((p) => p.studentId === field(request.body, 'studentId'));
      if (!who) return fail(400, '学生不存在');
      // One card for every page of the homework, even one this student has no answers on: that
      // card has no questions and zero totals.
      return ok(pagesOf(hw).map((page) => cardOf(ctx, request, hw, who, page)));
    });

    app.post('/api/review/v1/homework/book/detail', async (request) => {
      await lag(ctx, request);
      const hw = resultHomework(field(request.body, 'homeworkId'));
      if (!hw) return fail(400, '作业不存在');
      const page = pagesOf(hw).find((p) => p.pageId === field(request.body, 'pageId'));
      if (!page) return fail(400, '页面不存在');
      // A list holding the single page, with one card per person inside it.
      return ok([{ ...page, students: peopleOf(hw).map((who) => cardOf(ctx, request, hw, who, page)) }]);
    });

    app.post<{ Params: { id: string } }>('/api/review/v1/homework/question/notice/:id', async (request) => {
      // Only the form of the id is checked: "abc" and "12.5" are refused, while any whole number
      // is accepted without looking up the question. This route does not wait for the delay.
      if (!Number.isInteger(Number(request.params.id))) return fail(400, '参数错误');
      return ok(null);
    });
  },
};
