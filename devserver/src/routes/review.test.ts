// Runs in the unit project (see server.test.ts for why it is not the node project).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { reviewRoutes, TOTAL_QUESTION } from './review';
import { loginRoutes } from './login';

/**
 * One server serves every test in the file, so whatever a test stores on it would carry over
 * without the reset before each one.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // loginRoutes is registered beside the review routes because the last test signs in to get a
  // token for the list.
  app = await createServer({ routes: [loginRoutes, reviewRoutes] });
});
afterAll(async () => {
  await app.close();
});
// Clears the facts a test posts. "holiday.badLayout" and "review.badStrip" are left set by the
// tests using them and would otherwise spoil later page replies.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' });
});

const progress = async (id = 7001) => (await app.inject({ method: 'GET', url: `/api/review/v1/homework/progress/${id}` })).json();
/**
 * The route compares ids with ===, so homeworkId, studentId and nextId must be numbers; a string
 * "7001" would be answered with code 400.
 */
const page = async (body: Record<string, unknown>) => (await app.inject({ method: 'POST', url: '/api/review/v1/homework/page/next', payload: body })).json();

describe('holiday homework 7001', () => {
  it('progress names the current student first, with the marked answers counted', async () => {
    const reply = await progress();
    expect(reply.code).toBe(200);
    expect(reply.data).toEqual([
      { studentId: 9001, studentName: '陈思远', totalReview: 3, totalQuestion: TOTAL_QUESTION },
      { studentId: 9002, studentName: '林语桐', totalReview: 3, totalQuestion: TOTAL_QUESTION },
    ]);
    expect(await progress(1)).toMatchObject({ code: 400 });
  });

  it('hands out a student’s pages in order: the sheet with its continuation, then the single sheet', async () => {
    // A null nextId asks for the student's first page that still has an answer without a verdict,
    // here page 501.
    const first = await page({ homeworkId: 7001, nextId: null, studentId: 9001 });
    expect(first.code).toBe(200);
    expect(first.data.nextId).toBe(503);
    expect(first.data.width).toBe(210);
    // One reply carries all sheets of a page, so the continuation sheet 502 comes with 501 and
    // needs no request of its own.
    expect(first.data.pages.map((p: { bookPageId: number }) => p.bookPageId)).toEqual([501, 502]);
    expect(first.data.pages[0].pageAnswerUrl).toBe('/static/holiday/9001/501.png');
    const second = await page({ homeworkId: 7001, nextId: 503, studentId: 9001 });
    expect(second.data.nextId).toBeNull();
    const sheet = second.data.pages[0];
    // The layout is a JSON string inside the reply and has to be parsed separately. Its 12 boxes
    // and the 11 answers are counts from holiday.json, so both expectations change with that file.
    expect(JSON.parse(sheet.layout)).toHaveLength(12);
    expect(sheet.questions).toHaveLength(11);
    const other = await page({ homeworkId: 7001, nextId: 503, studentId: 9002 });
    // Answer ids are studentId * 1000 + questionId: question 5 would be 9001005 for one student
    // and 9002005 for the other.
    expect(other.data.pages[0].questions[0].homeworkAnswerId).not.toBe(sheet.questions[0].homeworkAnswerId);
    expect(await page({ homeworkId: 7001, nextId: null, studentId: 1 })).toMatchObject({ code: 400 });
  });

  it('serves the sheets as cacheable images, and a bad layout on request', async () => {
    const img = await app.inject({ method: 'GET', url: '/static/holiday/9002/503.png' });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
    expect(img.headers['cache-control']).toBe('public, max-age=3600');
    // The image route sets no such header itself, so this checks what the surrounding server adds.
    expect(img.headers['access-control-allow-origin']).toBe('*');
    // No homework has a student 9003, so no sheet file can be looked up.
    expect((await app.inject({ method: 'GET', url: '/static/holiday/9003/503.png' })).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/__control/state', payload: { key: 'holiday.badLayout', value: 503 } });
    const bad = await page({ homeworkId: 7001, nextId: 503, studentId: 9001 });
    // Only the first box loses its "no"; the layout is still valid JSON.
    expect(JSON.parse(bad.data.pages[0].layout)[0].question.no).toBeUndefined();
  });
});

describe('exams', () => {
  it('8001: three students, the current two in the progress; 8003 fully marked; 8002 one page', async () => {
    const reply = await progress(8001);
    expect(reply.data.map((s: { studentName: string }) => s.studentName)).toEqual(['周子涵', '吴浩然']);
    // Answers of 8003 start with status 2, which counts as marked, so no student is left to list.
    expect(await progress(8003)).toEqual({ code: 400, data: null, msg: '该作业已全部批阅' });
    const one = await page({ homeworkId: 8002, nextId: null, studentId: 9201 });
    expect(one.data.nextId).toBeNull();
    expect(one.data.pages.map((p: { bookPageId: number }) => p.bookPageId)).toEqual([503]);
  });

  it("9103's first page runs over two continuation sheets", async () => {
    const first = await page({ homeworkId: 8001, nextId: null, studentId: 9103 });
    expect(first.data.pages.map((p: { bookPageId: number }) => p.bookPageId)).toEqual([501, 502, 504]);
    // Sheet 504 has no image of its own: it maps to 502, and 9103's look 9001 then gives
    // page-2.png.
    expect((await app.inject({ method: 'GET', url: '/static/holiday/9103/504.png' })).statusCode).toBe(200);
  });

  it('"review.marked" skips pages; "review.badStrip" serves a strip without a pixel', async () => {
    await app.inject({ method: 'POST', url: '/__control/state', payload: { key: 'review.marked', value: [501] } });
    const first = await page({ homeworkId: 8001, nextId: null, studentId: 9101 });
    expect(first.data.pages[0].bookPageId).toBe(503);
    // The new value replaces the old one. All three students have just pages 501 and 503, so
    // nobody is left.
    await app.inject({ method: 'POST', url: '/__control/state', payload: { key: 'review.marked', value: [501, 503] } });
    expect(await progress(8001)).toMatchObject({ code: 400 });
    // Posting without a value lifts the fact; with both pages still taken as marked, the request
    // below would get code 400 instead of a page.
    await app.inject({ method: 'POST', url: '/__control/state', payload: { key: 'review.marked' } });
    await app.inject({ method: 'POST', url: '/__control/state', payload: { key: 'review.badStrip', value: 502 } });
    const strip = await page({ homeworkId: 8001, nextId: null, studentId: 9101 });
    // pages[1] is sheet 502, the continuation of 501.
    expect(JSON.parse(strip.data.pages[1].layout)[0].question).toMatchObject({ y: 0, h: 0 });
  });
});

describe('homework list', () => {
  // Without an authorization header the route falls back to the exam teacher's list.
  const list = async (body: Record<string, unknown>, authorization?: string) =>
    (await app.inject({ method: 'POST', url: '/api/review/v1/homework/list', payload: body, headers: authorization ? { authorization } : {} })).json();

  it('pages the exam teacher’s 23 exams; the holiday teacher’s token gets the holiday homework', async () => {
    const first = await list({ currentPage: 1, pageSize: 20, sortList: [{ propName: 'createdTime', order: 1 }] });
    // Exams 8001 to 8003 plus 20 generated ones, 8004 to 8023. The total is taken before the list
    // is cut to a page.
    expect(first.data.total).toBe(23);
    expect(first.data.list).toHaveLength(20);
    expect(first.data.list[0]).toMatchObject({ id: 8001, name: '七年级数学期中测验', totalStudent: 3, totalQuestion: 17 });
    const second = await list({ currentPage: 2, pageSize: 20 });
    // Page 2 starts at offset (2 - 1) * 20 = 20, which leaves the last three.
    expect(second.data.list.map((c: { id: number }) => c.id)).toEqual([8021, 8022, 8023]);
    // The token decides whose list is served; the list body names no teacher.
    const login = (await app.inject({ method: 'POST', url: '/api/review/v1/user/login', payload: { pwd: '123456', account: '30000002' } })).json();
    const holiday = await list({ currentPage: 1, pageSize: 20 }, `Bearer ${login.data.token}`);
    expect(holiday.data.list.map((c: { id: number }) => c.id)).toEqual([7001, 7002]);
  });
});
