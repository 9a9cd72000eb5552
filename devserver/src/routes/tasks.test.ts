// Runs in the unit project (see server.test.ts for why it is not the node project).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { SCOPE_HEADER } from '../scope';
import { multipartFile, taskRoutes, TASK_PATH, UPLOAD_PATH } from './tasks';
import { reviewRoutes } from './review';

/**
 * One server is shared by the whole suite. Tests that upload or complete tasks each send their own
 * scope, so their upload counters and task states start fresh; reusing a letter would shift the
 * numbers asserted below.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // The explain route in `taskRoutes` calls `takeExplanation` from the review module, and the
  // marking test reads a homework list that `taskRoutes` does not register, so both modules are
  // needed.
  app = await createServer({ routes: [taskRoutes, reviewRoutes] });
});
afterAll(async () => {
  await app.close();
});

const headers = (scope: string) => ({ [SCOPE_HEADER]: scope });
/**
 * Answers the parsed envelope and drops the HTTP status, so callers tell success from refusal by
 * `code` in the body.
 */
const post = async (scope: string, url: string, payload: object) =>
  (await app.inject({ method: 'POST', url, payload, headers: headers(scope) })).json();
const get = async (scope: string, url: string) => (await app.inject({ method: 'GET', url, headers: headers(scope) })).json();

/**
 * Builds a one-file body by hand. The delimiter in the body is the header's boundary with two more
 * dashes in front, and the CRLF before the closing delimiter is not part of the file, so `bytes`
 * comes back exactly.
 */
function form(bytes: string, boundary = 'XyZ'): { payload: Buffer; headers: Record<string, string> } {
  const payload = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.m4a"\r\nContent-Type: audio/webm\r\n\r\n${bytes}\r\n--${boundary}--\r\n`,
  );
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(scope: string, bytes: string): Promise<string> {
  const f = form(bytes);
  // Both header sets are needed: the content type carries the boundary for the parser, and the
  // scope decides whose store receives the file.
  const res = await app.inject({ method: 'POST', url: UPLOAD_PATH, payload: f.payload, headers: { ...f.headers, ...headers(scope) } });
  return (res.json() as { data: string }).data;
}

