import type { FastifyRequest } from 'fastify';
import type { RouteModule } from './types';
import { fail, ok } from '../envelope';
import { fileAddress } from './docPages';
import { defaultChildOf } from './defaultChild';

/**
 * The student's marked pen homework, and the parent's copy of it for the scope's default child
 * (`defaultChildOf`: 2001 王小明 unless the parent chose 2002 王小红). Every path comes twice:
 * under /api/kta/v1/ for the student (answered as 2001, the only student account) and under
 * /api/parent/v1/ for the parent.
 * - POST .../homework/list: a `PageQuery` over the child's homework, newest first (2001: 13 items).
 * - GET .../homework/subject/list/{hid}: 数学, 语文 and a subject without "name"; homework 6103
 *   has none.
 * - POST .../homework/page/question/list {"subjectId", "homeWorkId", "type" 1|2}: the pages of the
 *   tab, chips of every status, some with an explanation; one objective page has no questions.
 * - POST .../homework/page/question/answer {"homeworkId", "questionId"}: the question. 3101 is the
 *   full sample, 3102 has only a personal explanation and no video, 3103's video does not exist;
 *   every other question is the full sample with its own number.
 */

const KTA = '/api/kta/v1/homework';
const PARENT = '/api/parent/v1/homework';
const STUDENT_ID = 2001;

export const FULL_QUESTION = 3101;
export const PERSONAL_ONLY_QUESTION = 3102;
export const BROKEN_VIDEO_QUESTION = 3103;
/** The homework without subjects. */
export const NO_SUBJECT_HOMEWORK = 6103;

interface Counts {
  totalQuestion: number;
  totalCompletedQuestion: number;
  totalResultQuestion: number;
  totalCorrectQuestion: number;
  totalErrorQuestion: number;
  totalObjective: number;
  totalSubjective: number;
}

type Item = Partial<Counts> & { id: number; name?: string; createdTime: string };

const counts = (q: number, done: number, r: number, right: number, wrong: number, obj: number): Counts => ({
  totalQuestion: q,
  totalCompletedQuestion: done,
  totalResultQuestion: r,
  totalCorrectQuestion: right,
  totalErrorQuestion: wrong,
  totalObjective: obj,
  totalSubjective: q - obj,
});

const day = (n: number): string => `2026-12-${String(n).padStart(2, '0')} 08:00:00`;

/** 2001's homework: the worked example first, the odd ones next, then ordinary weeks. */
function homeworkOf2001(): Item[] {
  const items: Item[] = [
    { id: 6101, name: '第十三周 数学练习', createdTime: day(26), ...counts(9, 7, 3, 2, 1, 5) },
    { id: 6102, name: '第十二周 语文练习', createdTime: day(25), ...counts(0, 2, 0, 0, 0, 0) },
    { id: NO_SUBJECT_HOMEWORK, name: '第十一周 英语听写', createdTime: day(24), ...counts(12, 4, 0, 0, 0, 6) },
    { id: 6104, createdTime: day(23), ...counts(10, 10, 10, 8, 2, 6) },
  ];
  for (let n = 5; n <= 13; n++) {
    const q = 8 + (n % 5);
    items.push({ id: 6100 + n, name: `第${14 - n + 1}周 综合练习`, createdTime: day(27 - n), ...counts(q, q - (n % 3), q - (n % 3), q - (n % 3) - (n % 2), n % 2, Math.ceil(q / 2)) });
  }
  return items;
}

function homeworkOf2002(): Item[] {
  return [
    { id: 6201, name: '王小红 第十三周 口算', createdTime: day(26), ...counts(20, 18, 18, 17, 1, 20) },
    { id: 6202, name: '王小红 第十二周 拼音', createdTime: day(19), ...counts(15, 15, 15, 12, 3, 10) },
    { id: 6203, name: '王小红 第十一周 看图写话', createdTime: day(12), ...counts(4, 1, 0, 0, 0, 0) },
  ];
}

const HOMEWORK: Record<number, () => Item[]> = { 2001: homeworkOf2001, 2002: homeworkOf2002 };

function subjectsOf(hid: number): Record<string, unknown>[] | null {
  const known = [...homeworkOf2001(), ...homeworkOf2002()].some((h) => h.id === hid);
  if (!known) return null;
  if (hid === NO_SUBJECT_HOMEWORK) return [];
  return [
    { id: 11, name: '数学', ...counts(6, 5, 3, 2, 1, 4) },
    { id: 12, name: '语文', ...counts(3, 2, 0, 0, 0, 1) },
    { id: 13, ...counts(0, 0, 0, 0, 0, 0) },
  ];
}

interface Chip {
  questionId: number;
  questionNo: string;
  answerStatus: number;
  explain: boolean;
}

