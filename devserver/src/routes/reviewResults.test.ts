// Runs in the unit project (see server.test.ts for why it is not the node project).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { reviewRoutes } from './review';
import { reviewResultRoutes } from './reviewResults';

let app: FastifyInstance;
beforeAll(async () => {
  // Loads the marking routes next to the result routes. The server is shared by all tests of the
  // file, and none of them posts a verdict, so the figures are those of an unmarked start.
  app = await createServer({ routes: [reviewRoutes, reviewResultRoutes] });
});
afterAll(async () => {
  await app.close();
});

const get = async (url: string) => (await app.inject({ method: 'GET', url })).json();
/**
 * Both helpers return the parsed body and drop the HTTP status, so a refusal is checked through
 * the envelope's "code".
 */
const post = async (url: string, payload: unknown) => (await app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> })).json();

describe('homework results', () => {
  it('rosters: 7004 fixed; 8001 from the verdicts, with 安若溪; 8004 without students; unknown refused', async () => {
    const english = (await get('/api/review/v1/homework/student?id=7004')).data;
    expect(english.totalQuestion).toBe(8);
    expect(english.students.map((s: { firstLetter: string }) => s.firstLetter)).toEqual(['L', 'C', 'L', 'A']);
    const exam = (await get('/api/review/v1/homework/student?id=8001')).data;
    expect(exam.totalQuestion).toBe(17);
    // The first three are the homework's own students; 安若溪 is appended by the roster, which is why
    // she comes last.
    expect(exam.students.map((s: { studentName: string; firstLetter: string }) => s.studentName + s.firstLetter)).toEqual(['周子涵Z', '吴浩然W', '郑雨欣Z', '安若溪A']);
    expect(exam.students[3]).toMatchObject({ studentId: 9104, totalCorrect: 17, totalAnswer: 17 });
    // More answered than right means that at least one answered question is not marked right.
    expect(exam.students[0].totalAnswer).toBeGreaterThan(exam.students[0].totalCorrect);
    expect((await get('/api/review/v1/homework/student?id=8004')).data.students).toEqual([]);
    expect((await get('/api/review/v1/homework/student?id=1')).code).toBe(400);
  });

  it('pages: the paper of 8001 and the book of 7004; the notice answers 200', async () => {
    const paper = (await get('/api/review/v1/homework/book/8001')).data;
    expect(paper.map((p: { pageName: string }) => p.pageName)).toEqual(['试卷第1页', '试卷第2页']);
    const figures = paper.flatMap((p: { questions: { totalCorrect: number; totalResult: number }[] }) => p.questions.map((q) => `${q.totalCorrect}/${q.totalResult}`));
    expect(figures).toEqual(['9/10', '2/3', '1/8', '0/0']);
    expect((await get('/api/review/v1/homework/book/7004')).data).toHaveLength(2);
    // 7001 has no fixed pages, so this goes through the figures computed from the students'
    // answers.
    expect((await get('/api/review/v1/homework/book/7001')).data.map((p: { pageId: number }) => p.pageId)).toEqual([501, 503]);
    expect((await post('/api/review/v1/homework/question/notice/6012', {})).code).toBe(200);
  });

  it('overviews: one card per page of a student, one per student of a page, counts matching the tiles', async () => {
    // Ids go in as numbers: the routes compare them with ===, so the text "9101" would find no
    // student.
    const stu = (await post('/api/review/v1/homework/student/detail', { homeworkId: 8001, studentId: 9101 })).data;
    expect(stu.map((c: { pageName: string }) => c.pageName)).toEqual(['试卷第1页', '试卷第2页']);
    // The sample tiles have the statuses 2, 4, 1, 3, 2, 0, 4, 2: seven are at least 1, three are
    // 2, three are 3 or 4, and one is 0.
    expect(stu[0]).toMatchObject({ totalCommit: 7, totalCorrect: 3, totalError: 3, totalNotAnswer: 1 });
    const book = (await post('/api/review/v1/homework/book/detail', { homeworkId: 8001, pageId: 801 })).data;
    expect(book).toHaveLength(1);
    expect(book[0].students.map((s: { studentName: string }) => s.studentName)).toEqual(['周子涵', '吴浩然', '郑雨欣', '安若溪']);
    const real = (await post('/api/review/v1/homework/student/detail', { homeworkId: 7001, studentId: 9001 })).data;
    expect(real.map((c: { pageId: number }) => c.pageId)).toEqual([501, 503]);
    expect(real[0].questions.length).toBeGreaterThan(0);
    // Page 1 is not on the paper of 8001, so the page is refused although the homework exists.
    expect((await post('/api/review/v1/homework/book/detail', { homeworkId: 8001, pageId: 1 })).code).toBe(400);
  });
});
