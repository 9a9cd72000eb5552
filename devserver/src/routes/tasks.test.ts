// Runs in the unit project (see server.test.ts for why it is not the node project).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { SCOPE_HEADER } from '../scope';
import { multipartFile, taskRoutes, TASK_PATH, UPLOAD_PATH } from './tasks';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createServer({ routes: [taskRoutes] });
});
afterAll(async () => {
  await app.close();
});

const headers = (scope: string) => ({ [SCOPE_HEADER]: scope });
const post = async (scope: string, url: string, payload: object) =>
  (await app.inject({ method: 'POST', url, payload, headers: headers(scope) })).json();
const get = async (scope: string, url: string) => (await app.inject({ method: 'GET', url, headers: headers(scope) })).json();

function form(bytes: string, boundary = 'XyZ'): { payload: Buffer; headers: Record<string, string> } {
  const payload = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.m4a"\r\nContent-Type: audio/webm\r\n\r\n${bytes}\r\n--${boundary}--\r\n`,
  );
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(scope: string, bytes: string): Promise<string> {
  const f = form(bytes);
  const res = await app.inject({ method: 'POST', url: UPLOAD_PATH, payload: f.payload, headers: { ...f.headers, ...headers(scope) } });
  return (res.json() as { data: string }).data;
}

describe('explanation tasks', () => {
  it('progress and pages follow the status filter', async () => {
    expect((await get('p', `${TASK_PATH}/progress`)).data).toEqual({ unfinished: 9, completed: 3, all: 12 });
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
    expect(all.filter((t: Record<string, unknown>) => !('title' in t))).toHaveLength(1);
  });

  it('an upload lands under temp; complement moves it, completes the task, and refuses local paths', async () => {
    const audio = await upload('c', 'voice');
    const points = await upload('c', '[]');
    expect(audio).toMatch(/^http:\/\/.+\/static\/oss\/temp\/1-a\.m4a$/);
    expect(points).toMatch(/\/static\/oss\/temp\/2-a\.m4a$/);
    const refused = await post('c', `${TASK_PATH}/detail/complement`, { questionId: 501, audioUrl: '/tmp/tolvane/1.m4a', pointsUrl: points });
    expect(refused.code).not.toBe(200);
    expect((await post('c', `${TASK_PATH}/detail/complement`, { questionId: 501, audioUrl: '', pointsUrl: points })).code).not.toBe(200);
    const done = await post('c', `${TASK_PATH}/detail/complement`, { homeworkId: null, questionId: 501, audioUrl: audio, pointsUrl: points });
    expect(done.code).toBe(200);
    expect((await get('c', `${TASK_PATH}/progress`)).data).toEqual({ unfinished: 8, completed: 4, all: 12 });
    const moved = audio.replace('/temp/', '/files/');
    const res = await app.inject({ method: 'GET', url: new URL(moved).pathname, headers: headers('c') });
    expect([res.statusCode, res.body]).toEqual([200, 'voice']);
    // Another scope sees neither the file nor the completed task.
    expect((await get('other', `${TASK_PATH}/progress`)).data.completed).toBe(3);
  });

  it('answer mode carries the answer id; explain takes either body', async () => {
    const r = await post('e', '/api/review/v1/homework/question/answer', { homeworkId: 7, questionId: 502, studentId: 3 });
    expect(r.data).toMatchObject({ id: 502, homeworkAnswerId: 70502, type: 1, result: '["A","C"]' });
    expect(r.data.audios.map((a: { type: number }) => a.type)).toEqual([2, 1]);
    const audio = await upload('e', 'v');
    const points = await upload('e', 'p');
    for (const body of [
      { homeworkId: null, questionId: 502, audioUrl: audio, pointsUrl: points, studentId: 3, id: 70502 },
      { homeworkId: 7, questionId: 502, audioUrl: audio, pointsUrl: points, studentId: 3 },
    ]) {
      expect((await post('e', '/api/review/v1/homework/question/answer/explain', body)).code).toBe(200);
    }
  });

  it('the special questions', async () => {
    const noVideo = (await get('q', `${TASK_PATH}/detail/503`)).data;
    expect([noVideo.videoUrl, noVideo.result]).toEqual(['', '']);
    const broken = (await get('q', `${TASK_PATH}/detail/504`)).data;
    expect((await app.inject({ method: 'GET', url: new URL(broken.videoUrl).pathname })).statusCode).toBe(404);
    const video = (await get('q', `${TASK_PATH}/detail/501`)).data.videoUrl;
    expect((await app.inject({ method: 'GET', url: new URL(video).pathname })).statusCode).toBe(200);
  });

  it('a /static preflight allows cache-control', async () => {
    const res = await app.inject({ method: 'OPTIONS', url: '/static/samples/page-1.png' });
    expect(res.statusCode).toBe(204);
    expect(String(res.headers['access-control-allow-headers'])).toContain('cache-control');
  });

  it('reads the file part of a multipart body', () => {
    const f = form('abc', '----b1');
    expect(multipartFile(f.payload, f.headers['content-type'])).toEqual({ bytes: Buffer.from('abc'), type: 'audio/webm', name: 'a.m4a' });
    expect(multipartFile(Buffer.from('x'), 'multipart/form-data')).toBeNull();
  });
});