/** The objective tab: sixteen pages, enough to scroll inside the card on a tablet; page 4 has no questions. */
function objectivePages(): { pageName: string; questions: Chip[] }[] {
  const first: Chip[] = [
    { questionId: FULL_QUESTION, questionNo: '7', answerStatus: 4, explain: true },
    { questionId: PERSONAL_ONLY_QUESTION, questionNo: '8', answerStatus: 2, explain: true },
    { questionId: BROKEN_VIDEO_QUESTION, questionNo: '9', answerStatus: 3, explain: false },
    { questionId: 3104, questionNo: '10', answerStatus: 0, explain: false },
    { questionId: 3105, questionNo: '11', answerStatus: 1, explain: false },
  ];
  const pages = [{ pageName: '第1页', questions: first }];
  for (let p = 2; p <= 16; p++) {
    const n = p === 4 ? 0 : 4 + (p % 4);
    pages.push({
      pageName: `第${p}页`,
      questions: Array.from({ length: n }, (_, i) => ({
        questionId: 3100 + p * 10 + i,
        questionNo: String(i + 1),
        answerStatus: (p + i) % 5,
        explain: (p + i) % 3 === 0,
      })),
    });
  }
  return pages;
}

function subjectivePages(): { pageName: string; questions: Chip[] }[] {
  return [1, 2, 3].map((p) => ({
    pageName: `第${p}页`,
    questions: Array.from({ length: 3 }, (_, i) => ({
      questionId: 3400 + p * 10 + i,
      questionNo: String(10 + i),
      answerStatus: [2, 4, 1][i]!,
      explain: i === 0,
    })),
  }));
}

const explanation = (request: FastifyRequest, type: number, lengthMs = 20_000) => ({
  type,
  audioUrl: fileAddress(request, '/static/samples/explanation.ogg'),
  audioStartTime: 1_700_000_000_000,
  audioEndTime: 1_700_000_000_000 + lengthMs,
  pointsUrl: fileAddress(request, '/static/samples/explanation.json'),
});

function questionOf(request: FastifyRequest, qid: number): Record<string, unknown> {
  const at = (p: string) => fileAddress(request, p);
  const no = qid === FULL_QUESTION ? '12-3-7' : `${Math.floor((qid % 100) / 10) || 1}-3-${(qid % 10) + 1}`;
  const full: Record<string, unknown> = {
    id: qid,
    no,
    detailUrl: [at('/static/samples/page-1.png'), at('/static/samples/page-2.png')],
    type: 1,
    result: '["A","C"]',
    modify: true,
    videoUrl: at('/static/samples/homework-video.webm'),
    analysisUrl: at('/static/samples/homework-analysis.png'),
    knowledgePoints: [
      { id: 71, name: '三角形的内角和', type: 1 },
      { id: 81, name: '分割法：把多边形分成三角形', type: 2 },
      { id: 72, name: '多边形的内角和', type: 1 },
    ],
    // The earlier public entry is a shorter take; the later one is the one that counts.
    audios: [explanation(request, 1, 10_000), explanation(request, 2), explanation(request, 1)],
  };
  if (qid === PERSONAL_ONLY_QUESTION) {
    const { videoUrl: _v, ...rest } = full;
    return { ...rest, modify: false, type: 2, result: '["x=4"]', audios: [explanation(request, 2)] };
  }
  if (qid === BROKEN_VIDEO_QUESTION) return { ...full, videoUrl: at('/static/samples/missing-video.webm') };
  return full;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const homeworkRoutes: RouteModule = {
  name: 'homework',
  register(app, ctx) {
    const childOf = (request: FastifyRequest, base: string): number => (base === PARENT ? defaultChildOf(ctx, request) : STUDENT_ID);

    for (const base of [KTA, PARENT]) {
      app.post(`${base}/list`, async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const page = Math.max(1, Math.trunc(Number(body['currentPage'])) || 1);
        const size = Math.max(1, Math.trunc(Number(body['pageSize'])) || 10);
        const all = (HOMEWORK[childOf(request, base)] ?? (() => []))();
        return ok({ total: all.length, list: all.slice((page - 1) * size, page * size) });
      });

      app.get<{ Params: { hid: string } }>(`${base}/subject/list/:hid`, async (request) => {
        const subjects = subjectsOf(Number(request.params.hid));
        return subjects ? ok(subjects) : fail(400, '作业不存在');
      });

      app.post(`${base}/page/question/list`, async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const type = body['type'];
        if (body['subjectId'] === undefined || body['homeWorkId'] === undefined || (type !== 1 && type !== 2)) return fail(400, '参数错误');
        return ok(type === 1 ? objectivePages() : subjectivePages());
      });

      app.post(`${base}/page/question/answer`, async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const qid = Number(body['questionId']);
        if (!Number.isInteger(qid) || body['homeworkId'] === undefined) return fail(400, '参数错误');
        return ok(questionOf(request, qid));
      });
    }
  },
};
