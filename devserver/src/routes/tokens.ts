import type { FastifyRequest } from 'fastify';
import type { RouteContext } from './types';

/** Which sample user a token (or refresh token) was issued to, per test scope. */
function tokens(ctx: RouteContext, request: FastifyRequest): Map<string, number> {
  return ctx.store(request, 'login.tokens', () => new Map<string, number>());
}

export function rememberTokens(ctx: RouteContext, request: FastifyRequest, userId: number, ...issued: string[]): void {
  const map = tokens(ctx, request);
  for (const t of issued) map.set(t, userId);
}

/** The user a refresh token belongs to. */
export function userOfRefreshToken(ctx: RouteContext, request: FastifyRequest, refreshToken: string): number | undefined {
  return tokens(ctx, request).get(refreshToken);
}

/** The user of the request's "Bearer" token; undefined without one or for an unknown token. */
export function userOfRequest(ctx: RouteContext, request: FastifyRequest): number | undefined {
  const header = request.headers['authorization'];
  const token = typeof header === 'string' ? header.replace(/^Bearer\s*/i, '').trim() : '';
  return token ? tokens(ctx, request).get(token) : undefined;
}
