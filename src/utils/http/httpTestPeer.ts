// A real HTTP peer for the client's tests: records every request and answers from a handler
// the test sets per path. Used by tests only.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /**
   * Epoch milliseconds taken when the route runs, after the body is read; tests compare it across
   * calls to prove order.
   */
  at: number;
}

export type Handler = (req: FastifyRequest, reply: FastifyReply, seen: SeenRequest) => unknown;

export class HttpTestPeer {
  readonly log: SeenRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private app: FastifyInstance | null = null;
  port = 0;

  /**
   * Correct only after start() has stored the real port. It ends in "/", so a path may follow
   * directly.
   */
  get base(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  on(path: string, handler: Handler): void {
    this.handlers.set(path, handler);
  }

  reset(): void {
    this.handlers.clear();
    this.log.length = 0;
  }

  seen(path: string): SeenRequest[] {
    return this.log.filter((r) => r.path === path);
  }

  async start(port = 0): Promise<void> {
    const app = Fastify();
    // Content types without a parser of their own, such as multipart, are kept as raw text;
    // Fastify would otherwise answer them with 415.
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    app.all('/*', async (req, reply) => {
      const url = new URL(req.url, 'http://x');
      const seen: SeenRequest = {
        method: req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: req.body ?? null,
        at: Date.now(),
      };
      this.log.push(seen);
      // Looked up per request by the exact pathname with its leading "/", so a test can swap a
      // handler between two calls.
      const h = this.handlers.get(url.pathname);
      if (!h) return reply.code(200).send({ code: 200, data: null, msg: 'ok' });
      return h(req, reply, seen);
    });
    await app.listen({ host: '127.0.0.1', port });
    // Port 0 lets the system choose a free port, which is known only after listening.
    const address = app.server.address();
    this.port = typeof address === 'object' && address ? address.port : port;
    this.app = app;
  }

  async stop(): Promise<void> {
    const app = this.app;
    this.app = null;
    if (!app) return;
    // Ends replies a handler left unfinished, which would otherwise hold up close(). Log and
    // handlers survive a stop and restart.
    app.server.closeAllConnections?.();
    await app.close();
  }
}

export const delay = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