describe('explanation tasks', () => {
  it('progress and pages follow the status filter', async () => {
    // Sample tasks 10 to 12 start with status 1 and the other nine with 0.
    expect((await get('p', `${TASK_PATH}/progress`)).data).toEqual({ unfinished: 9, completed: 3, all: 12 });
    // Each row is status filter, page, expected total, expected items on that page. `total` counts
    // the filtered tasks before paging: with 12 tasks and size 10, page 2 slices from index 10 and
    // holds 2.
    const cases: [number | null, number, number, number][] = [
      [null, 1, 12, 10],
      [null, 2, 12, 2],
      [0, 1, 9, 9],
      [1, 1, 3, 3],
    ];
    for (const [status, page, total, size] of cases) {
      const r = await post('p', `${TASK_PATH}/list`, { currentPage: page, pageSize: 10, filter: { status } });
      expect([r.data.total, r.data.list.length]).toEqual([total, size]);
    }
    const all = (await post('p', `${TASK_PATH}/list`, { currentPage: 1, pageSize: 20, filter: { status: null } })).data.list;
    // Task 8 has its `title` deleted, not set empty, so the key itself is absent. A page size of
    // 20 brings all 12 tasks into one list.
    expect(all.filter((t: Record<string, unknown>) => !('title' in t))).toHaveLength(1);
  });

  it('an upload lands under temp; complement moves it, completes the task, and refuses local paths', async () => {
    // The order of the two uploads matters: the scope's counter gives the first address the number
    // 1 and the second 2, as matched below.
    const audio = await upload('c', 'voice');
    const points = await upload('c', '[]');
    expect(audio).toMatch(/^http:\/\/.+\/static\/oss\/temp\/1-a\.m4a$/);
    expect(points).toMatch(/\/static\/oss\/temp\/2-a\.m4a$/);
    // The address check comes before any store change, so a refused post leaves `points` in temp
    // and the task unfinished for the accepted post further down.
    const refused = await post('c', `${TASK_PATH}/detail/complement`, { questionId: 501, audioUrl: '/tmp/tolvane/1.m4a', pointsUrl: points });
    expect(refused.code).not.toBe(200);
    expect((await post('c', `${TASK_PATH}/detail/complement`, { questionId: 501, audioUrl: '', pointsUrl: points })).code).not.toBe(200);
    // `questionId` is matched against `bookPageQuestionId`, so 501 is the first task. Its status
    // goes from 0 to 1, turning 9 and 3 into 8 and 4.
    const done = await post('c', `${TASK_PATH}/detail/complement`, { homeworkId: null, questionId: 501, audioUrl: audio, pointsUrl: points });
    expect(done.code).toBe(200);
    expect((await get('c', `${TASK_PATH}/progress`)).data).toEqual({ unfinished: 8, completed: 4, all: 12 });
    // The move keeps the file's id and changes only the folder, so the new address can be derived
    // from the old one.
    const moved = audio.replace('/temp/', '/files/');
    const res = await app.inject({ method: 'GET', url: new URL(moved).pathname, headers: headers('c') });
    expect([res.statusCode, res.body]).toEqual([200, 'voice']);
    // Another scope sees neither the file nor the completed task.
    expect((await get('other', `${TASK_PATH}/progress`)).data.completed).toBe(3);
  });

  it('answer mode carries the answer id; explain takes either body', async () => {
    // The answer id is 70000 plus the question id, here 70502.
    const r = await post('e', '/api/review/v1/homework/question/answer', { homeworkId: 7, questionId: 502, studentId: 3 });
    expect(r.data).toMatchObject({ id: 502, homeworkAnswerId: 70502, type: 1, result: '["A","C"]' });
    expect(r.data.audios.map((a: { type: number }) => a.type)).toEqual([2, 1]);
    const audio = await upload('e', 'v');
    const points = await upload('e', 'p');
    // The `id` key picks the branch: the first body has it and skips the time and answer checks,
    // the second lacks it and must pass them. The first post already moved both files out of temp;
    // the second still passes because issued addresses are looked up in both folders.
    for (const body of [
      { homeworkId: null, questionId: 502, audioUrl: audio, pointsUrl: points, studentId: 3, id: 70502 },
      { homeworkId: 9001101, questionId: 101, audioUrl: audio, audioStartTime: 1, audioEndTime: 2, pointsUrl: points, studentId: 9001 },
    ]) {
      expect((await post('e', '/api/review/v1/homework/question/answer/explain', body)).code).toBe(200);
    }
  });

  it('a marking screen\'s explanation names one answer, with issued addresses and ordered times', async () => {
    const audio = await upload('m', 'v');
    const points = await upload('m', 'p');
    const good = { homeworkId: 9101203, questionId: 203, audioUrl: audio, audioStartTime: 10, audioEndTime: 20, pointsUrl: points, studentId: 9101 };
    // Each row overrides one field of `good`, so a refusal can only come from that field. The
    // unissued address swaps the trailing "4a" of "1-a.m4a" for other characters, giving an id
    // that was never stored.
    const cases: [string, Record<string, unknown>][] = [
      ['an unknown answer', { homeworkId: 123 }],
      ['another question', { questionId: 204 }],
      ['another student', { studentId: 9102 }],
      ['a local voice file', { audioUrl: '/tmp/tolvane/1.m4a' }],
      ['an empty strokes address', { pointsUrl: '' }],
      ['an address not issued', { audioUrl: audio.replace(/[0-9a-f]+$/, '0123456789abcdef') }],
      ['equal times', { audioEndTime: 10 }],
      ['a missing start', { audioStartTime: null }],
    ];
    for (const [what, change] of cases) {
      const r = await post('m', '/api/review/v1/homework/question/answer/explain', { ...good, ...change });
      // The row's name is part of the compared array, so a failure shows which case broke.
      expect([what, r.code, r.msg]).toEqual([what, 400, '解析数据有误']);
    }
    const list = async () => (await post('m', '/api/review/v1/homework/list', { currentPage: 1, pageSize: 20 })).data.list as { id: number; totalExplain: number }[];
    // Still 0 after eight refusals: a refused post must not count as an explanation.
    expect((await list()).find((h) => h.id === 8001)?.totalExplain).toBe(0);
    expect((await post('m', '/api/review/v1/homework/question/answer/explain', good)).code).toBe(200);
    // The post kept both files; the same addresses may be posted again and count once.
    expect((await post('m', '/api/review/v1/homework/question/answer/explain', good)).code).toBe(200);
    expect((await list()).find((h) => h.id === 8001)?.totalExplain).toBe(1);
    // `audio` is still the temp address; the route finds nothing there and falls back to the kept
    // copy.
    const res = await app.inject({ method: 'GET', url: new URL(audio).pathname, headers: headers('m') });
    expect([res.statusCode, res.body]).toEqual([200, 'v']);
  });

  it('stored files are served with byte ranges', async () => {
    const audio = new URL(await upload('r', '0123456789')).pathname;
    // Each row is the Range header, status, body and content-range for a 10-byte file. Offsets are
    // inclusive: "-3" starts at 10 - 3 = 7 and ends at 9, an end of 99 is cut to 9, and a start of
    // 10 lies past the last byte, hence 416.
    const cases: [string | undefined, number, string, string | undefined][] = [
      [undefined, 200, '0123456789', undefined],
      ['bytes=2-4', 206, '234', 'bytes 2-4/10'],
      ['bytes=7-', 206, '789', 'bytes 7-9/10'],
      ['bytes=-3', 206, '789', 'bytes 7-9/10'],
      ['bytes=5-99', 206, '56789', 'bytes 5-9/10'],
      ['bytes=10-', 416, '', 'bytes */10'],
    ];
    for (const [range, status, body, contentRange] of cases) {
      const res = await app.inject({ method: 'GET', url: audio, headers: { ...headers('r'), ...(range ? { range } : {}) } });
      expect([range, res.statusCode, res.body, res.headers['content-range']]).toEqual([range, status, body, contentRange]);
    }
  });

  it('the special questions', async () => {
    const noVideo = (await get('q', `${TASK_PATH}/detail/503`)).data;
    expect([noVideo.videoUrl, noVideo.result]).toEqual(['', '']);
    const broken = (await get('q', `${TASK_PATH}/detail/504`)).data;
    // Videos come from a directory on disk, not from a scope's store, so these requests send no
    // scope header.
    expect((await app.inject({ method: 'GET', url: new URL(broken.videoUrl).pathname })).statusCode).toBe(404);
    const video = (await get('q', `${TASK_PATH}/detail/501`)).data.videoUrl;
    expect((await app.inject({ method: 'GET', url: new URL(video).pathname })).statusCode).toBe(200);
  });

  it('a /static preflight allows cache-control', async () => {
    // The request carries no Origin or Access-Control-Request headers, so the answer must not
    // depend on them.
    const res = await app.inject({ method: 'OPTIONS', url: '/static/samples/page-1.png' });
    expect(res.statusCode).toBe(204);
    expect(String(res.headers['access-control-allow-headers'])).toContain('cache-control');
  });

  it('reads the file part of a multipart body', () => {
    const f = form('abc', '----b1');
    expect(multipartFile(f.payload, f.headers['content-type'])).toEqual({ bytes: Buffer.from('abc'), type: 'audio/webm', name: 'a.m4a' });
    // Without a boundary parameter the body cannot be split, and the result is null instead of an
    // exception.
    expect(multipartFile(Buffer.from('x'), 'multipart/form-data')).toBeNull();
  });
});
