// Runs in the unit project (see server.test.ts for why it is not the node project).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { SCOPE_HEADER } from '../scope';
import { favouriteRoutes } from './favourites';
import { loginRoutes } from './login';
import { userCentreRoutes } from './userCentre';

/**
 * Checks the favourites list, the study records and the password change through one shared server.
 * Its state is kept apart by the scope header each request carries: scope "a" is only read, while
 * the tests that delete a favourite or change a password use scopes of their own. Password tests
 * log in first and pass the token on, since the change acts on the account behind it.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await createServer({ routes: [loginRoutes, favouriteRoutes, userCentreRoutes] });
});
afterAll(async () => {
  await app.close();
});

async function post(scope: string, url: string, payload: object, token?: string) {
  const headers: Record<string, string> = { [SCOPE_HEADER]: scope };
  if (token) headers['authorization'] = `Bearer ${token}`;
  return (await app.inject({ method: 'POST', url, payload, headers })).json();
}
const list = (scope: string, collectType: number, name = '', currentPage = 1) =>
  post(scope, '/api/pvo/v1/user/collect/list', { filter: { collectType, name }, currentPage, pageSize: 10 });
const login = (scope: string, pwd: string) => post(scope, '/api/pvo/v1/user/login', { no: '20240001', pwd });

describe('favourites list', () => {
  it('23 courses over three pages and 5 files, newest first, with their kinds', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => list('a', 0, '', p)));
    expect(pages.map((r) => r.data.list.length)).toEqual([10, 10, 3]);
    expect(pages[0].data.total).toBe(23);
    expect(pages[0].data.list[0]).toMatchObject({ fcId: 1000, name: expect.any(String), createdTime: expect.any(String) });
    const files = (await list('a', 1)).data;
    expect(files.total).toBe(5);
    expect(files.list.map((f: Record<string, unknown>) => f.showType)).toEqual(['PPT', 'PDF', 'Word', 'PPT', 'PDF']);
    // "id" is the favourite and "fcId" the file it points to; the delete in the next test takes
    // the former, 9001.
    expect(files.list[0]).toMatchObject({ id: 9001, fcId: 2103 });
  });

  it('filters by a part of the name; a removed favourite leaves the list of its scope only', async () => {
    expect((await list('b', 1, '三角形')).data.list.map((f: Record<string, unknown>) => f.fcId)).toEqual([2103]);
    await app.inject({ method: 'GET', url: '/api/pvo/v1/user/collect/delete/9001', headers: { [SCOPE_HEADER]: 'b' } });
    expect((await list('b', 1, '三角形')).data.total).toBe(0);
    expect((await list('c', 1, '三角形')).data.total).toBe(1);
  });

  it('an unknown collect type is refused', async () => {
    expect(await list('a', 2)).toMatchObject({ code: 400 });
  });
});

describe('study records', () => {
  const records = (scope: string, filter: object) => post(scope, '/api/pvo/v1/user/course-record', { filter, currentPage: 1, pageSize: 10 });

  // Null and an empty string both mean no subject filter, while 2 keeps the rows whose subjectId
  // is 2; their names are then expected to contain that subject's word.
  it.each([
    [{ name: '', subjectId: null }, ''],
    [{ name: '', subjectId: '' }, ''],
    [{ name: '', subjectId: 2 }, '数学'],
    [{ name: '英语', subjectId: null }, '英语'],
  ])('%j: the records of that subject or name, each with its course id', async (filter, word) => {
    const data = (await records('a', filter)).data;
    // The total counts matches before paging, so it equals the page's length only because the 10
    // records at most fit one page of 10.
    expect(data.total).toBe(word === '' ? 10 : data.list.length);
    expect(data.list.length).toBeGreaterThan(0);
    for (const row of data.list) {
      expect(row).toMatchObject({ courseId: expect.any(Number), name: expect.stringContaining(word) });
      // Records are numbered from 6001 up, apart from the id of the course they copy.
      expect(row.id).not.toBe(row.courseId);
    }
  });
});

describe('password change', () => {
  // The rows follow the order of the route's checks: login, missing fields, confirmation, current
  // password. Each body passes the checks before its own, so the message shows which one refused
  // it.
  it.each([
    ['no login', null, { oldPwd: '123456', newPwd: '1', confirmPwd: '1' }, '请先登录'],
    ['a field missing', 'token', { oldPwd: '123456', newPwd: '1' }, '参数错误'],
    ['a confirmation unlike the new password', 'token', { oldPwd: '123456', newPwd: '1', confirmPwd: '2' }, '两次密码输入不一致'],
    ['a wrong current password', 'token', { oldPwd: '654321', newPwd: '1', confirmPwd: '1' }, '原密码错误'],
  ])('%s is refused', async (_what, auth, body, msg) => {
    // The "token" in the table is just a switch; the token sent comes from a fresh login.
    const token = auth ? (await login('p', '123456')).data.token : undefined;
    expect(await post('p', '/api/pvo/v1/user/changepwd', body, token)).toMatchObject({ code: 400, msg });
    // The old password must still work, which shows that the refusal stored nothing; the next row,
    // in the same scope, relies on it too.
    expect((await login('p', '123456')).code).toBe(200);
  });

  it('afterwards only the new password logs in, in that scope', async () => {
    const token = (await login('q', '123456')).data.token;
    expect(await post('q', '/api/pvo/v1/user/changepwd', { oldPwd: '123456', newPwd: '86420975', confirmPwd: '86420975' }, token)).toMatchObject({ code: 200 });
    expect(await login('q', '123456')).toMatchObject({ code: 400, msg: '密码错误' });
    expect((await login('q', '86420975')).code).toBe(200);
    // Scope "r" never changed its password, so the sample one still logs in there.
    expect((await login('r', '123456')).code).toBe(200);
  });
});
