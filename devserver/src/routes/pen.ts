import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { RouteContext, RouteModule } from './types';
import { DROP_BURST_MS, SCOPE_HEADER } from '../scope';
import { fail, ok } from '../envelope';

/**
 * The pen-point service. The platform names its address at POST "api/kta/v1/service/point"; the
 * service itself runs on a port of its own, as in production, so the app reaches it cross-origin:
 * - POST /api/v1/Point/report {"Points": [at most 10 page records]} stores the records;
 * - POST /api/v1/Point/record {startTime, endTime, limit} lists the upload log of that window,
 *   oldest first, with "nextStartTime" (0 when nothing is left).
 *
 * Its port is the setting TOLVANE_PEN_PORT, else the stand-in's own port + 1 (4301 beside 4300).
 *
 * Facts a test sets with POST /__control/state:
 * - "pen.report": "refuse" (code 500 in the envelope), "fail" (HTTP 503, no envelope) or "drop"
 *   (connection closed); or {"mode", "times"} to fault only the next `times` reports; or a list
 *   of those, played in order;
 * - "pen.address": the address the lookup names instead of the real one ("" names none);
 * - "pen.log": extra log entries [{time, content}] beside those the reports make.
 * What the service stored, per scope: GET /__control/pen/reports (each with the body's raw JSON
 * text, so key order can be checked), DELETE /__control/pen/reports; the bodies of the log
 * requests: GET /__control/pen/queries; the reports answered with a fault, [{time, mode}]:
 * GET /__control/pen/faults.
 */

export const PEN_PORT_ENV = 'TOLVANE_PEN_PORT';
export const REPORT_PATH = '/api/v1/Point/report';
export const RECORD_PATH = '/api/v1/Point/record';
const MAX_POINTS = 10;
const MAX_LIMIT = 100;

export interface StoredReport {
  time: number;
  /** The body as the app sent it, byte for byte. */
  raw: string;
  points: unknown[];
  authorization: string | null;
}

interface LogEntry {
  time: number;
  content: string;
}

type FaultMode = 'refuse' | 'fail' | 'drop';

const REPORTS = 'pen.reports';
const FAULT_USES = 'pen.faultUses';
const QUERIES = 'pen.queries';
const FAULTS = 'pen.faults';

function reports(ctx: RouteContext, request: FastifyRequest): StoredReport[] {
  return ctx.store(request, REPORTS, () => [] as StoredReport[]);
}

