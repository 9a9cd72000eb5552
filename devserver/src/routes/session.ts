import { randomBytes } from 'node:crypto';
import type { RouteModule } from './types';
import { fail, ok } from '../envelope';
import { rememberTokens, userOfRefreshToken } from './tokens';

/** Seconds a token issued here lives, and a refresh token after it. */
const TOKEN_SECONDS = 2 * 60 * 60;
const REFRESH_SECONDS = 30 * 24 * 60 * 60;

export interface IssuedTokens {
  token: string;
  refreshToken: string;
  tokenExpired: number;
  tokenTimestamp: number;
  refreshTokenExpired: number;
}

/**
 * A new token pair in the platform's form: "tokenExpired" is the lifetime in seconds and
 * "tokenTimestamp" the issue time in seconds, so the app stores (tokenExpired + tokenTimestamp) × 1000.
 */
export function issueTokens(now = Date.now()): IssuedTokens {
  return {
    token: 'tk-' + randomBytes(12).toString('hex'),
    refreshToken: 'rt-' + randomBytes(12).toString('hex'),
    tokenExpired: TOKEN_SECONDS,
    tokenTimestamp: Math.floor(now / 1000),
    refreshTokenExpired: REFRESH_SECONDS,
  };
}

/**
 * Token renewal and the update check. Faults (refusing, delaying or dropping the renewal, an
 * expired-token code on any path) come from the control API's rules; a newer build is offered
 * once a test sets the state "appUpdate" to {buildId, downloadUrl}.
 */
export const sessionRoutes: RouteModule = {
  name: 'session',
  register(app, ctx) {
    app.get('/api/pvo/v1/user/refresh-token', async (request, reply) => {
      const refreshToken = (request.query as Record<string, string | undefined>)['refreshToken'];
      if (!refreshToken) return reply.code(400).send(fail(400, '缺少刷新令牌'));
      const issued = ctx.store(request, 'session.renewals', () => ({ count: 0 }));
      issued.count += 1;
      const tokens = issueTokens();
      const user = userOfRefreshToken(ctx, request, refreshToken);
      if (user !== undefined) rememberTokens(ctx, request, user, tokens.token, tokens.refreshToken);
      return ok(tokens);
    });

    app.get('/api/pvo/v1/system/app-update/:platform', async (request) => {
      const update = ctx.state(request, 'appUpdate');
      // No newer build known: a reply without data.
      return ok(update ?? null);
    });
  },
};
