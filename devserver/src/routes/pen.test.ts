// The pen-point service beside the stand-in: a real listener on a port of its own. Runs in the
// unit project's happy-dom environment, whose fetch applies CORS; node:http is used instead.
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DROP_BURST_MS, SCOPE_HEADER } from '../scope';
import { createServer } from '../server';
import { penRoutes } from './pen';

/**
 * Runs the main server and the pen-point service on real ports, because the service starts only
 * when the main server listens. A test asks the main server for the service's address, sets faults
 * or log entries through the main server's control routes, then sends reports to the service
 * itself. Both servers share one context, so state set on one is seen by the other under the same
 * scope header. Each test uses scope names of its own instead of a reset.
 */
let app: FastifyInstance;
let base = '';

beforeAll(async () => {
  // Must be set before listening, since the port is read in the listen hook. 0 asks for a free
  // port; without it the service would take the main port + 1, which may be in use.
  process.env['TOLVANE_PEN_PORT'] = '0';
  app = await createServer({ routes: [penRoutes] });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const a = app.server.address();
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});

afterAll(async () => {
  // Closing the main server also closes the pen-point service through its close hook.
  await app.close();
  delete process.env['TOLVANE_PEN_PORT'];
});

const headers = (scope: string): Record<string, string> => ({ 'content-type': 'application/json', [SCOPE_HEADER]: scope });

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json(): Promise<unknown>;
}

/**
 * Shadows the global fetch in this module. It resolves for any HTTP status and rejects when the
 * connection breaks, which is how a dropped report is noticed.
 */
function fetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: async () => JSON.parse(text) as unknown }),
      );
    });
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

async function post(url: string, scope: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const res = await fetch(url, { method: 'POST', headers: { ...headers(scope), authorization: 'Bearer tk' }, body: JSON.stringify(body) });
  const text = res.text;
  let json: unknown = text;
  try {
    // A "fail" fault answers in plain text, which does not parse; the text is then returned in
    // place of an object.
    json = JSON.parse(text);
  } catch {
    // not JSON: kept as text
  }
  return { status: res.status, json };
}

async function penHost(scope: string): Promise<string> {
  const r = await post(`${base}/api/kta/v1/service/point`, scope, {});
  return (r.json as { data: { address: string } }).data.address;
}

const state = (scope: string, key: string, value?: unknown) =>
  fetch(`${base}/__control/state`, { method: 'POST', headers: headers(scope), body: JSON.stringify(value === undefined ? { key } : { key, value }) });

const record = (n: number) => ({ UserId: '1', RequestId: '1=2', RequestNo: n, DotPenSN: 'P', DotPageNo: '12', Lines: [{ Items: ['1,2,3,4'] }] });

