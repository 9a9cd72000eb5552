// Runs in the unit project's happy-dom environment: its setup file loads antd-mobile, which the
// node environment cannot import. Fastify and node:http work there all the same.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fail, ok } from './envelope';
import type { RouteModule } from './routes';
import { crashReportRoutes } from './routes/crashReport';
import { DROP_BURST_MS, SCOPE_HEADER, type LogEntry, type RuleInput } from './scope';
import { createServer } from './server';

/**
 * The page tests compare whole reply bodies with this string, so the server has to send the built
 * page back unchanged.
 */
const INDEX_HTML = '<!doctype html><html><head><title>Tolvane</title></head><body><div id="root"></div></body></html>';
/**
 * A real picture from the sample data. The CORS tests read its PNG signature, once from the file
 * host and once through the copy that `beforeAll` places among the app's assets.
 */
const CONTACT_PNG = resolve(import.meta.dirname, '../data/static/pvo/base/contact.png');

let dist: string;
beforeAll(() => {
  // One folder serves all tests, since none of them writes to it. It must be complete before the
  // first `createServer`, which looks for index.html once at creation and leaves the app pages out
  // when it is missing.
  dist = mkdtempSync(join(tmpdir(), 'tolvane-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), INDEX_HTML);
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log("app");');
  copyFileSync(CONTACT_PNG, join(dist, 'assets', 'logo.png'));
});
afterAll(() => {
  rmSync(dist, { recursive: true, force: true });
});

/** A route family as later work will write them: a counter kept per scope, a fact read from state. */
const resets: string[] = [];
const pingRoutes: RouteModule = {
  name: 'ping',
  register(app, ctx) {
    app.get('/api/pvo/v1/ping', async (request) => {
      // The init function runs only on the first call in a scope; later calls get the same object
      // back. Changing `counter` in place is therefore enough to keep the count: the first ping of
      // a scope reports 1, the second 2.
      const counter = ctx.store(request, 'ping', () => ({ calls: 0 }));
      counter.calls += 1;
      return ok({ calls: counter.calls, greeting: ctx.state<string>(request, 'greeting') ?? 'pong' });
    });
    app.post('/api/pvo/v1/echo', async (request) => ok(request.body));
  },
  reset(scope) {
    // Only the scope's id is kept, so a test can tell both that the hook ran and for which scope.
    resets.push(scope.id);
  },
};

/**
 * Waits the server asked for, in milliseconds and in order. The server calls `sleep` only for a
 * wait above zero, so a request without delay leaves no entry here.
 */
let sleeps: number[];
let app: FastifyInstance;
beforeEach(async () => {
  sleeps = [];
  // Emptied in place because `pingRoutes` holds on to this one array for the whole run.
  resets.length = 0;
  // A new server per test brings its own set of scopes, so rules, logs, latency and counters
  // cannot leak from one test into the next.
  app = await createServer({
    dist,
    routes: [crashReportRoutes, pingRoutes],
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  });
});
afterEach(async () => {
  // Also frees the port of tests that listened. Closing runs the server's `preClose` hook, which
  // ends replies still held open by a hang rule.
  await app.close();
});

function scoped(scope: string | undefined): Record<string, string> {
  // Without a scope the header is left out altogether, not sent empty.
  return scope === undefined ? {} : { [SCOPE_HEADER]: scope };
}

async function rule(input: RuleInput, scope?: string): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/__control/rule', payload: input, headers: scoped(scope) });
  // A refused rule fails here, with the server's answer as the message, rather than later as a
  // puzzling reply from the route.
  expect(res.statusCode, res.body).toBe(200);
}

async function log(scope?: string, path = ''): Promise<LogEntry[]> {
  // The path is a prefix filter, encoded because it travels inside a query string; the empty
  // default lets all entries through. Reading the log adds nothing to it, since control requests
  // are not recorded.
  const res = await app.inject({ method: 'GET', url: `/__control/log?path=${encodeURIComponent(path)}`, headers: scoped(scope) });
  return res.json<LogEntry[]>();
}

async function ping(scope?: string) {
  return app.inject({ method: 'GET', url: '/api/pvo/v1/ping', headers: scoped(scope) });
}

describe('rules', () => {
  // Each row puts one rule on a path that the ping route also serves. The route would answer 200
  // with JSON, so even the row with status 200 can tell the two apart: its reply is empty and
  // plain text.
  it.each<{ name: string; input: RuleInput; status: number; type: RegExp; body: string }>([
    {
      name: 'status and JSON body',
      input: { path: '/api/pvo/v1/ping', status: 503, body: fail(503, '维护中') },
      status: 503,
      type: /^application\/json/,
      body: JSON.stringify(fail(503, '维护中')),
    },
    {
      name: 'raw body with its own content type',
      input: { path: '/api/pvo/v1/ping', rawBody: '<html>gateway</html>', contentType: 'text/html', status: 502 },
      status: 502,
      type: /^text\/html/,
      body: '<html>gateway</html>',
    },
    {
      name: 'path prefix',
      input: { path: '/api/pvo/*', status: 401, body: fail(401, 'token expired') },
      status: 401,
      type: /^application\/json/,
      body: JSON.stringify(fail(401, 'token expired')),
    },
    {
      name: 'default status 200 with no body',
      input: { path: '/api/pvo/v1/ping' },
      status: 200,
      type: /^text\/plain/,
      body: '',
    },
  ])('answers with the rule before the route: $name', async ({ input, status, type, body }) => {
    await rule(input);
    const res = await ping();
    expect(res.statusCode).toBe(status);
    // Matched as a pattern because the server may append a charset to the type.
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body).toBe(body);
  });

  it('applies a rule only `times` times, then the route answers again', async () => {
    await rule({ path: '/api/pvo/v1/ping', status: 500, times: 2 });
    const statuses = [];
    // Each ping is awaited before the next, so the rule is used up in order: 500, 500, then the
    // route answers 200 and counts 1. The ping after the loop therefore reads 2.
    for (let i = 0; i < 3; i++) statuses.push((await ping()).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
    // The ruled replies never reached the route.
    expect((await ping()).json()).toEqual(ok({ calls: 2, greeting: 'pong' }));
  });

  it('answers paths no route serves, for any method but the preflight', async () => {
    // The rule names no method and its path has no route. It still applies because rules are taken
    // in the `preHandler` hook, which Fastify also runs ahead of the not-found handler.
    await rule({ path: '/api/pvo/v1/new/thing', body: ok([1, 2]) });
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      const res = await app.inject({ method, url: '/api/pvo/v1/new/thing' });
      expect(res.json(), method).toEqual(ok([1, 2]));
    }
    // The rule would have given 200 with a body; 204 shows that the server's own OPTIONS route
    // answered. A browser needs that reply before it sends the real request, whatever rule is set
    // for the path.
    const preflight = await app.inject({ method: 'OPTIONS', url: '/api/pvo/v1/new/thing' });
    expect(preflight.statusCode).toBe(204);
  });

  // Rules are listed in the order they are added. In the rows about precedence the broader rule
  // comes last, so a plain "latest wins" would fail them; in the last row the two rules share
  // method and path, and there the later one must win.
  it.each<{ name: string; rules: RuleInput[]; method: 'GET' | 'POST'; status: number }>([
    { name: 'a method rule leaves other methods alone', rules: [{ method: 'post', path: '/api/pvo/v1/ping', status: 500 }], method: 'GET', status: 200 },
    { name: 'exact path beats prefix', rules: [{ path: '/api/pvo/v1/ping', status: 404 }, { path: '/api/*', status: 500 }], method: 'GET', status: 404 },
    { name: 'longer prefix beats shorter', rules: [{ path: '/api/pvo/*', status: 401 }, { path: '/api/*', status: 500 }], method: 'GET', status: 401 },
    { name: 'named method beats any method', rules: [{ method: 'GET', path: '/api/pvo/v1/ping', status: 418 }, { path: '/api/pvo/v1/ping', status: 500 }], method: 'GET', status: 418 },
    { name: 'the same method and path replaces the rule', rules: [{ path: '/api/pvo/v1/ping', status: 500 }, { path: '/api/pvo/v1/ping', status: 502 }], method: 'GET', status: 502 },
  ])('chooses between rules: $name', async ({ rules, method, status }) => {
    // Added one after another, since the replacing row depends on which rule arrives second.
    for (const r of rules) await rule(r);
    const res = await app.inject({ method, url: '/api/pvo/v1/ping', payload: method === 'POST' ? {} : undefined });
    // GET /ping exists; POST /ping does not, so an unruled POST is a 404.
    expect(res.statusCode).toBe(status === 200 && method === 'POST' ? 404 : status);
  });

  // Each row breaks a single condition. 99 lies just below the lowest HTTP status, 200.5 is in
  // range but not whole, and `drop` with `hang` contradict each other: one sends nothing, the
  // other begins a reply.
  it.each<[string, unknown]>([
    ['no path', { status: 500 }],
    ['relative path', { path: 'api/x' }],
    ['control path', { path: '/__control/log' }],
    ['status out of range', { path: '/api/x', status: 99 }],
    ['fractional status', { path: '/api/x', status: 200.5 }],
    ['zero times', { path: '/api/x', times: 0 }],
    ['negative delay', { path: '/api/x', delayMs: -1 }],
    ['drop and hang together', { path: '/api/x', drop: true, hang: true }],
    ['not an object', [1, 2]],
  ])('refuses a rule with %s', async (_name, input) => {
    // Sent directly because the `rule` helper insists on a 200. The cast lets values through that
    // the type of a rule would forbid.
    const res = await app.inject({ method: 'POST', url: '/__control/rule', payload: input as object });
    expect(res.statusCode).toBe(400);
  });

  it('clears all rules of the scope with DELETE /__control/rules', async () => {
    await rule({ path: '/api/*', status: 500 });
    // The prefix rule cannot catch this request itself: paths under /__control get no log entry,
    // and the hook that applies rules skips requests without one.
    await app.inject({ method: 'DELETE', url: '/__control/rules' });
    expect((await ping()).statusCode).toBe(200);
  });
});

