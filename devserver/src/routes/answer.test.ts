// Runs in the unit project (see server.test.ts for why it is not the node project).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { answerRoutes, SAMPLE_ANSWER_ID, SAMPLE_QUESTION_ID } from './answer';

let app: FastifyInstance;
// Just the answer routes are registered, so the tests need no other module's data.
beforeAll(async () => {
  app = await createServer({ routes: [answerRoutes] });
});
afterAll(async () => {
  await app.close();
});

const TRACE = '/api/kta/v1/answer/trace/result';
const body = { questionId: SAMPLE_QUESTION_ID, answeringResultId: SAMPLE_ANSWER_ID, timestamp: null, limit: 100 };
/**
 * The cast lets the table below send undefined or a list where inject expects an object. The
 * result is the parsed envelope, so "code" is not the HTTP status.
 */
const trace = async (payload: unknown) => (await app.inject({ method: 'POST', url: TRACE, payload: payload as object })).json();

describe('answer trajectories', () => {
  it('the sample answer has its page size; any other id is not found', async () => {
    const sample = (await app.inject({ method: 'GET', url: `/api/kta/v1/answer/detail/${SAMPLE_ANSWER_ID}` })).json();
    expect(sample.code).toBe(200);
    expect(sample.data.dotMatrixPreview).toEqual({ widthDotMatrix: 5600, hightDotMatrix: 7920 });
    // The first id is one above the sample's, which shows that the match is exact; "abc" is not
    // found either, rather than a bad request.
    for (const id of ['679204088635462', '1', 'abc']) {
      expect((await app.inject({ method: 'GET', url: `/api/kta/v1/answer/detail/${id}` })).json().code).toBe(404);
    }
  });

  it('the trace gives 100 entries in time order, and those after a timestamp', async () => {
    const all = await trace(body);
    expect(all.code).toBe(200);
    expect(all.data.items).toHaveLength(100);
    const times = all.data.items.map((e: { timestamp: number }) => e.timestamp);
    // The spread sorts a copy; sorting in place would make the comparison pass whatever the order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // Index 89 is the 90th entry. Entries must be strictly later, so the answer starts at index
    // 90, and the limit of 5 ends it at 94.
    const later = await trace({ ...body, timestamp: times[89], limit: 5 });
    expect(later.data.items.map((e: { timestamp: number }) => e.timestamp)).toEqual(times.slice(90, 95));
  });

  it.each([
    ['no body', undefined, 400],
    ['a list', [1, 2], 400],
    ...(['questionId', 'answeringResultId', 'timestamp', 'limit'] as const).map((k) => {
      // Leaves out one key at a time. This also shows that a missing "timestamp" is refused
      // although null is a valid value for it.
      const { [k]: _, ...rest } = body;
      return [`no "${k}"`, rest, 400] as const;
    }),
    ['a limit of 0', { ...body, limit: 0 }, 400],
    ['a timestamp in text', { ...body, timestamp: '0' }, 400],
    ['ids as text', { ...body, answeringResultId: String(SAMPLE_ANSWER_ID) }, 404],
    ['another answer', { ...body, answeringResultId: 1 }, 404],
  ] as const)('refuses %s', async (_name, payload, code) => {
    expect((await trace(payload)).code).toBe(code);
  });
});
