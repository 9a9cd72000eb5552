// Runs in the unit project (see server.test.ts for why it is not the node project).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { reviewRoutes } from './review';
import { taskRoutes, UPLOAD_PATH } from './tasks';

/**
 * One server serves the whole run: it is created once, and each test shares it. Tests stay
 * independent only through the reset before each of them.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await createServer({ routes: [reviewRoutes, taskRoutes] });
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  // Several tests expect student 9001 to start at totalReview 3, while a stored marking moves that
  // to 6. Without the reset their outcome would depend on the order they run in.
  await app.inject({ method: 'POST', url: '/__control/reset' });
});

async function upload(name: string, bytes = 'png'): Promise<{ code: number; data: string | null; msg?: string }> {
  const boundary = 'B0';
  // The multipart body is written by hand. The empty line (\r\n\r\n) ends the part's headers, and
  // the closing delimiter has two extra dashes. The name goes into the quoted header unescaped, so
  // pass no quotes or line breaks.
  const payload = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n${bytes}\r\n--${boundary}--\r\n`);
  return (await app.inject({ method: 'POST', url: UPLOAD_PATH, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })).json();
}

/**
 * Gives back only the parsed body. The HTTP status is dropped, so tests recognise a refusal by the
 * envelope's `code`.
 */
const post = async (url: string, body: unknown) => (await app.inject({ method: 'POST', url, payload: body as Record<string, unknown> })).json();
const progress = async (id: number) => (await app.inject({ method: 'GET', url: `/api/review/v1/homework/progress/${id}` })).json();

/** A marking body for page 501 of student 9001 (questions 101–105), every address uploaded. */
async function body501(status = 2): Promise<Record<string, unknown>> {
  // Six uploads run one after another: the page picture, then a crop for each question, so 101
  // becomes "3-1-1.png" and 105 "3-1-5.png". The marking test below refuses addresses the server
  // did not issue, so made-up ones would not do here.
  const shot = (await upload('501.png')).data;
  const questions = [];
  for (const id of [101, 102, 103, 104, 105]) questions.push({ questionId: id, answerStatus: status, reviewUrl: (await upload(`3-1-${id - 100}.png`)).data });
  return { homeworkId: 7001, studentId: 9001, reviewPageUrl: shot, questions };
}

describe('object storage', () => {
  it('answers numbered addresses under temp with the file name, serves them back with CORS, and wants a file', async () => {
    const a = await upload('501.png', 'one');
    const b = await upload('3-1-1.png', 'two');
    expect(a.data).toMatch(/^http:\/\/.+\/static\/oss\/temp\/1-501\.png$/);
    // The leading 2 is the upload's number and the rest is the file name, which itself starts with
    // digits. An extra upload before these two would shift both numbers.
    expect(b.data).toMatch(/\/static\/oss\/temp\/2-3-1-1\.png$/);
    // The answered address is absolute; only its path is requested, from the same in-process
    // server.
    const got = await app.inject({ method: 'GET', url: new URL(b.data!).pathname });
    expect([got.statusCode, got.body, got.headers['access-control-allow-origin']]).toEqual([200, 'two', '*']);
    // This body holds just the closing delimiter, so it is multipart with no part at all.
    const none = await app.inject({ method: 'POST', url: UPLOAD_PATH, payload: Buffer.from('--B0--\r\n'), headers: { 'content-type': 'multipart/form-data; boundary=B0' } });
    expect(none.json()).toEqual({ code: 400, data: null, msg: '缺少文件' });
  });
});