describe('latency and delays', () => {
  it('waits the latency plus the rule delay for /api, and nothing for the file host', async () => {
    await app.inject({ method: 'POST', url: '/__control/latency', payload: { ms: 300 } });
    await rule({ path: '/api/pvo/v1/slow', delayMs: 200, body: ok(null) });
    await ping();
    await app.inject({ method: 'GET', url: '/api/pvo/v1/slow' });
    await app.inject({ method: 'GET', url: '/static/pvo/base/yhxy.html' });
    // The ping waits the latency alone, 300. The slow path waits 300 + 200 = 500 in a single
    // sleep. The agreement page waits 0, so `sleep` is not called and there are two entries for
    // three requests.
    expect(sleeps).toEqual([300, 500]);
  });

  // One value below the range, one above it and one that is no number.
  it.each([[-5], [700_000], ['fast']])('refuses latency %s', async (ms) => {
    const res = await app.inject({ method: 'POST', url: '/__control/latency', payload: { ms } });
    expect(res.statusCode).toBe(400);
  });
});

describe('dropped and hanging replies on a real socket', () => {
  async function listen(): Promise<number> {
    // `inject` opens no connection, so there would be nothing to drop or hold open. Port 0 lets
    // the system pick a free port, and the address can be read only once the server listens.
    await app.listen({ host: '127.0.0.1', port: 0 });
    return (app.server.address() as AddressInfo).port;
  }

  /** node:http rather than fetch: the test environment's fetch is happy-dom's, with its own origin rules. */
  function get(port: number, path: string): Promise<{ status: number; error?: NodeJS.ErrnoException }> {
    // Settles the same way for a reply and for a failure, so a test can inspect the error without
    // catching it. Status 0 stands for no reply at all.
    return new Promise((done) => {
      const req = httpRequest({ host: '127.0.0.1', port, path }, (res) => {
        // The body is not needed, but it has to be drained, or the response stays paused and keeps
        // its connection busy.
        res.resume();
        done({ status: res.statusCode ?? 0 });
      });
      req.on('error', (error) => done({ status: 0, error }));
      req.end();
    });
  }

  it('drops the connection without a reply', async () => {
    await rule({ path: '/api/pvo/v1/ping', drop: true, times: 1 });
    const port = await listen();
    const dropped = await get(port, '/api/pvo/v1/ping');
    // Node reports this code when the other side closes the socket before any response has
    // arrived.
    expect(dropped.error?.code).toBe('ECONNRESET');
    // A re-send straight after belongs to the same drop, as the browser's own re-send would.
    expect((await get(port, '/api/pvo/v1/ping')).error?.code).toBe('ECONNRESET');
    // This wait is real time: the recording `sleep` replaces only latency and rule delays, not the
    // period in which repeated requests count as one drop. The extra 50 ms keeps the next request
    // clear of its edge.
    await new Promise((r) => setTimeout(r, DROP_BURST_MS + 50));
    // `times` counted one drop; a later request reaches the route.
    expect((await get(port, '/api/pvo/v1/ping')).status).toBe(200);
  });

  it('sends headers and part of the body, never the end, and close still finishes', async () => {
    await rule({ path: '/api/pvo/v1/ping', hang: true, status: 200, body: ok({ list: [1, 2, 3, 4] }) });
    const port = await listen();
    // Settles on the first chunk, because the end of this reply never comes and waiting for it
    // would run into the test timeout. An error before that rejects, so a failed connection shows
    // as such.
    const { status, first } = await new Promise<{ status: number; first: string }>((done, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path: '/api/pvo/v1/ping' }, (res) => {
        res.once('data', (chunk: Buffer) => done({ status: res.statusCode ?? 0, first: chunk.toString() }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(200);
    const full = JSON.stringify(ok({ list: [1, 2, 3, 4] }));
    // The server sends the first half of the text, rounded up: 9 characters would give 5. What
    // arrives must be a true beginning of the body and shorter than the whole; the exact cut is
    // left open.
    expect(full.startsWith(first)).toBe(true);
    expect(first.length).toBeLessThan(full.length);
    // afterEach closes the server; a held-open reply must not keep it waiting.
  });
});

describe('request log', () => {
  it('records method, path, query, headers and the body in the form it was sent', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/pvo/v1/echo?page=2&size=10',
      headers: { authorization: 'Bearer t0k', 'custom-platform': 'android' },
      payload: { name: '张三' },
    });
    // 0xff cannot occur in UTF-8, so the strict decoder throws and the log falls back to base64
    // with a byte count. Bytes that do decode would be logged as text.
    await app.inject({ method: 'POST', url: '/api/1/envelope/', headers: { 'content-type': 'application/octet-stream' }, payload: Buffer.from([0xff, 0x00, 0xfe]) });
    await app.inject({ method: 'GET', url: '/static/pvo/base/contact.png' });
    const entries = await log();
    // Entries stand in order of arrival. The status is filled in only once the response has gone
    // out, so it also proves that the request was finished.
    expect(entries.map((e) => [e.method, e.path, e.status])).toEqual([
      ['POST', '/api/pvo/v1/echo', 200],
      ['POST', '/api/1/envelope/', 200],
      ['GET', '/static/pvo/base/contact.png', 200],
    ]);
    const [echo, envelope] = entries;
    // Query values stay strings: nothing turns "2" into a number.
    expect(echo?.query).toEqual({ page: '2', size: '10' });
    expect(echo?.headers.authorization).toBe('Bearer t0k');
    expect(echo?.headers['custom-platform']).toBe('android');
    expect(echo?.body).toEqual({ name: '张三' });
    expect(echo?.time).toEqual(expect.any(Number));
    expect(envelope?.body).toEqual({ base64: Buffer.from([0xff, 0x00, 0xfe]).toString('base64'), bytes: 3 });
  });

  it('leaves out the app pages and the control API', async () => {
    await app.inject({ method: 'GET', url: '/' });
    await app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    await app.inject({ method: 'GET', url: '/__control/state' });
    // Only paths under /api and /static get an entry, so none of the three requests above leaves a
    // trace.
    expect(await log()).toEqual([]);
  });

  it('filters by path prefix and clears on DELETE', async () => {
    await ping();
    await app.inject({ method: 'GET', url: '/static/pvo/base/ysxy.html' });
    // The ping came first and is in the log too; the filter has to hide it without removing it.
    expect((await log(undefined, '/static')).map((e) => e.path)).toEqual(['/static/pvo/base/ysxy.html']);
    await app.inject({ method: 'DELETE', url: '/__control/log' });
    expect(await log()).toEqual([]);
  });

  it('records a request whose JSON body is broken, and answers 400', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/pvo/v1/echo', headers: { 'content-type': 'application/json' }, payload: '{"a":' });
    expect(res.statusCode).toBe(400);
    // The entry is made in `onRequest`, before the body is parsed. A parse error skips the step
    // that copies the body, but `onResponse` still sets the status, so the failed request is
    // visible.
    expect((await log()).map((e) => [e.path, e.status])).toEqual([['/api/pvo/v1/echo', 400]]);
  });

  it('accepts an empty body sent with a JSON content type', async () => {
    // The server's own JSON parser passes blank text on as an undefined body instead of an error,
    // so the echo route runs normally.
    const res = await app.inject({ method: 'POST', url: '/api/pvo/v1/echo', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
  });
});

describe('crash-report sink', () => {
  it.each(['text/plain;charset=UTF-8', 'application/x-sentry-envelope', 'application/octet-stream'])(
    'takes an envelope sent as %s',
    async (type) => {
      // Three JSON documents on three lines, which `JSON.parse` would refuse as a whole. The log
      // must return this very text whichever content type it came with.
      const envelope = '{"event_id":"e1","sent_at":"2025-01-01T00:00:00Z"}\n{"type":"event"}\n{"message":"boom"}';
      const res = await app.inject({ method: 'POST', url: '/api/1/envelope/?sentry_key=e2ekey', headers: { 'content-type': type }, payload: envelope });
      expect(res.statusCode).toBe(200);
      const [entry] = await log(undefined, '/api/1/envelope');
      expect(entry?.body).toBe(envelope);
      expect(entry?.query).toMatchObject({ sentry_key: 'e2ekey' });
    },
  );
});

describe('scopes, state and reset', () => {
  it('keeps rules, logs and route data apart per scope', async () => {
    // The rule answers before the route in scope a, so that scope's counter is never touched.
    // Scope b and the requests without a scope header then each start at 1, which shows that those
    // two are separate as well.
    await rule({ path: '/api/pvo/v1/ping', status: 500 }, 'a');
    expect((await ping('a')).statusCode).toBe(500);
    expect((await ping('b')).json()).toEqual(ok({ calls: 1, greeting: 'pong' }));
    expect((await ping()).json()).toEqual(ok({ calls: 1, greeting: 'pong' }));
    expect((await log('a')).map((e) => e.status)).toEqual([500]);
    expect((await log('b')).map((e) => e.status)).toEqual([200]);
  });

  it('tells routes what was set through /__control/state, and forgets a key sent without value', async () => {
    await app.inject({ method: 'POST', url: '/__control/state', payload: { key: 'greeting', value: '你好' } });
    // Compares the greeting only, because the call counter rises with each ping in this test.
    expect((await ping()).json()).toMatchObject({ data: { greeting: '你好' } });
    expect((await app.inject({ method: 'GET', url: '/__control/state' })).json()).toEqual({ greeting: '你好' });
    // Leaving `value` out is how a key is removed; the route then finds nothing and falls back to
    // "pong".
    await app.inject({ method: 'POST', url: '/__control/state', payload: { key: 'greeting' } });
    expect((await ping()).json()).toMatchObject({ data: { greeting: 'pong' } });
  });

  it('reset forgets rules, latency, log, state and route data of its scope only', async () => {
    // Both scopes get the same setup, so any difference after the reset comes from the reset
    // alone. Each ping here already brings its scope's counter to 1.
    for (const scope of ['a', 'b']) {
      await rule({ path: '/api/pvo/v1/other', status: 500 }, scope);
      await app.inject({ method: 'POST', url: '/__control/latency', payload: { ms: 100 }, headers: scoped(scope) });
      await app.inject({ method: 'POST', url: '/__control/state', payload: { key: 'greeting', value: 'hi' }, headers: scoped(scope) });
      await ping(scope);
    }
    await app.inject({ method: 'POST', url: '/__control/reset', headers: scoped('a') });
    expect(resets).toEqual(['a']);
    // Checked before the next ping, which would add an entry of its own.
    expect(await log('a')).toEqual([]);
    // The pings during setup recorded 100 ms each. The server's `sleep` looks this variable up on
    // each call, so later waits land in the new array.
    sleeps = [];
    expect((await ping('a')).json()).toEqual(ok({ calls: 1, greeting: 'pong' }));
    expect((await app.inject({ method: 'GET', url: '/api/pvo/v1/other', headers: scoped('a') })).statusCode).toBe(404);
    // Has to come before the requests to scope b, which still wait their 100 ms and would fill the
    // array.
    expect(sleeps).toEqual([]);
    // Scope b is untouched.
    expect((await ping('b')).json()).toEqual(ok({ calls: 2, greeting: 'hi' }));
    expect((await app.inject({ method: 'GET', url: '/api/pvo/v1/other', headers: scoped('b') })).statusCode).toBe(500);
  });
});

describe('app pages and file host', () => {
  // The first two rows get the page, since any path without a file-like last segment belongs to
  // the app's own navigation. A missing script has a dot in its name and stays a 404. Missing
  // paths under /api and /__control answer in JSON, those of the file host in plain text.
  it.each<[string, number, RegExp]>([
    ['/', 200, /^text\/html/],
    ['/home/work?id=3', 200, /^text\/html/],
    ['/assets/index-abc123.js', 200, /javascript/],
    ['/assets/index-missing.js', 404, /^text\/plain/],
    ['/api/pvo/v1/nothing', 404, /^application\/json/],
    ['/static/pvo/base/nothing.html', 404, /^text\/plain/],
    ['/__control/nothing', 404, /^application\/json/],
  ])('GET %s → %i', async (url, status, type) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(type);
    // Of the rows that succeed, only those expecting HTML must carry the app page; the script has
    // a body of its own.
    if (status === 200 && type.source.includes('html')) expect(res.body).toBe(INDEX_HTML);
  });

  it('answers 404 to a POST outside the platform paths instead of the page', async () => {
    expect((await app.inject({ method: 'POST', url: '/home', payload: {} })).statusCode).toBe(404);
  });

  it('answers a missing /api path with the platform envelope', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/pvo/v1/nothing', payload: {} });
    expect(res.json()).toMatchObject({ code: 404, data: null });
  });

  it.each(['/static/pvo/base/yhxy.html', '/static/pvo/base/ysxy.html'])('serves %s as plain HTML without script', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<meta charset="utf-8">');
    // Rejects script tags and inline handlers, that is, an attribute such as onclick= after white
    // space, in upper or lower case.
    expect(res.body).not.toMatch(/<script|\son\w+\s*=/i);
  });

  it('works without a built app: API and file host only', async () => {
    // This server is not the shared `app`, so `afterEach` does not close it; the `finally` below
    // does, even when an expectation fails.
    const apiOnly = await createServer({ routes: [pingRoutes] });
    try {
      expect((await apiOnly.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
      expect((await apiOnly.inject({ method: 'GET', url: '/api/pvo/v1/ping' })).statusCode).toBe(200);
      expect((await apiOnly.inject({ method: 'GET', url: '/static/pvo/base/contact.png' })).statusCode).toBe(200);
    } finally {
      await apiOnly.close();
    }
  });
});

describe('CORS', () => {
  // A canvas that has drawn a picture from another origin can be exported only if the picture came
  // with this permission. The two paths get the header for different reasons: the first as a file
  // host path, the second because its content type is an image.
  it.each(['/static/pvo/base/contact.png', '/assets/logo.png'])('lets any origin read the image %s (canvas export)', async (url) => {
    const res = await app.inject({ method: 'GET', url, headers: { origin: 'http://localhost' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // read. The raw payload is used because decoding binary data as text would alter it.
    expect(res.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it('answers the preflight for /api with the headers the app sends', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/pvo/v1/echo',
      headers: { origin: 'http://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,custom-platform' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Split into names so that neither order nor spacing matters; further allowed headers, such as
    // the scope header, do no harm.
    const allowed = String(res.headers['access-control-allow-headers']).split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'custom-platform']));
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
  });

  it('marks /api replies readable from any origin, ruled ones too', async () => {
    // No route serves this path, so its header can come only from the `onSend` hook, which also
    // runs for replies sent by a rule. Without it a browser would hide even the status of the
    // simulated failure from the app.
    await rule({ path: '/api/pvo/v1/ruled', status: 500 });
    for (const url of ['/api/pvo/v1/ping', '/api/pvo/v1/ruled']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['access-control-allow-origin'], url).toBe('*');
    }
  });
});