describe('pen-point service', () => {
  it('is named by the address lookup and answers preflights for the app origin', async () => {
    const host = await penHost('a');
    expect(host).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The ports differ, so to a browser the service is another origin and a report needs the
    // preflight below.
    expect(host).not.toBe(base);
    const pre = await fetch(`${host}/api/v1/Point/report`, {
      method: 'OPTIONS',
      headers: { origin: base, 'access-control-request-method': 'POST', 'access-control-request-headers': `authorization,${SCOPE_HEADER}` },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-headers']).toContain(SCOPE_HEADER);
  });

  it('stores reports per scope, with the body as sent', async () => {
    const host = await penHost('b');
    const body = '{"Points":[{"UserId":"1","RequestNo":0}]}';
    // Sent as a ready string rather than through `post`, which would serialise it again; the
    // comparison below is on the exact text.
    await fetch(`${host}/api/v1/Point/report`, { method: 'POST', headers: headers('b'), body });
    const stored = (await (await fetch(`${base}/__control/pen/reports`, { headers: headers('b') })).json()) as { raw: string }[];
    expect(stored.map((r) => r.raw)).toEqual([body]);
    const other = (await (await fetch(`${base}/__control/pen/reports`, { headers: headers('c') })).json()) as unknown[];
    expect(other).toEqual([]);
  });

  // "refuse" is a normal HTTP 200 with code 500 in the envelope; "fail" has no envelope, so its
  // code is expected as null.
  it.each([
    ['refuse', 200, 500],
    ['fail', 503, null],
  ])('told to %s, it answers HTTP %i with code %j and stores nothing', async (mode, status, code) => {
    const scope = `fault-${mode}`;
    const host = await penHost(scope);
    await state(scope, 'pen.report', { mode, times: 1 });
    const first = await post(`${host}/api/v1/Point/report`, scope, { Points: [record(0)] });
    expect(first.status).toBe(status);
    expect(typeof first.json === 'object' ? (first.json as { code: number }).code : null).toBe(code);
    // The single use is spent, so the same report now passes.
    const second = await post(`${host}/api/v1/Point/report`, scope, { Points: [record(0)] });
    expect((second.json as { code: number }).code).toBe(200);
  });

  it('plays a list of faults in order, a drop counting once with the re-sends right after it', async () => {
    const scope = 'fault-steps';
    const host = await penHost(scope);
    await state(scope, 'pen.report', [{ mode: 'refuse', times: 2 }, { mode: 'drop', times: 1 }]);
    const send = async () => {
      try {
        return ((await post(`${host}/api/v1/Point/report`, scope, { Points: [record(0)] })).json as { code: number }).code;
      } catch {
        return 'dropped';
      }
    };
    // Reports one and two use up the refusals and the third takes the drop. The fourth arrives
    // within the burst window, so it is dropped too without using up a step.
    expect([await send(), await send(), await send(), await send()]).toEqual([500, 500, 'dropped', 'dropped']);
    // The fourth report renewed the window, so the wait counts from that one. Afterwards all three
    // uses are spent and no fault is left.
    await new Promise((r) => setTimeout(r, DROP_BURST_MS + 50));
    expect(await send()).toBe(200);
    // Set anew, the list starts again.
    await state(scope, 'pen.report', [{ mode: 'refuse', times: 1 }]);
    // The new list differs from the old one as JSON text, which sets the use count back to 0.
    expect([await send(), await send()]).toEqual([500, 200]);
  });

  it('refuses more than 10 records in one report', async () => {
    const host = await penHost('many');
    // Eleven is the smallest number over the limit.
    const r = await post(`${host}/api/v1/Point/report`, 'many', { Points: Array.from({ length: 11 }, (_, i) => record(i)) });
    expect((r.json as { code: number }).code).toBe(400);
  });

  it('lists the log of a window oldest first, 30 a page, with "nextStartTime"', async () => {
    const scope = 'log';
    const host = await penHost(scope);
    const t0 = 1_000_000;
    // Entries lie 10 ms apart, from t0 to t0 + 340, all inside the window that ends before t0 +
    // 1000. The scope has no reports, so these are the whole log.
    await state(scope, 'pen.log', Array.from({ length: 35 }, (_, i) => ({ time: t0 + i * 10, content: `#${i}` })));
    const page = async (startTime: number) =>
      ((await post(`${host}/api/v1/Point/record`, scope, { startTime, endTime: t0 + 1000, limit: 30 })).json as {
        data: { items: { content: string }[]; nextStartTime: number };
      }).data;
    const first = await page(t0);
    expect(first.items.map((e) => e.content)).toEqual(Array.from({ length: 30 }, (_, i) => `#${i}`));
    // The 30th entry is at t0 + 290. The window includes its start, so the extra 1 keeps that
    // entry from being listed again.
    expect(first.nextStartTime).toBe(t0 + 290 + 1);
    const second = await page(first.nextStartTime);
    expect(second.items.map((e) => e.content)).toEqual(['#30', '#31', '#32', '#33', '#34']);
    // The five remaining entries fit on the page, and 0 tells the caller to stop.
    expect(second.nextStartTime).toBe(0);
  });
});
