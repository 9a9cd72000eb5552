// Runs in the unit project (see server.test.ts for why it is not the node project).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { SCOPE_HEADER } from '../scope';
import type { RouteModule } from './types';
import { setDefaultChild } from './defaultChild';
import { BROKEN_VIDEO_QUESTION, FULL_QUESTION, homeworkRoutes, NO_SUBJECT_HOMEWORK, PERSONAL_ONLY_QUESTION } from './homework';

/** Stands in for the parent area's default-child request in these tests. */
const pickChild: RouteModule = {
  name: 'pick-child',
  // `setDefaultChild` stores whatever id it is given, so a test must pass a child that exists in
  // the samples. The path parameter is text and the store holds a number, hence the conversion.
  register(app, ctx) {
    app.post<{ Params: { id: string } }>('/test/child/:id', async (request) => {
      setDefaultChild(ctx, request, Number(request.params.id));
      return {};
    });
  },
};

/**
 * The server and its stores live through all tests here. Scope b has its default child changed, so
 * tests that rely on the first child must stay out of it.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await createServer({ routes: [homeworkRoutes, pickChild] });
});
afterAll(async () => {
  await app.close();
});

/**
 * The host is set on each request because the media addresses in the replies are built from it;
 * the video address expected below repeats it with its port.
 */
const headers = (scope: string) => ({ [SCOPE_HEADER]: scope, host: 'files.test:4300' });
/**
 * Only the parsed body is returned, so refusals are recognised by the `code` inside it and not by
 * the HTTP status.
 */
const post = async (scope: string, url: string, payload: object) =>
  (await app.inject({ method: 'POST', url, payload, headers: headers(scope) })).json();
const get = async (scope: string, url: string) => (await app.inject({ method: 'GET', url, headers: headers(scope) })).json();

/**
 * With 10 items a page, the 13 sample items split into 10 and 3, and the scope's second child,
 * with 3 items, fits on page 1.
 */
const query = (currentPage: number) => ({ currentPage, pageSize: 10, filter: { msgType: 2 }, sortList: [{ propName: 'createdTime', order: 1 }] });

describe('homework browser stand-in', () => {
  it('13 items in two pages for the student and the parent of 2001; 2002 has its own', async () => {
    for (const base of ['/api/kta/v1', '/api/parent/v1']) {
      const p1 = (await post('a', `${base}/homework/list`, query(1))).data;
      const p2 = (await post('a', `${base}/homework/list`, query(2))).data;
      expect([p1.total, p1.list.length, p2.list.length]).toEqual([13, 10, 3]);
      // The counts have to agree with each other: of 9 questions 7 are completed, 3 of them have a
      // result, and those 3 are 2 correct plus 1 wrong.
      expect(p1.list[0]).toMatchObject({ totalQuestion: 9, totalCompletedQuestion: 7, totalResultQuestion: 3, totalCorrectQuestion: 2, totalErrorQuestion: 1 });
      // The `in` check looks for an item whose name key is absent altogether; a name of null would
      // not count.
      expect(p1.list.filter((h: Record<string, unknown>) => !('name' in h))).toHaveLength(1);
    }
    await post('b', '/test/child/2002', {});
    const other = (await post('b', '/api/parent/v1/homework/list', query(1))).data;
    expect(other.total).toBe(3);
    // The default child steers the parent paths only: in the same scope b the student path still
    // lists 13.
    expect((await post('b', '/api/kta/v1/homework/list', query(1))).data.total).toBe(13);
    // Another scope still sees the first child.
    expect((await post('c', '/api/parent/v1/homework/list', query(1))).data.total).toBe(13);
  });

  it('subjects: three with one nameless, none for 6103, a refusal for an unknown homework', async () => {
    const subjects = (await get('a', '/api/kta/v1/homework/subject/list/6101')).data;
    // The nameless subject may lack the key or hold null; `?? null` makes both compare equal.
    expect(subjects.map((s: Record<string, unknown>) => s['name'] ?? null)).toEqual(['数学', '语文', null]);
    // A known homework without subjects succeeds with an empty list, while an unknown homework,
    // asked for next, is refused.
    expect((await get('a', `/api/parent/v1/homework/subject/list/${NO_SUBJECT_HOMEWORK}`)).data).toEqual([]);
    expect((await get('a', '/api/kta/v1/homework/subject/list/1')).code).toBe(400);
  });

  it('pages: every status on the objective tab, an empty page, and a refusal without the ids', async () => {
    // This request spells the key `homeWorkId` and sends the ids as text, whereas the answer
    // request below uses `homeworkId` with numbers. The two spellings are not interchangeable by
    // accident, so keep each as it stands.
    const pages = (await post('a', '/api/kta/v1/homework/page/question/list', { subjectId: '11', homeWorkId: '6101', type: 1 })).data;
    const chips = pages.flatMap((p: { questions: { answerStatus: number }[] }) => p.questions);
    // Comparing sets ignores order and repeats, yet still fails if one of the statuses 0 to 4 is
    // absent or another value appears.
    expect(new Set(chips.map((c: { answerStatus: number }) => c.answerStatus))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(pages.some((p: { questions: unknown[] }) => p.questions.length === 0)).toBe(true);
    expect(pages.length).toBeGreaterThanOrEqual(8);
    // Here only the subject id is left out; the homework id alone is not enough.
    expect((await post('a', '/api/kta/v1/homework/page/question/list', { homeWorkId: '6101', type: 1 })).code).toBe(400);
  });

  it('questions: the full sample, the personal-only one and the broken video, with http addresses of the caller\'s host', async () => {
    const full = (await post('a', '/api/kta/v1/homework/page/question/answer', { homeworkId: 6101, questionId: FULL_QUESTION })).data;
    // `result` is a JSON array written as text, so it is compared as a string, quotes and brackets
    // included.
    expect(full).toMatchObject({ no: '12-3-7', type: 1, result: '["A","C"]', modify: true });
    expect(full.videoUrl).toBe('http://files.test:4300/static/samples/homework-video.webm');
    expect(full.audios.map((a: { type: number }) => a.type)).toEqual([1, 2, 1]);
    expect(full.audios.every((a: { audioUrl: string; pointsUrl: string }) => a.audioUrl.startsWith('http://') && a.pointsUrl.startsWith('http://'))).toBe(true);
    const personal = (await post('a', '/api/parent/v1/homework/page/question/answer', { homeworkId: 6101, questionId: PERSONAL_ONLY_QUESTION })).data;
    // The key itself must be absent, which a check for undefined would not tell apart from a key
    // holding undefined.
    expect('videoUrl' in personal).toBe(false);
    expect(personal.audios.map((a: { type: number }) => a.type)).toEqual([2]);
    const broken = (await post('a', '/api/kta/v1/homework/page/question/answer', { homeworkId: 6101, questionId: BROKEN_VIDEO_QUESTION })).data;
    // Only the path of the address is requested, since `inject` hands it straight to the server
    // without a network call. Here the HTTP status itself is checked: the answer names a video,
    // but fetching it must give 404.
    expect((await app.inject({ url: new URL(broken.videoUrl).pathname })).statusCode).toBe(404);
  });
});
