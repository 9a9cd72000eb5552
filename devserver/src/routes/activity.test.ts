// Runs in the unit project (see server.test.ts for why it is not the node project).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { SCOPE_HEADER } from '../scope';
import { activityRoutes, ACTIVITY_LIST_PATH, LOCKED_ACTIVITY, SAVED_ACTIVITY } from './activity';
import { setDefaultChild } from './defaultChild';
import { taskRoutes, UPLOAD_PATH } from './tasks';
import type { RouteModule } from './types';

// Lets a test move the scope's default child, as the parent frame's request would.
const childSetter: RouteModule = {
  name: 'child-setter',
  register(app, ctx) {
    app.post<{ Params: { id: string } }>('/api/test/child/:id', async (request) => {
      // Goes through the same function as the real routes, with the request passed on so that the
      // change lands in the caller's scope.
      setDefaultChild(ctx, request, Number(request.params.id));
      return { code: 200 };
    });
  },
};

let app: FastifyInstance;
beforeAll(async () => {
  app = await createServer({ routes: [activityRoutes, taskRoutes, childSetter] });
});
afterAll(async () => {
  await app.close();
});

/**
 * Stores are kept per scope, so each test uses scope names of its own; a submit in "s" leaves the
 * counts that "l" expects untouched.
 */
const headers = (scope: string) => ({ [SCOPE_HEADER]: scope });
const post = async (scope: string, url: string, payload: object = {}) =>
  (await app.inject({ method: 'POST', url, payload, headers: headers(scope) })).json();
const P = '/api/kta/v1/homework/extracurricular';
const PP = '/api/parent/v1/homework/extracurricular';

describe('extracurricular activities', () => {
  it('pages each status; progress counts them', async () => {
    // Each row holds status, page, expected total and expected page length. With 15 open
    // activities at 10 a page, page 2 has the remaining 5, while the total stays 15.
    const cases: [number, number, number, number][] = [
      [0, 1, 15, 10],
      [0, 2, 15, 5],
      [1, 1, 3, 3],
    ];
    for (const [status, page, total, size] of cases) {
      const r = await post('l', ACTIVITY_LIST_PATH, { currentPage: page, pageSize: 10, filter: { status }, sortList: [] });
      expect([r.data.total, r.data.list.length]).toEqual([total, size]);
    }
    const first = (await post('l', ACTIVITY_LIST_PATH, { currentPage: 1, pageSize: 10, filter: { status: 0 } })).data.list;
    // Index 4 is activity 6005, whose object has no "score" key at all, so the map yields
    // undefined there.
    expect(first.slice(0, 5).map((a: Record<string, unknown>) => a['score'])).toEqual([60, 61, 80, 81, undefined]);
    // "detail" tells whether a report exists: 6001 starts with a sample one, 6002 without.
    expect(first[0]).toMatchObject({ id: SAVED_ACTIVITY, detail: true });
    expect(first[1]).toMatchObject({ detail: false });
    expect((await post('l', `${P}/progress`)).data).toEqual({ totalCompleted: 3, total: 18 });
  });

  it('the saved reports: a 19-character time with photos and a video, and one of status 2', async () => {
    const saved = (await post('d', `${P}/detail/${SAVED_ACTIVITY}`)).data;
    expect(saved.status).toBe(0);
    expect(saved.time).toHaveLength(19);
    expect(saved.images.split(',')).toHaveLength(2);
    expect(saved.videoUrl).toMatch(/^http:\/\//);
    expect((await post('d', `${P}/detail/${LOCKED_ACTIVITY}`)).data.status).toBe(2);
    // 6002 is a known activity without a report, which is a success with null data and not a
    // refusal.
    expect((await post('d', `${P}/detail/6002`)).data).toBeNull();
  });

  it('a save is kept for the next detail; a submit marks the activity done; status 2 refuses', async () => {
    // The trailing space in "time" is deliberate input: the date check looks at the start of the
    // text, and the value must come back exactly as sent.
    const body = { homeworkExtracurricularId: 6002, id: null, name: '博物馆', time: '2026-12-01 ', place: '市博物馆', participant: '我', thoughts: '好', images: ['http://h/a', 'http://h/b'], videoUrl: '' };
    expect((await post('s', `${P}/save`, body)).code).toBe(200);
    const kept = (await post('s', `${P}/detail/6002`)).data;
    expect(kept).toMatchObject({ name: '博物馆', time: '2026-12-01 ', images: 'http://h/a,http://h/b', status: 0 });
    // The same activity in another scope still has no report, since that scope has its own store.
    expect((await post('other', `${P}/detail/6002`)).data).toBeNull();

    expect((await post('s', `${P}/submit`, { ...body, id: kept.id })).code).toBe(200);
    // The submit moved 6002 from status 0 to 1, so 3 completed became 4; the earlier save alone
    // does not count.
    expect((await post('s', `${P}/progress`)).data).toEqual({ totalCompleted: 4, total: 18 });
    const done = (await post('s', ACTIVITY_LIST_PATH, { currentPage: 1, pageSize: 10, filter: { status: 1 } })).data;
    expect(done.list.map((a: Record<string, unknown>) => a['id'])).toContain(6002);

    // The body is valid here; the refusal comes from the stored report's status 2.
    expect((await post('s', `${P}/save`, { ...body, homeworkExtracurricularId: LOCKED_ACTIVITY })).code).not.toBe(200);
    // Text that does not start with a date is refused, even for an activity that can be edited.
    expect((await post('s', `${P}/save`, { ...body, time: '请选择时间' })).code).not.toBe(200);
  });

  it('the parent paths answer for the default child', async () => {
    const names = async () =>
      (await post('p', `${PP}/list`, { currentPage: 1, pageSize: 10, filter: { status: 0 } })).data.list[0].name as string;
    const asStudent = (await post('p', ACTIVITY_LIST_PATH, { currentPage: 1, pageSize: 10, filter: { status: 0 } })).data.list[0].name;
    // Equal names show that the default child starts as the sample student; student 2002 gets
    // names with a suffix, so they differ after the switch.
    expect(await names()).toBe(asStudent);
    await post('p', '/api/test/child/2002');
    expect(await names()).not.toBe(asStudent);
    expect((await post('p', `${PP}/detail/${SAVED_ACTIVITY}`)).code).toBe(200);
  });

  it('object storage takes a file above the general body limit and answers an http address', async () => {
    const boundary = 'B0';
    // 60 × 1024 × 1024 is 62,914,560 bytes of file content, before the multipart framing is added.
    const big = Buffer.alloc(60 * 1024 * 1024, 1);
    // The multipart body is put together by hand: part headers, a blank line, the bytes, then the
    // closing boundary. The boundary must match the one in the content-type header below, or the
    // parser finds no file.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`),
      big,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await app.inject({ method: 'POST', url: UPLOAD_PATH, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers('u') } });
    // The digits before the file name may vary between runs, so the pattern accepts any number.
    expect(res.json().data).toMatch(/^http:\/\/.+\/static\/oss\/temp\/\d+-v\.mp4$/);
  });
});
