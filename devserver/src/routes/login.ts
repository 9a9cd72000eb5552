import type { RouteModule } from './types';
import { fail, ok } from '../envelope';
import { issueTokens } from './session';
import { rememberTokens } from './tokens';
import type { FastifyRequest } from 'fastify';
import type { RouteContext } from './types';

/**
 * Logins of every kind, with sample accounts (listed in the README). The sample passwords and
 * the SMS code are test data of this stand-in, not settings of the app. Nothing here prints a
 * password or a code.
 */

interface SampleUser {
  id: number;
  name: string;
  /** 0 student, 1 teacher. */
  roleType: number;
  avatar?: string;
}

interface PasswordAccount extends SampleUser {
  account: string;
  password: string;
}

interface ParentAccount extends SampleUser {
  phone: string;
}

/** Teachers and students: "api/pvo/v1/user/login" with {"pwd", "no"}. */
export const SCHOOL_ACCOUNTS: readonly PasswordAccount[] = [
  { id: 1001, account: '20240001', password: '123456', name: '李明', roleType: 1 },
  { id: 2001, account: '20240101', password: '123456', name: '王小明', roleType: 0 },
];

/** Marking teachers (exam and holiday mode share the service): {"pwd", "account"}. */
export const MARKER_ACCOUNTS: readonly PasswordAccount[] = [
  { id: 3001, account: '30000001', password: '123456', name: '赵老师', roleType: 1 },
  { id: 3002, account: '30000002', password: '123456', name: '孙晓梅', roleType: 1 },
];

/** Parents: SMS code to a bound mobile number. */
export const PARENT_ACCOUNTS: readonly ParentAccount[] = [{ id: 4001, phone: '13800000001', name: '王小明家长', roleType: 1 }];

/** The code every SMS "sends" here. */
export const SAMPLE_SMS_CODE = '123456';

const MOBILE = /^1\d{10}$/;

function field(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}

function profile(user: SampleUser, extra: Record<string, unknown>) {
  return { id: user.id, name: user.name, avatar: user.avatar ?? '', roleType: user.roleType, ...extra, ...issueTokens() };
}

/** Passwords changed in a scope, by user id; the sample password holds until then. */
function changedPasswords(ctx: RouteContext, request: FastifyRequest): Map<number, string> {
  return ctx.store(request, 'login.passwords', () => new Map<number, string>());
}

/** The password account of a user id (teachers, students, marking teachers). */
export function passwordAccountOf(id: number): PasswordAccount | undefined {
  return [...SCHOOL_ACCOUNTS, ...MARKER_ACCOUNTS].find((a) => a.id === id);
}

/** The password that logs a user in now, in the request's scope. */
export function currentPassword(ctx: RouteContext, request: FastifyRequest, user: PasswordAccount): string {
  return changedPasswords(ctx, request).get(user.id) ?? user.password;
}

/** From now on (in this scope) only `password` logs the user in. */
export function setPassword(ctx: RouteContext, request: FastifyRequest, user: PasswordAccount, password: string): void {
  changedPasswords(ctx, request).set(user.id, password);
}

function passwordLogin(
  ctx: RouteContext,
  request: FastifyRequest,
  accounts: readonly PasswordAccount[],
  account: string | undefined,
  password: string | undefined,
) {
  if (!account || !password) return fail(400, '请输入账号和密码');
  const user = accounts.find((a) => a.account === account);
  if (!user) return fail(400, '账号不存在');
  if (currentPassword(ctx, request, user) !== password) return fail(400, '密码错误');
  return ok(profile(user, { account: user.account }));
}

/** Later calls know the user by the tokens of a successful login. */
function remembered<T extends { code: number; data: unknown }>(ctx: RouteContext, request: FastifyRequest, reply: T): T {
  const d = reply.data as { id?: number; token?: string; refreshToken?: string } | null;
  if (reply.code === 200 && d && typeof d.id === 'number' && d.token && d.refreshToken) rememberTokens(ctx, request, d.id, d.token, d.refreshToken);
  return reply;
}

export const loginRoutes: RouteModule = {
  name: 'login',
  register(app, ctx) {
    app.post('/api/pvo/v1/user/login', async (request) => {
      return remembered(ctx, request, passwordLogin(ctx, request, SCHOOL_ACCOUNTS, field(request.body, 'no'), field(request.body, 'pwd')));
    });

    app.post('/api/review/v1/user/login', async (request) => {
      return remembered(ctx, request, passwordLogin(ctx, request, MARKER_ACCOUNTS, field(request.body, 'account'), field(request.body, 'pwd')));
    });

    app.get('/api/parent/v1/user/sms/code', async (request) => {
      const phone = (request.query as Record<string, string | undefined>)['account'];
      if (!phone || !MOBILE.test(phone)) return fail(400, '手机号格式错误');
      if (!PARENT_ACCOUNTS.some((p) => p.phone === phone)) return fail(400, '该手机号未绑定学生');
      return ok(null);
    });

    app.post('/api/parent/v1/user/sms/login', async (request) => {
      const phone = field(request.body, 'account');
      const code = field(request.body, 'code');
      if (!phone || !code) return fail(400, '请输入手机号和验证码');
      const parent = PARENT_ACCOUNTS.find((p) => p.phone === phone);
      if (!parent) return fail(400, '该手机号未绑定学生');
      // The fixed code works without a request first, so the sample parent can log in at once.
      if (code !== SAMPLE_SMS_CODE) return fail(400, '验证码错误');
      return remembered(ctx, request, ok(profile(parent, { phone: parent.phone })));
    });
  },
};