describe('marking post', () => {
  it('stores the statuses of the page its questions name; the progress moves on', async () => {
    expect((await progress(7001)).data[0]).toMatchObject({ studentId: 9001, totalReview: 3 });
    expect(await post('/api/review/v1/homework/marking', await body501())).toMatchObject({ code: 200 });
    // The figure rises by 3 although the body carries five entries, so it does not simply grow by
    // the number of entries posted.
    expect((await progress(7001)).data[0]).toMatchObject({ studentId: 9001, totalReview: 6 });
    const next = await post('/api/review/v1/homework/page/next', { homeworkId: 7001, nextId: null, studentId: 9001 });
    expect(next.data.pages[0].bookPageId).toBe(503);
  });

  // Each case takes a valid body and spoils one thing in a copy, so the refusal can be traced to
  // that change. "An entry twice" drops 101 and repeats 102: there are still five entries, so
  // comparing counts alone would let it through.
  it.each([
    ['a student without that page', (b: Record<string, unknown>) => ({ ...b, studentId: 9006 })],
    ['an entry missing', (b: Record<string, unknown>) => ({ ...b, questions: (b['questions'] as unknown[]).slice(1) })],
    ['an entry twice', (b: Record<string, unknown>) => ({ ...b, questions: [...(b['questions'] as unknown[]).slice(1), (b['questions'] as unknown[])[1]] })],
    ['an address it did not issue', (b: Record<string, unknown>) => ({ ...b, reviewPageUrl: 'http://elsewhere/x.png' })],
    ['a crop address it did not issue', (b: Record<string, unknown>) => ({ ...b, questions: (b['questions'] as Record<string, unknown>[]).map((q, i) => (i === 0 ? { ...q, reviewUrl: 'x' } : q)) })],
    ['a status out of range', (b: Record<string, unknown>) => ({ ...b, questions: (b['questions'] as Record<string, unknown>[]).map((q, i) => (i === 0 ? { ...q, answerStatus: 7 } : q)) })],
    ['no questions', (b: Record<string, unknown>) => ({ ...b, questions: [] })],
  ])('%s: "批阅数据有误", nothing stored', async (_what, change) => {
    expect(await post('/api/review/v1/homework/marking', change(await body501()))).toEqual({ code: 400, data: null, msg: '批阅数据有误' });
    // The unspoiled body would have moved this to 6, so 3 shows that the valid entries beside the
    // bad one were not stored either.
    expect((await progress(7001)).data[0]).toMatchObject({ totalReview: 3 });
  });

  it('homework 7002 has one student with one page; marked, it is done', async () => {
    const first = await post('/api/review/v1/homework/page/next', { homeworkId: 7002, nextId: null, studentId: 9006 });
    expect(first.data.nextId).toBeNull();
    // The ids come from the page just served, so the marking names exactly the questions of that
    // page.
    const answered = (first.data.pages[0].questions as { questionId: number }[]).map((q) => q.questionId);
    const shot = (await upload('503.png')).data;
    const questions = [];
    for (const id of answered) questions.push({ questionId: id, answerStatus: 2, reviewUrl: (await upload(`${id}.png`)).data });
    expect(await post('/api/review/v1/homework/marking', { homeworkId: 7002, studentId: 9006, reviewPageUrl: shot, questions })).toMatchObject({ code: 200 });
    // With nothing left to mark, progress answers a 400 envelope and not an empty list.
    expect(await progress(7002)).toMatchObject({ code: 400, msg: '该作业已全部批阅' });
  });
});

describe('corrections and reports', () => {
  it('a correction is stored and served with the page; a bad one is refused', async () => {
    const page = await post('/api/review/v1/homework/page/next', { homeworkId: 7001, nextId: null, studentId: 9001 });
    // Corrections are addressed by `homeworkAnswerId`, not by question id, so it has to be read
    // from the served page first.
    const q = (page.data.pages[0].questions as { questionId: number; homeworkAnswerId: number }[]).find((x) => x.questionId === 102)!;
    expect(await post('/api/review/v1/homework/answer/redress', { homeworkAnswerId: q.homeworkAnswerId, result: '["C"]' })).toMatchObject({ code: 200 });
    const again = await post('/api/review/v1/homework/page/next', { homeworkId: 7001, nextId: null, studentId: 9001 });
    expect((again.data.pages[0].questions as { questionId: number; result: string }[]).find((x) => x.questionId === 102)!.result).toBe('["C"]');
    expect(await post('/api/review/v1/homework/answer/redress', { homeworkAnswerId: 1, result: '["C"]' })).toMatchObject({ code: 400 });
    // `result` is a JSON array written as a string: '["C"]' is accepted, a bare 'C' is refused
    // even with a valid answer id. The line before tests the opposite case, a good result with an
    // unknown id.
    expect(await post('/api/review/v1/homework/answer/redress', { homeworkAnswerId: q.homeworkAnswerId, result: 'C' })).toMatchObject({ code: 400 });
  });

  it('a report is taken', async () => {
    // Checks acceptance only; nothing is read back, and the answer id 5 is not taken from a served
    // page.
    expect(await post('/api/review/v1/homework/answer/feedback', { homeworkAnswerId: 5, description: '题目类型错误' })).toMatchObject({ code: 200 });
  });
});