function queries(ctx: RouteContext, request: FastifyRequest): Record<string, unknown>[] {
  return ctx.store(request, QUERIES, () => [] as Record<string, unknown>[]);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

interface FaultStep {
  mode: FaultMode;
  /** Reports this step faults; every later report when absent. */
  times?: number;
}

function faultSteps(raw: unknown): FaultStep[] | null {
  const one = (v: unknown): FaultStep | null => {
    const mode = typeof v === 'string' ? v : isRecord(v) ? v['mode'] : undefined;
    if (mode !== 'refuse' && mode !== 'fail' && mode !== 'drop') return null;
    const times = isRecord(v) && typeof v['times'] === 'number' ? v['times'] : undefined;
    return { mode, times };
  };
  const list = Array.isArray(raw) ? raw : [raw];
  const steps = list.map(one);
  return steps.length > 0 && steps.every((x) => x !== null) ? (steps as FaultStep[]) : null;
}

/**
 * The fault set for this request's scope, counting one use of a limited one. A list of steps is
 * played in order ([{"mode": "refuse", "times": 3}, {"mode": "drop", "times": 2}]); setting the
 * fact anew starts counting again. The browser's own instant re-sends after a drop belong to
 * that drop (see DROP_BURST_MS).
 */
function takeFault(ctx: RouteContext, request: FastifyRequest, now = Date.now()): FaultMode | null {
  const raw = ctx.state(request, 'pen.report');
  const steps = faultSteps(raw);
  if (!steps) return null;
  const uses = ctx.store(request, FAULT_USES, () => ({ key: '', count: 0, lastDropAt: -Infinity }));
  const key = JSON.stringify(raw);
  if (uses.key !== key) Object.assign(uses, { key, count: 0, lastDropAt: -Infinity });
  if (now - uses.lastDropAt < DROP_BURST_MS) {
    uses.lastDropAt = now;
    return 'drop';
  }
  let before = 0;
  for (const step of steps) {
    if (step.times === undefined) {
      if (step.mode === 'drop') uses.lastDropAt = now;
      return step.mode;
    }
    if (uses.count < before + step.times) {
      uses.count += 1;
      if (step.mode === 'drop') uses.lastDropAt = now;
      return step.mode;
    }
    before += step.times;
  }
  return null;
}

/** One line of the upload log per record received. */
function logEntriesOf(report: StoredReport): LogEntry[] {
  return report.points.map((p, i) => {
    const r = isRecord(p) ? p : {};
    const lines = Array.isArray(r['Lines']) ? (r['Lines'] as unknown[]) : [];
    const dots = lines.reduce<number>((n, l) => n + (isRecord(l) && Array.isArray(l['Items']) ? l['Items'].length : 0), 0);
    const stamp = new Date(report.time).toISOString().replace('T', ' ').slice(0, 19);
    return {
      time: report.time + i,
      content: `${stamp} 笔 ${String(r['DotPenSN'] ?? '-')} 上传第 ${String(r['DotPageNo'] ?? '-')} 页笔迹 ${lines.length} 笔，共 ${dots} 点`,
    };
  });
}

function extraEntries(ctx: RouteContext, request: FastifyRequest): LogEntry[] {
  const raw = ctx.state(request, 'pen.log');
  if (!Array.isArray(raw)) return [];
  return raw.filter(
    (e): e is LogEntry => isRecord(e) && typeof e['time'] === 'number' && typeof e['content'] === 'string',
  );
}

function cors(reply: FastifyReply): FastifyReply {
  return reply
    .header('access-control-allow-origin', '*')
    .header('access-control-allow-methods', 'POST, OPTIONS')
    .header('access-control-allow-headers', ['authorization', 'content-type', 'custom-platform', SCOPE_HEADER].join(', '))
    .header('access-control-max-age', '600');
}

/** The pen-point service as its own server (listening is the caller's business). */
export async function createPenHost(ctx: RouteContext, options: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const host = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  host.removeContentTypeParser('application/json');
  host.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8');
    if (raw.trim() === '') {
      done(null, { raw, json: undefined });
      return;
    }
    try {
      done(null, { raw, json: JSON.parse(raw) as unknown });
    } catch {
      done(Object.assign(new Error('body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
  host.addHook('onSend', async (_request, reply, payload) => {
    cors(reply);
    return payload;
  });
  host.options('/*', async (_request, reply) => cors(reply).code(204).send());

  const bodyOf = (request: FastifyRequest): { raw: string; json: unknown } => {
    const b = request.body as { raw?: string; json?: unknown } | undefined;
    return { raw: b?.raw ?? '', json: b?.json };
  };

  host.post(REPORT_PATH, async (request, reply) => {
    const fault = takeFault(ctx, request);
    if (fault) ctx.store(request, FAULTS, () => [] as { time: number; mode: FaultMode }[]).push({ time: Date.now(), mode: fault });
    if (fault === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault === 'fail') return reply.code(503).type('text/plain; charset=utf-8').send('Service Unavailable');
    if (fault === 'refuse') return fail(500, '点阵服务繁忙');
    const { raw, json } = bodyOf(request);
    const points = isRecord(json) ? json['Points'] : undefined;
    if (!Array.isArray(points)) return fail(400, 'Points 缺失');
    if (points.length > MAX_POINTS) return fail(400, `每次最多 ${MAX_POINTS} 条`);
    const auth = request.headers.authorization;
    reports(ctx, request).push({ time: Date.now(), raw, points, authorization: typeof auth === 'string' ? auth : null });
    return ok(null);
  });

  host.post(RECORD_PATH, async (request) => {
    const { json } = bodyOf(request);
    const q = isRecord(json) ? json : {};
    queries(ctx, request).push(q);
    const start = Number(q['startTime']);
    const end = Number(q['endTime']);
    const limit = Math.min(MAX_LIMIT, Math.max(1, Math.trunc(Number(q['limit']) || 30)));
    if (!Number.isFinite(start) || !Number.isFinite(end)) return fail(400, 'startTime 与 endTime 必填');
    const all = [...extraEntries(ctx, request), ...reports(ctx, request).flatMap(logEntriesOf)]
      .filter((e) => e.time >= start && e.time < end)
      .sort((a, b) => a.time - b.time);
    const items = all.slice(0, limit);
    const last = items[items.length - 1];
    const nextStartTime = all.length > limit && last ? last.time + 1 : 0;
    return ok({ items, nextStartTime });
  });

  host.setNotFoundHandler(async (request, reply) => reply.code(404).send(fail(404, `no route for ${request.method} ${request.url}`)));
  return host;
}

function configuredPort(mainPort: number): number {
  const text = process.env[PEN_PORT_ENV];
  if (text !== undefined && text.trim() !== '') {
    const port = Number(text);
    if (Number.isInteger(port) && port >= 0 && port <= 65535) return port;
    console.error(`devserver: bad ${PEN_PORT_ENV} "${text}", using a free port`);
    return 0;
  }
  return mainPort === 0 ? 0 : mainPort + 1;
}

export const penRoutes: RouteModule = {
  name: 'pen',
  async register(app, ctx) {
    let penHost: FastifyInstance | null = null;
    let penAddress = '';

    app.post('/api/kta/v1/service/point', async (request) => {
      const override = ctx.state(request, 'pen.address');
      if (typeof override === 'string') return ok({ address: override });
      if (penAddress === '') return fail(503, '点阵服务未启动');
      return ok({ address: penAddress });
    });

    app.get('/__control/pen/reports', async (request) => reports(ctx, request));
    app.get('/__control/pen/queries', async (request) => queries(ctx, request));
    app.get('/__control/pen/faults', async (request) => ctx.store(request, FAULTS, () => [] as { time: number; mode: FaultMode }[]));
    app.delete('/__control/pen/reports', async (request) => {
      reports(ctx, request).length = 0;
      return { cleared: true };
    });

    // The service starts and stops with the stand-in's own listener.
    app.addHook('onListen', async () => {
      const address = app.server.address();
      const mainPort = typeof address === 'object' && address ? address.port : 0;
      const bind = typeof address === 'object' && address ? address.address : '127.0.0.1';
      const host = await createPenHost(ctx);
      try {
        await host.listen({ host: bind, port: configuredPort(mainPort) });
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        console.error(`devserver: pen-point service not started (${code ?? String(e)})`);
        await host.close();
        return;
      }
      const own = host.server.address();
      const port = typeof own === 'object' && own ? own.port : 0;
      penHost = host;
      penAddress = `http://${bind.includes(':') ? `[${bind}]` : bind}:${port}`;
      console.log(`pen-point service: ${penAddress}`);
    });
    app.addHook('onClose', async () => {
      const host = penHost;
      penHost = null;
      penAddress = '';
      await host?.close();
    });
  },
};
