import type { RouteModule } from './types';
import { fail, ok } from '../envelope';

/**
 * Answer trajectories: the detail of one recorded answer and its trace points. Sample answer
 * 679204088635461 (question 679204088594501) was written on pen paper of 5600 × 7920 dot-matrix
 * units; its trace holds 100 entries, one pen dot each. Other answers are not found.
 *
 * Faults come from control rules (a detail without "hightDotMatrix", a refusal, latency).
 */

export const SAMPLE_ANSWER_ID = 679204088635461;
export const SAMPLE_QUESTION_ID = 679204088594501;
const TRACE_TOTAL = 100;
const TRACE_START = Date.UTC(2026, 11, 3, 2, 15);
const TRACE_KEYS = ['questionId', 'answeringResultId', 'timestamp', 'limit'] as const;

interface TraceEntry {
  seq: number;
  stroke: number;
  timestamp: number;
  x: number;
  y: number;
  force: number;
}

/** One pen dot of the sample answer: two strokes across the page, 20 ms apart. */
function traceEntry(n: number): TraceEntry {
  const stroke = n < 50 ? 1 : 2;
  const i = n % 50;
  return {
    seq: n + 1,
    stroke,
    timestamp: TRACE_START + n * 20,
    x: 800 + i * 60,
    y: stroke === 1 ? 1200 + i * 8 : 2400 - i * 6,
    force: 300 + ((n * 37) % 200),
  };
}

const TRACE = Array.from({ length: TRACE_TOTAL }, (_, n) => traceEntry(n));

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const answerRoutes: RouteModule = {
  name: 'answer',
  register(app) {
    app.get<{ Params: { id: string } }>('/api/kta/v1/answer/detail/:id', async (request) => {
      if (request.params.id !== String(SAMPLE_ANSWER_ID)) return fail(404, '答题记录不存在');
      return ok({
        answeringResultId: SAMPLE_ANSWER_ID,
        questionId: SAMPLE_QUESTION_ID,
        studentName: '张小明',
        className: '06班',
        dotMatrixPreview: { widthDotMatrix: 5600, hightDotMatrix: 7920 },
      });
    });

    app.post('/api/kta/v1/answer/trace/result', async (request) => {
      const body = request.body;
      if (!isMap(body) || TRACE_KEYS.some((k) => !(k in body))) return fail(400, '参数错误');
      const { questionId, answeringResultId, timestamp, limit } = body;
      if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || (timestamp !== null && typeof timestamp !== 'number')) {
        return fail(400, '参数错误');
      }
      if (answeringResultId !== SAMPLE_ANSWER_ID || questionId !== SAMPLE_QUESTION_ID) return fail(404, '答题记录不存在');
      // "timestamp" null asks from the start, a time for the entries after it.
      const after = timestamp === null ? -Infinity : timestamp;
      return ok({ items: TRACE.filter((e) => e.timestamp > after).slice(0, limit) });
    });
  },
};
