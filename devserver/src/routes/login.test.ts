// Runs in the unit project (see server.test.ts for why it is not the node project).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { loginRoutes, MARKER_ACCOUNTS, PARENT_ACCOUNTS, SAMPLE_SMS_CODE, SCHOOL_ACCOUNTS } from './login';

let app: FastifyInstance;
beforeAll(async () => {
  // Only the login module is registered, and one server serves all the tests here.
  app = await createServer({ routes: [loginRoutes] });
});
afterAll(async () => {
  await app.close();
});

/**
 * inject calls the handlers without opening a port. Refusals are read from the envelope's code;
 * the HTTP status is not looked at.
 */
const post = async (url: string, payload: Record<string, string>) => (await app.inject({ method: 'POST', url, payload })).json();
/**
 * Positions matter: the first school account must be the teacher and the second the student, or
 * the expected roleType values below no longer fit.
 */
const teacher = SCHOOL_ACCOUNTS[0]!;
const student = SCHOOL_ACCOUNTS[1]!;
const marker = MARKER_ACCOUNTS[0]!;
const parent = PARENT_ACCOUNTS[0]!;

describe('password logins', () => {
  it.each([
    ['teacher', '/api/pvo/v1/user/login', { pwd: teacher.password, no: teacher.account }, 1],
    ['student', '/api/pvo/v1/user/login', { pwd: student.password, no: student.account }, 0],
    ['marker', '/api/review/v1/user/login', { pwd: marker.password, account: marker.account }, 1],
  ])('a %s gets a profile with tokens', async (_who, url, body, roleType) => {
    const reply = await post(url, body);
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ roleType, token: expect.any(String), refreshToken: expect.any(String) });
    for (const k of ['id', 'tokenExpired', 'tokenTimestamp', 'refreshTokenExpired']) expect(Number.isInteger(reply.data[k])).toBe(true);
  });

  // Each row stops passwordLogin at a chosen check. The third has a valid password but is looked
  // up among the markers only; the fourth sends "no" where "account" is read, so it counts as
  // missing input.
  it.each([
    ['a wrong password', '/api/pvo/v1/user/login', { pwd: 'nope', no: teacher.account }, '密码错误'],
    ['an unknown account', '/api/pvo/v1/user/login', { pwd: '1', no: '00000000' }, '账号不存在'],
    ['a school account at the marking service', '/api/review/v1/user/login', { pwd: teacher.password, account: teacher.account }, '账号不存在'],
    ['the school body at the marking service', '/api/review/v1/user/login', { pwd: marker.password, no: marker.account }, '请输入账号和密码'],
  ])('%s is refused in the envelope', async (_what, url, body, msg) => {
    expect(await post(url, body)).toEqual({ code: 400, data: null, msg });
  });
});

describe('SMS login', () => {
  // A bound number, one with ten digits that fails the format, and a well-formed one bound to no
  // parent. Both refusals share code 400, so this does not tell them apart.
  it.each([
    ['13800000001', 200],
    ['1380000000', 400],
    ['13900000009', 400],
  ])('a code for %s → %i', async (phone, code) => {
    const reply = (await app.inject({ method: 'GET', url: `/api/parent/v1/user/sms/code?account=${phone}` })).json();
    expect(reply.code).toBe(code);
  });

  // No code is requested first, so this passes on its own. "000000" is non-empty and the phone is
  // bound, which takes the second call as far as the code comparison.
  it('the sample code logs the parent in; another code is refused', async () => {
    const good = await post('/api/parent/v1/user/sms/login', { account: parent.phone, code: SAMPLE_SMS_CODE });
    expect(good.code).toBe(200);
    expect(good.data).toMatchObject({ id: parent.id, token: expect.any(String) });
    expect(await post('/api/parent/v1/user/sms/login', { account: parent.phone, code: '000000' })).toEqual({ code: 400, data: null, msg: '验证码错误' });
  });
});
