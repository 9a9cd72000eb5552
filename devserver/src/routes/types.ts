import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Scope } from '../scope';

export interface RouteContext {
  /** Folder of sample data (devserver/data). */
  readonly dataDir: string;
  /** The test scope a request belongs to (see scope.ts). */
  scopeOf(request: FastifyRequest): Scope;
  /**
   * What a module remembers between requests (logged-in users, uploaded files…), kept per scope
   * so parallel tests do not see each other's data, created on first use and dropped by reset.
   */
  store<T>(request: FastifyRequest, key: string, init: () => T): T;
  /** A fact set with `POST /__control/state` for this request's scope. */
  state<T = unknown>(request: FastifyRequest, key: string): T | undefined;
}

/** One family of platform paths ("/api/pvo/v1/user/…"), registered in routes/index.ts. */
export interface RouteModule {
  readonly name: string;
  /** Runs inside its own plugin context, so a module may add content-type parsers or plugins. */
  register(app: FastifyInstance, ctx: RouteContext): void | Promise<void>;
  /** Called by `POST /__control/reset` for module state that lives outside `ctx.store`. */
  reset?(scope: Scope): void;
}
