// Runs in the unit project (see server.test.ts for why it is not the node project).
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { SCOPE_HEADER } from '../scope';
import { favouriteRoutes } from './favourites';
import { CHINESE_VIDEO, courseRoutes } from './courses';

let app: FastifyInstance;
beforeAll(async () => {
  // The favourites routes are registered next to the course routes because course details read
  // their "isCollect" state from the favourites store.
  app = await createServer({ routes: [favouriteRoutes, courseRoutes] });
});
afterAll(async () => {
  await app.close();
});

const headers = { [SCOPE_HEADER]: 'courses' };
/**
 * The size is read from the file itself, so the expected ranges still hold when the video is made
 * anew with another length.
 */
const LESSON = statSync(resolve(import.meta.dirname, '../../data/videos/lesson.mp4')).size;

describe('course details', () => {
  it('the full course, a favourite from the store, any other id, and refusals', async () => {
    const full = (await app.inject({ url: '/api/pvo/v1/course/detail/1001', headers })).json();
    expect(full.data.courseSouceGroups.map((g: { typeName: string }) => g.typeName)).toEqual(['视频', '课件', '教案', '试卷', '作业', 'PPT']);
    expect(full.data.coursePoints.map((p: { timePoint: number }) => p.timePoint)).toEqual([0, 15, 42, 120, 200]);
    expect(full.data).toMatchObject({ isCollect: false });
    // A course that is not collected has no "collectId" key at all, rather than a null one.
    expect(full.data).not.toHaveProperty('collectId');
    const fav = (await app.inject({ url: '/api/pvo/v1/course/detail/1006', headers })).json();
    expect(fav.data).toMatchObject({ isCollect: true, collectId: expect.any(Number) });
    // The name is percent-encoded but the query is not, so "?v=2" must follow it unchanged.
    expect(fav.data.courseSouceGroups[0].pvoCourses[0].url).toContain(`${encodeURIComponent(CHINESE_VIDEO)}?v=2`);
    const noCover = (await app.inject({ url: '/api/pvo/v1/course/detail/1010', headers })).json();
    expect(noCover.data).not.toHaveProperty('cover');
    // An id outside the samples still opens, under a name made from the id.
    expect((await app.inject({ url: '/api/pvo/v1/course/detail/4242', headers })).json().data).toMatchObject({ id: 4242, name: '课程 4242' });
    expect((await app.inject({ url: '/api/pvo/v1/course/detail/x', headers })).json()).toMatchObject({ code: 400 });
  });

  it('study records take whole seconds only', async () => {
    const post = (payload: object) => app.inject({ method: 'POST', url: '/api/pvo/v1/user/course-record/add', payload, headers }).then((r) => r.json());
    expect(await post({ courseId: 1001, viewTime: 5 })).toMatchObject({ code: 200 });
    // A fraction is refused, not rounded; the next case shows that a missing time does not count
    // as 0.
    expect(await post({ courseId: 1001, viewTime: 5.5 })).toMatchObject({ code: 400 });
    expect(await post({ courseId: 1001 })).toMatchObject({ code: 400 });
  });
});

describe('lesson videos', () => {
  // Each row holds the range header, status, body length and content-range. Both ends of a range
  // count, so 0-99 is 100 bytes; "-20" means the last 20 bytes; without a header the whole file
  // comes with 200.
  it.each([
    ['bytes=0-99', 206, 100, `bytes 0-99/${LESSON}`],
    [`bytes=${LESSON - 10}-`, 206, 10, `bytes ${LESSON - 10}-${LESSON - 1}/${LESSON}`],
    ['bytes=-20', 206, 20, `bytes ${LESSON - 20}-${LESSON - 1}/${LESSON}`],
    [undefined, 200, LESSON, undefined],
  ])('range %s → %i', async (range, status, length, contentRange) => {
    const r = await app.inject({ url: '/static/videos/lesson.mp4', headers: range ? { ...headers, range } : headers });
    expect(r.statusCode).toBe(status);
    expect(r.rawPayload.length).toBe(length);
    expect(r.headers['content-range']).toBe(contentRange);
    // The video handler writes its headers straight to the raw response, so this one has to be in
    // its own list.
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.headers['content-type']).toBe('video/mp4');
  });

  it('a range past the end is refused; an unknown name is a 404', async () => {
    // The last byte has index LESSON - 1, so a range that starts at LESSON has nothing to send.
    expect((await app.inject({ url: '/static/videos/lesson.mp4', headers: { ...headers, range: `bytes=${LESSON}-` } })).statusCode).toBe(416);
    expect((await app.inject({ url: '/static/videos/missing.mp4', headers })).statusCode).toBe(404);
    // The encoded slashes stay within one path segment and reach the handler as part of the name,
    // which is not in its table of served files.
    expect((await app.inject({ url: '/static/videos/..%2Fsamples%2Fpage-1.png', headers })).statusCode).toBe(404);
  });
});
