import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fail } from './envelope';
import { registerControl } from './control';
import { routeModules, type RouteContext, type RouteModule } from './routes';
import { SCOPE_HEADER, Scopes, endHung, takeRule, type LogEntry, type Rule, type Scope } from './scope';

export interface DevServerOptions {
  /** Built app folder served at "/"; absent or missing means API and file host only. */
  dist?: string;
  /** Sample data folder; default devserver/data. */
  dataDir?: string;
  /** Route families; default every module in routes/index.ts. */
  routes?: readonly RouteModule[];
  /** Waits for latency and rule delays; tests pass a recording stand-in instead of real time. */
  sleep?: (ms: number) => Promise<void>;
  logger?: boolean;
}

const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '../data');
/** Uploads of photos and recordings go through the REST paths. */
const BODY_LIMIT = 50 * 1024 * 1024;
/** A server left running under `npm start` must not grow without bound; tests read far fewer. */
const MAX_LOG_ENTRIES = 10_000;

export const CORS_ALLOW_HEADERS = ['authorization', 'content-type', 'custom-platform', SCOPE_HEADER];

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** Requests the log records and rules may answer: the platform's REST paths and file host. */
function isPlatformPath(path: string): boolean {
  return isUnder(path, '/api') || isUnder(path, '/static');
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Bodies as a test wants to read them back: JSON stays parsed, bytes become text when they are text. */
function loggableBody(body: unknown): unknown {
  if (body === undefined) return null;
  if (Buffer.isBuffer(body)) {
    if (body.length === 0) return null;
    try {
      return utf8.decode(body);
    } catch {
      return { base64: body.toString('base64'), bytes: body.length };
    }
  }
  return body;
}

function corsHeaders(): Record<string, string> {
  return { 'access-control-allow-origin': '*' };
}

export async function createServer(options: DevServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
  });
  const sleep = options.sleep ?? ((ms: number) => delay(ms).then(() => undefined));
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const modules = options.routes ?? routeModules;
  const dist = options.dist ? resolve(options.dist) : undefined;
  const indexHtml = dist && existsSync(resolve(dist, 'index.html')) ? resolve(dist, 'index.html') : undefined;
  const scopes = new Scopes();
  const entries = new WeakMap<FastifyRequest, LogEntry>();
  // A GET that the app's static route passes on to the not-found handler runs preHandler twice.
  const checked = new WeakSet<FastifyRequest>();

  // An empty body with a JSON content type is accepted (some clients send the header on every
  // request); anything else that is not JSON is a 400, as a real server would answer.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(source));
    } catch {
      done(Object.assign(new Error('body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
  // Crash envelopes, images and anything else arrive as bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => {
    done(null, body);
  });

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (!isPlatformPath(path)) return;
    const entry: LogEntry = {
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: null,
      time: Date.now(),
    };
    entries.set(request, entry);
    const log = scopes.of(request).log;
    log.push(entry);
    if (log.length > MAX_LOG_ENTRIES) log.splice(0, log.length - MAX_LOG_ENTRIES);
  });

  app.addHook('preHandler', (request, reply, done) => {
    const entry = entries.get(request);
    if (!entry || checked.has(request)) {
      done();
      return;
    }
    checked.add(request);
    entry.body = loggableBody(request.body);
    const scope = scopes.of(request);
    const latency = isUnder(entry.path, '/api') ? scope.latencyMs : 0;
    const rule = takeRule(scope, request.method, entry.path);
    const wait = latency + (rule?.delayMs ?? 0);
    const go = async (): Promise<void> => {
      if (wait > 0) await sleep(wait);
      if (rule) answerWithRule(request, reply, rule, scope);
      else done();
    };
    go().catch((e: unknown) => done(e instanceof Error ? e : new Error(String(e))));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const path = pathOf(request.url);
    const type = String(reply.getHeader('content-type') ?? '');
    if (isPlatformPath(path) || type.startsWith('image/')) {
      reply.header('access-control-allow-origin', '*');
    }
    const entry = entries.get(request);
    if (entry && type.startsWith('application/json') && typeof payload === 'string') {
      try {
        const body: unknown = JSON.parse(payload);
        if (typeof body === 'object' && body !== null && 'code' in body) entry.code = (body as { code: unknown }).code;
      } catch {
        // Not JSON after all: no code to note.
      }
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (entry) entry.status = reply.statusCode;
  });

  app.addHook('preClose', async () => {
    for (const scope of scopes.all()) endHung(scope);
  });

  app.options('/api/*', async (_request, reply) => {
    return reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header('access-control-allow-headers', CORS_ALLOW_HEADERS.join(', '))
      .header('access-control-max-age', '600')
      .send();
  });

  // Pictures fetched with "Cache-Control: no-cache" ask first.
  app.options('/static/*', async (_request, reply) => {
    return reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, HEAD, OPTIONS')
      .header('access-control-allow-headers', [...CORS_ALLOW_HEADERS, 'cache-control'].join(', '))
      .header('access-control-max-age', '600')
      .send();
  });

  // The platform's file host: agreement pages and the support image.
  await app.register(fastifyStatic, {
    root: resolve(dataDir, 'static'),
    prefix: '/static/',
    decorateReply: false,
    cacheControl: false,
  });

  if (dist && indexHtml) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      // A rebuilt app under the same server must not be shadowed by a cached index.html.
      cacheControl: false,
    });
  }

  const ctx: RouteContext = {
    dataDir,
    scopeOf: (request) => scopes.of(request),
    store<T>(request: FastifyRequest, key: string, init: () => T): T {
      const data = scopes.of(request).data;
      if (!data.has(key)) data.set(key, init());
      return data.get(key) as T;
    },
    state<T>(request: FastifyRequest, key: string): T | undefined {
      return scopes.of(request).state.get(key) as T | undefined;
    },
  };
  for (const module of modules) {
    await app.register(async (child) => {
      await module.register(child, ctx);
    });
  }

  await registerControl(app, {
    scopes,
    reset(scope: Scope) {
      for (const module of modules) module.reset?.(scope);
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (isUnder(path, '/api') || isUnder(path, '/__control')) {
      return reply.code(404).send(fail(404, `no route for ${request.method} ${path}`));
    }
    // The app has a single page; its own navigator decides what a path shows. Paths that look like
    // files stay 404, so a missing script shows as a 404 rather than as HTML with a script MIME error.
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const looksLikeFile = lastSegment.includes('.');
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      indexHtml &&
      !isUnder(path, '/static') &&
      !looksLikeFile
    ) {
      return reply.type('text/html; charset=utf-8').send(await readFile(indexHtml));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}

function rulePayload(rule: Rule): { type: string; text: string } {
  if (rule.rawBody !== undefined) {
    return { type: rule.contentType ?? 'text/plain; charset=utf-8', text: rule.rawBody };
  }
  if (rule.body !== undefined) {
    return { type: rule.contentType ?? 'application/json; charset=utf-8', text: JSON.stringify(rule.body) };
  }
  return { type: rule.contentType ?? 'text/plain; charset=utf-8', text: '' };
}

function answerWithRule(request: FastifyRequest, reply: FastifyReply, rule: Rule, scope: Scope): void {
  if (rule.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return;
  }
  const status = rule.status ?? 200;
  const { type, text } = rulePayload(rule);
  if (rule.hang) {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(status, { 'content-type': type, ...corsHeaders() });
    // Half of the body (or the start of an envelope) so the client sees a reply that has begun.
    const part = text.length > 1 ? text.slice(0, Math.ceil(text.length / 2)) : '{"code":';
    res.write(part);
    scope.hung.add(res);
    res.on('close', () => scope.hung.delete(res));
    return;
  }
  void reply.code(status).type(type).send(text);
}
