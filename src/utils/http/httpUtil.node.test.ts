/*
 * Drives the HTTP client against a peer that answers by script and logs what it receives. Each
 * test checks some of four outcomes: the requests seen by the peer, the map given to the caller,
 * the toasts and the navigation stack with the stored login. Connectivity is faked through a
 * watcher, so going offline is a call in the test. The client's settings are static and shared,
 * which is why everything is reset before each test and the retry waits are shortened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '../../platform/connectivity';
import { prefs } from '../../platform/preferences';
import { loading } from '../../platform/loading';
import { navigator } from '../../screen';
import { AppToast } from '../toast';
import { HttpUtil, MAX_TOKEN_LENGTH } from './httpUtil';
import { HttpTestPeer, delay } from './httpTestPeer';

const peer = new HttpTestPeer();
const toasts: string[] = [];
/**
 * Filled by the fake watcher below, so a test can announce a network change by hand.
 */
let connectivityListeners: Array<(s: ConnectionStatus) => void> = [];
/** What the fake watcher reports as the network state now. */
let online = true;
/**
 * The flag changes before the listeners run, so a status() asked from inside a listener already
 * gives the new state.
 */
const goOnline = () => {
  online = true;
  connectivityListeners.forEach((l) => l({ connected: true, connectionType: 'wifi' }));
};
const goOffline = () => {
  online = false;
  connectivityListeners.forEach((l) => l({ connected: false, connectionType: 'none' }));
};

/**
 * Looked up at each use, so a test works with the instance that is current after a reset.
 */
const http = () => HttpUtil._instance;
/** The app waits 1 s, 2 s and 4 s; the tests keep the proportions at a tenth of the time. */
const APP_RETRY_DELAYS = HttpUtil.connectionRetryDelaysMs;
/**
 * 1000, 2000 and 4000 become 100, 200 and 400 ms. The app's values are read while the module
 * loads, before beforeEach overwrites the setting.
 */
const RETRY_DELAYS = APP_RETRY_DELAYS.map((d) => d / 10);
/**
 * Keeps only the name and arguments, so comparisons ignore whatever else a stack entry holds.
 */
const stack = () => navigator.getStack().map((e) => ({ name: e.name, arguments: e.arguments }));
const bearer = (token: string) => `Bearer ${token}`;

beforeAll(async () => {
  await peer.start();
});
afterAll(async () => {
  await peer.stop();
});

// The order matters: the settings come after resetForTests so that it cannot undo them, and the
// host is stored after prefs.clear(), which would remove it. The stack then starts with "/index"
// alone, the state the login tests compare with.
beforeEach(async () => {
  peer.reset();
  toasts.length = 0;
  connectivityListeners = [];
  online = true;
  // Records each text in the order shown instead of displaying it.
  vi.spyOn(AppToast.prototype, 'show').mockImplementation((t: string) => {
    toasts.push(t);
  });
  HttpUtil.resetForTests();
  HttpUtil.gatherMs = 150;
  HttpUtil.timeouts = { connectTimeout: 15_000, receiveTimeout: 10_000 };
  HttpUtil.connectionRetryDelaysMs = RETRY_DELAYS;
  HttpUtil.connectivityWatcher = {
    onChange: (l) => {
      connectivityListeners.push(l);
      return () => {};
    },
    // Reads the flag when asked, so goOffline() takes effect even if the client has registered no
    // listener yet.
    status: () => Promise.resolve({ connected: online, connectionType: online ? 'wifi' : 'none' }),
  };
  await prefs.init();
  await prefs.clear();
  await prefs.setString('host', peer.base);
  navigator.reset();
  void navigator.toNamed('/index');
  loading.hide();
});
afterEach(() => {
  vi.restoreAllMocks();
  // A test that fails while Date is faked never reaches its own call of this, so it is repeated
  // here for the next test.
  vi.useRealTimers();
});

describe('the transport at start', () => {
  it('holds calls made before the gate opens and sends them once it does, on one client', async () => {
    let open = () => {};
    // The promise's executor runs at once, so open already holds the real resolver before either
    // request is made.
    HttpUtil.transportGate = new Promise<void>((r) => (open = r));
    const replies = Promise.all([http().request({}, '/api/echo', { method: 'post' }), http().request({ id: 1 }, 'api/echo')]);
    // Gives a request that ignored the gate time to reach the peer, so the zero below means
    // something.
    await delay(100);
    expect(peer.seen('/api/echo')).toHaveLength(0);
    open();
    const [a, b] = await replies;
    expect(a['code']).toBe(200);
    expect(b['code']).toBe(200);
    expect(peer.seen('/api/echo')).toHaveLength(2);
    // Set up once although two calls waited for it: one network listener.
    expect(connectivityListeners).toHaveLength(1);
  });
});

describe('requests and replies', () => {
  it('sends "post" with an empty map as POST with the JSON body {}', async () => {
    await http().request({}, '/api/echo', { method: 'post' });
    const [r] = peer.seen('/api/echo');
    expect(r?.method).toBe('POST');
    expect(r?.headers['content-type']).toContain('application/json');
    expect(r?.body).toEqual({});
  });

  it('sends GET arguments as the query and no body, with the common headers', async () => {
    await http().request({ id: 5 }, 'api/echo');
    const [r] = peer.seen('/api/echo');
    expect(r?.method).toBe('GET');
    expect(r?.query).toEqual({ id: '5' });
    expect(r?.body).toBeNull();
    // No token stored: the client builds exactly "Bearer " with the blank; the fetch standard trims
    // header values on the wire.
    expect(http()._buildCommonHeaders()['authorization']).toBe('Bearer ');
    expect(r?.headers['authorization']).toBe('Bearer');
    expect(r?.headers['custom-platform']).toBe('App');
  });

  it.each([
    ['an envelope with code 200 and null data', { code: 200, data: null }, { code: 200, data: null }],
    ['a list', [], { result: [] }],
    ['a plain text', 'hello', { result: 'hello' }],
    ['an empty body', '', { result: '' }],
  ])('hands over %s as the Part of the reply table says', async (_what, body, expected) => {
    // A string goes out as it is with a text type and any other value as JSON text, so the list
    // arrives as "[]" and the empty body as no text at all.
    peer.on('/api/x', (_q, reply) => reply.type(typeof body === 'string' ? 'text/plain' : 'application/json').send(body === '' ? '' : typeof body === 'string' ? body : JSON.stringify(body)));
    await expect(http().request({}, 'api/x')).resolves.toEqual(expected);
    expect(toasts).toEqual([]);
  });

  // Success needs the number 200, so the text "200" fails and its msg is shown. A missing msg gets
  // a general text; HTTP 404 has a fixed text that replaces the server's "nope", while HTTP 500
  // keeps the server's msg.
  it.each([
    ['code 200 written as text', 200, { code: '200', msg: '参数错误' }, '参数错误'],
    ['code 500 without msg', 200, { code: 500 }, '请求失败'],
    ['HTTP 404', 404, { code: 404, msg: 'nope' }, '接口不存在'],
    ['HTTP 500 with a msg', 500, { code: 500, msg: '服务器错误' }, '服务器错误'],
  ])('fails %s and toasts once, after the gathering', async (_what, status, body, message) => {
    peer.on('/api/x', (_q, reply) => reply.code(status).send(body));
    const started = Date.now();
    const res = await http().request({}, 'api/x');
    expect(res['result']).toBeNull();
    expect(typeof res['error']).toBe('string');
    expect(toasts).toEqual([message]);
    // The caller gets the failure only after the gathering window. The 5 ms allow for a timer that
    // fires slightly early by the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(HttpUtil.gatherMs - 5);
  });

  it('gathers failures within the window: one toast per distinct text, in order of failure', async () => {
    peer.on('/api/a', (_q, reply) => reply.send({ code: 500, msg: '甲' }));
    peer.on('/api/b', (_q, reply) => reply.send({ code: 500, msg: '乙' }));
    // Two equal failures come together and a different one about 20 ms later, well inside the 150
    // ms window, so three failures give two toasts.
    await Promise.all([
      http().request({}, 'api/a'),
      http().request({}, 'api/a'),
      delay(20).then(() => http().request({}, 'api/b')),
    ]);
    expect(toasts).toEqual(['甲', '乙']);
  });

  it('without showErrorToast gives the failure at once, with no toast and the overlay hidden', async () => {
    peer.on('/api/x', async (_q, reply) => {
      await delay(100);
      return reply.send({ code: 500, msg: 'x' });
    });
    // Longer than the one-second limit checked below, so a call that still waited for the
    // gathering would fail the test.
    HttpUtil.gatherMs = 2000;
    const started = Date.now();
    const pending = http().request({}, 'api/x', { showErrorToast: false, showLoading: true });
    // The peer holds its reply for 100 ms, so at 30 ms the call is still open and the overlay must
    // be up.
    await delay(30);
    expect(loading.isShown()).toBe(true);
    const res = await pending;
    expect(Date.now() - started).toBeLessThan(1000);
    expect(res).toMatchObject({ result: null });
    expect(loading.isShown()).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('keeps the first host of the pen-point client for the run', async () => {
    const other = new HttpTestPeer();
    await other.start();
    try {
      await http().request1({ a: 1 }, peer.base, 'POST', '/api/v1/Point/report');
      // This call names another host, yet it must arrive at the first one: peer sees two reports
      // and other sees none.
      const res = await http().request1({}, other.base, 'POST', '/api/v1/Point/report');
      expect(peer.seen('/api/v1/Point/report')).toHaveLength(2);
      expect(other.log).toHaveLength(0);
      expect(res).toMatchObject({ code: 200 });
      expect(toasts).toEqual([]);
    } finally {
      await other.stop();
    }
  });

  it('uploads a multipart form and maps an upload failure to {data: null}', async () => {
    peer.on('/api/pvo/v1/oss/upload', (_q, reply) => reply.send({ code: 500, msg: '上传失败了' }));
    const form = new FormData();
    form.append('file', new Blob(['abc'], { type: 'text/plain' }), 'a.txt');
    const res = await http().upload('api/pvo/v1/oss/upload', form, { showLoading: true });
    expect(res).toMatchObject({ data: null });
    // The type shows that the form was not sent as JSON; fetch adds the boundary itself.
    expect(String(peer.seen('/api/pvo/v1/oss/upload')[0]?.headers['content-type'])).toContain('multipart/form-data');
    expect(toasts).toEqual(['上传失败了']);
    expect(loading.isShown()).toBe(false);
  });

  it('tells a connect time-out from a receive time-out', async () => {
    // With both limits at 300 ms, the first path sends its headers only after 600 ms and misses
    // the connect limit. The second sends headers and a few bytes at once, then falls silent and
    // misses the receive limit.
    HttpUtil.timeouts = { connectTimeout: 300, receiveTimeout: 300 };
    peer.on('/api/slow', async (_q, reply) => {
      await delay(600);
      return reply.send({ code: 200 });
    });
    peer.on('/api/stall', (_q, reply) => {
      reply.raw.writeHead(200, { 'content-type': 'application/json' });
      reply.raw.write('{"code":');
      return reply; // the body never finishes
    });
    const slow = await http().request({}, 'api/slow');
    const stall = await http().request({}, 'api/stall');
    expect(slow).toMatchObject({ result: null });
    expect(stall).toMatchObject({ result: null });
    expect(toasts[0]).toBe('请求超时');
    expect(toasts[1]).toMatch(/^网络错误: /);
  });

  it('never throws for bad input and never leaves the overlay up', async () => {
    peer.on('/api/bad', (_q, reply) => reply.type('application/json').send('{"code": 200, "data": '));
    const res = await http().request({}, 'api/bad');
    // JSON that is cut off does not parse, so the body stays text and is wrapped under "result"
    // like any plain text, not reported as a failure.
    expect(res).toEqual({ result: '{"code": 200, "data": ' });
    expect(loading.isShown()).toBe(false);
  });
});

/** A refresh endpoint that hands out numbered tokens. */
function serveRefresh(options: { delayMs?: number; status?: number; drop?: boolean; token?: string } = {}) {
  // The count belongs to this call of serveRefresh, so setting the endpoint up again starts once
  // more at "new1".
  let n = 0;
  peer.on('/api/pvo/v1/user/refresh-token', async (_q, reply) => {
    if (options.delayMs) await delay(options.delayMs);
    if (options.drop) {
      // Closes the socket without a reply, so the client sees a broken connection and not an HTTP
      // status. The renewal tests depend on that difference.
      reply.raw.destroy();
      return reply;
    }
    n += 1;
    return reply.code(options.status ?? 200).send({
      code: 200,
      data: { token: options.token ?? `new${n}`, refreshToken: `refresh${n}`, tokenExpired: 2, tokenTimestamp: 5, refreshTokenExpired: 3 },
    });
  });
}

/** A path that refuses every token but the renewed ones. */
function serveGuarded(path: string, delayMs = 0) {
  peer.on(path, async (req, reply) => {
    // Accepts whatever begins with "new", so every token handed out for renewal has to start that
    // way. The refusal is a code in the body; the HTTP status stays 200.
    if (!String(req.headers['authorization']).startsWith('Bearer new')) return reply.send({ code: 401, msg: 'expired' });
    // Only accepted calls are delayed; a refusal is answered at once.
    if (delayMs) await delay(delayMs);
    return reply.send({ code: 200, data: { path } });
  });
}

async function storeLogin() {
  await prefs.setString('token', 'old');
  await prefs.setString('refresh_token', 'r0');
  // An hour ahead is far outside the pre-check's range, so a renewal in these tests starts from a
  // refusal unless the test moves this time.
  await prefs.setInt('tokenExpired', Date.now() + 3_600_000);
  await prefs.setString('userInfo', '{"id":1}');
  // Stored with the login to show that logging out leaves the role in place.
  await prefs.setString('role', 'stu&tea');
}

describe('token renewal', () => {
  it('renews after a refusal, stores the keys exactly and re-sends with the new token', async () => {
    await storeLogin();
    serveRefresh();
    serveGuarded('/api/data');
    const res = await http().request({}, 'api/data');
    expect(res).toEqual({ code: 200, data: { path: '/api/data' } });
    const [refresh] = peer.seen('/api/pvo/v1/user/refresh-token');
    expect(refresh?.query).toEqual({ refreshToken: 'r0' });
    expect(refresh?.headers['authorization']).toBe(bearer('old'));
    // Two sends are expected: the refused one with the old token and the repeat with the new one.
    // The renewal request itself still carries the old token.
    expect(peer.seen('/api/data').map((r) => r.headers['authorization'])).toEqual([bearer('old'), bearer('new1')]);
    expect([prefs.getString('token'), prefs.getString('refresh_token')]).toEqual(['new1', 'refresh1']);
    expect([prefs.getInt('tokenExpired'), prefs.getInt('refresh_token_Expired')]).toEqual([7000, 5000]);
    expect(toasts).toEqual([]);
  });

  it('re-sends calls refused during one renewal in order: the first, then the newest first', async () => {
    await storeLogin();
    // The renewal takes 300 ms and starts when the first call is refused. The other two go out at
    // about 80 and 110 ms, so both are refused while it runs and have to wait for it.
    serveRefresh({ delayMs: 300 });
    serveGuarded('/api/a', 100);
    serveGuarded('/api/b');
    serveGuarded('/api/c');
    const a = http().request({}, 'api/a');
    await delay(80);
    const b = http().request({}, 'api/b');
    await delay(30);
    const c = http().request({}, 'api/c');
    await Promise.all([a, b, c]);
    // Takes the arrival order from the peer's log and keeps only the repeats, which carry the new
    // token.
    const renewed = peer.log.filter((r) => r.headers['authorization'] === bearer('new1')).map((r) => r.path);
    expect(renewed).toEqual(['/api/a', '/api/c', '/api/b']);
    expect(peer.seen('/api/pvo/v1/user/refresh-token')).toHaveLength(1);
  });

  it('re-sends a call that timed out while the expired mark was set', async () => {
    await storeLogin();
    // The stalled reply gives up after about 150 ms, while the renewal still needs 400 ms, so the
    // time-out falls inside it. The connect limit stays at 2000 ms so that the slow renewal does
    // not time out itself.
    HttpUtil.timeouts = { connectTimeout: 2000, receiveTimeout: 150 };
    serveRefresh({ delayMs: 400 });
    serveGuarded('/api/a');
    let first = true;
    peer.on('/api/slow', (_q, reply) => {
      if (first) {
        // The reply starts, then stalls past the receive time-out while the renewal runs.
        first = false;
        reply.raw.writeHead(200, { 'content-type': 'application/json' });
        reply.raw.write('{');
        return reply;
      }
      // Reached from the second request on, so the data can come only from a repeat.
      return reply.send({ code: 200, data: 'late' });
    });
    const a = http().request({}, 'api/a');
    const slow = http().request({}, 'api/slow');
    await expect(slow).resolves.toEqual({ code: 200, data: 'late' });
    await a;
    expect(peer.seen('/api/slow')).toHaveLength(2);
  });

  it('logs out when a refused call finds no refresh token', async () => {
    // No refresh token is stored, so the refusal cannot lead to a renewal.
    await prefs.setString('token', 'old');
    await prefs.setString('role', 'parent');
    serveGuarded('/api/data');
    // Puts a page above "/index" to show that logging out replaces the whole stack and not just
    // its top.
    void navigator.toNamed('/user/set');
    const res = await http().request({}, 'api/data');
    expect(res).toMatchObject({ result: null });
    expect(toasts).toEqual(['登录过期，请重新登录']);
    expect(stack()).toEqual([{ name: '/login', arguments: { back: false } }]);
    expect(prefs.getString('token')).toBeUndefined();
    expect(prefs.getString('role')).toBe('parent');
  });

  it('logs out when the server refuses the renewal, and every waiting call fails', async () => {
    await storeLogin();
    serveRefresh({ status: 500, delayMs: 100 });
    serveGuarded('/api/a');
    serveGuarded('/api/b');
    // The second call goes out 20 ms later, while the renewal that will fail is still running, so
    // one failed renewal has to settle both calls.
    const [a, b] = await Promise.all([http().request({}, 'api/a'), delay(20).then(() => http().request({}, 'api/b'))]);
    expect(a).toMatchObject({ result: null });
    expect(b).toMatchObject({ result: null });
    expect(stack()).toEqual([{ name: '/login', arguments: { back: false } }]);
    for (const k of ['token', 'refresh_token', 'tokenExpired', 'refresh_token_Expired', 'userInfo']) expect(prefs.containsKey(k)).toBe(false);
    expect(prefs.getString('role')).toBe('stu&tea');
    // Both calls fail with the same text, and it is shown once.
    expect(toasts).toEqual(['登录过期，请重新登录']);
  });

  it.each([
    ['8 KB', MAX_TOKEN_LENGTH, true],
    ['one character more than 8 KB', MAX_TOKEN_LENGTH + 1, false],
    ['1 MB', 1 << 20, false],
  ])('a renewed token of %s: %s', async (_name, length, kept) => {
    await storeLogin();
    // The prefix counts towards the length, so 3 is taken off to make the token exactly as long as
    // the row says.
    const token = 'new' + 'x'.repeat(length - 3);
    serveRefresh({ token });
    serveGuarded('/api/a');
    const res = await http().request({}, 'api/a');
    if (kept) {
      expect(res).toMatchObject({ code: 200 });
      expect(prefs.getString('token')).toBe(token);
      return;
    }
    // Too long for a header of every call: a failed renewal, the login ends and nothing is kept.
    expect(res).toMatchObject({ result: null });
    expect(stack()).toEqual([{ name: '/login', arguments: { back: false } }]);
    for (const k of ['token', 'refresh_token', 'userInfo']) expect(prefs.containsKey(k)).toBe(false);
    expect(toasts).toEqual(['登录过期，请重新登录']);
    // The old token's header is short, so a header above the limit could come only from the
    // oversized token being sent.
    expect(peer.seen('/api/a').filter((r) => String(r.headers['authorization']).length > MAX_TOKEN_LENGTH)).toHaveLength(0);
  });

  it('keeps the login when the renewal fails only because the connection dropped', async () => {
    await storeLogin();
    // A dropped connection says nothing about whether the login is still valid, so unlike a
    // refused renewal it must not end it.
    serveRefresh({ drop: true });
    serveGuarded('/api/a');
    const res = await http().request({}, 'api/a');
    expect(res).toMatchObject({ result: null });
    expect(prefs.getString('token')).toBe('old');
    expect(stack().map((e) => e.name)).toEqual(['/index']);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('登录过期，请重新登录');
    // The next refusal tries again.
    serveRefresh();
    // The failed renewal must leave no lasting mark: with the endpoint answering again, the next
    // refusal starts a fresh one and the call succeeds.
    await expect(http().request({}, 'api/a')).resolves.toMatchObject({ code: 200 });
  });

  describe('pre-check', () => {
    // The limit of 120 000 ms is included and one millisecond more is too early. At zero or below
    // the token has already expired, and the pre-check leaves it to the server's refusal.
    it.each([
      [120_000, 1],
      [120_001, 0],
      [0, 0],
      [-5, 0],
    ])('with %d ms left starts %d renewal(s)', async (left, renewals) => {
      await storeLogin();
      serveRefresh();
      const now = Date.now();
      // Only Date is faked, so timers and the network run for real while the time left stays
      // exactly what the row says.
      vi.useFakeTimers({ toFake: ['Date'], now });
      await prefs.setInt('tokenExpired', now + left);
      await http().request({}, 'api/echo');
      vi.useRealTimers();
      // The renewal runs beside the call and may still be on its way when the call returns. The
      // wait lets it arrive, and lets an unwanted one show up in the rows that expect none.
      await delay(100);
      expect(peer.seen('/api/pvo/v1/user/refresh-token')).toHaveLength(renewals);
      // The call itself went out at once with the token stored then.
      expect(peer.seen('/api/echo')[0]?.headers['authorization']).toBe(bearer('old'));
    });

    it('runs at most once every 3 s', async () => {
      await storeLogin();
      serveRefresh();
      const t0 = Date.now();
      vi.useFakeTimers({ toFake: ['Date'], now: t0 });
      // A finished renewal stores its own expiry, so a near one has to be written again before
      // each call.
      const near = () => prefs.setInt('tokenExpired', Date.now() + 60_000);
      await near();
      await http().request({}, 'api/echo');
      await delay(100);
      // The calls fall at 0, 2000 and 3500 ms: the second is within 3 s of the first check and is
      // skipped, the third is past it, which gives two renewals.
      vi.setSystemTime(t0 + 2000);
      await near();
      await http().request({}, 'api/echo');
      vi.setSystemTime(t0 + 3500);
      await near();
      await http().request({}, 'api/echo');
      vi.useRealTimers();
      await delay(100);
      expect(peer.seen('/api/pvo/v1/user/refresh-token')).toHaveLength(2);
    });

    it('shares its renewal with a call refused meanwhile', async () => {
      await storeLogin();
      serveRefresh({ delayMs: 200 });
      serveGuarded('/api/a');
      // The near expiry starts a renewal of 200 ms while the call itself goes out with the old
      // token and is refused at once. It must join that renewal and not start a second.
      await prefs.setInt('tokenExpired', Date.now() + 60_000);
      const res = await http().request({}, 'api/a');
      expect(res).toMatchObject({ code: 200 });
      expect(peer.seen('/api/pvo/v1/user/refresh-token')).toHaveLength(1);
    });
  });

  it('100 calls in flight when the token expires: one renewal, each call re-sent once with the new token', async () => {
    await storeLogin();
    serveRefresh({ delayMs: 50 });
    peer.on('/api/item', async (req, reply) => {
      if (!String(req.headers['authorization']).startsWith('Bearer new')) {
        // Refusals are spread over up to 120 ms and the renewal takes about 50, so some can arrive
        // after it has ended. Those must be repeated with the token already stored, not trigger
        // another renewal.
        await delay(Math.random() * 120);
        return reply.send({ code: 401 });
      }
      return reply.send({ code: 200, data: (req.query as { i: string }).i });
    });
    const results = await Promise.all(Array.from({ length: 100 }, (_, i) => http().request({ i }, 'api/item', { showLoading: false })));
    // The peer returns the number it read from the query, so it comes back as text; the comparison
    // shows that each caller got its own answer.
    expect(results.map((r) => r['data'])).toEqual(Array.from({ length: 100 }, (_, i) => String(i)));
    expect(peer.seen('/api/pvo/v1/user/refresh-token')).toHaveLength(1);
    const renewed = peer.seen('/api/item').filter((r) => r.headers['authorization'] === bearer('new1'));
    // Sorted because the order of the repeats is not the point here; each number from 0 to 99 must
    // appear exactly once.
    expect(renewed.map((r) => Number(r.query['i'])).sort((x, y) => x - y)).toEqual(Array.from({ length: 100 }, (_, i) => i));
    console.log(`reliability: 100 calls, ${peer.seen('/api/pvo/v1/user/refresh-token').length} refresh request, ${renewed.length} re-sent`);
    // A hundred real requests: seconds on a busy machine, so no default five-second limit.
  }, 30_000);
});

describe('parking while offline', () => {
  it('holds calls without a connection, with the overlay, and re-sends them in order when online', async () => {
    // The port is kept so the peer can come back at the address already stored as the host.
    const port = peer.port;
    await peer.stop();
    let x: Promise<Record<string, unknown>> | undefined;
    let y: Promise<Record<string, unknown>> | undefined;
    let stillWaiting: boolean;
    goOffline();
    try {
      x = http().request({ n: 'x' }, 'api/x');
      // The pause fixes the order in which the two calls are parked.
      await delay(50);
      y = http().request({ n: 'y' }, 'api/y');
      await delay(100);
      expect(loading.isShown()).toBe(true);
      expect(http().pendingRequests).toHaveLength(2);
      // Gives true if the call is still open after 200 ms, which shows that it was parked and not
      // failed.
      stillWaiting = await Promise.race([x.then(() => false), delay(200).then(() => true)]);
    } finally {
      // In the finally block so that a failed check above does not leave the later tests without a
      // peer.
      await peer.start(port);
    }
    expect(stillWaiting).toBe(true);
    let xAnswered = 0;
    peer.on('/api/x', async (_q, reply) => {
      await delay(150);
      xAnswered = Date.now();
      return reply.send({ code: 200, data: 'x' });
    });
    peer.on('/api/y', (_q, reply) => reply.send({ code: 200, data: 'y' }));
    goOnline();
    await expect(x).resolves.toMatchObject({ data: 'x' });
    await expect(y).resolves.toMatchObject({ data: 'y' });
    // The first reply is held for 150 ms, so this holds only if the second call is sent after the
    // first has been answered, not beside it.
    expect(peer.seen('/api/y')[0]!.at).toBeGreaterThanOrEqual(xAnswered);
    expect(toasts).toEqual([]);
  });
});

describe('connection errors while online', () => {
  type Answer = 'drop' | 'ok' | 'expired';
  /** Answers the n-th call of `path` with `answers[n]` (the last answer repeats); notes when each came. */
  function serveScript(path: string, answers: Answer[]) {
    // The same array is returned and filled as calls arrive, so a test can watch its length while
    // a request is running.
    const at: number[] = [];
    peer.on(path, (req, reply) => {
      at.push(Date.now());
      // The time is pushed first, so the first call sees length 1 and takes index 0. With a single
      // "drop", the fifth call gives min(5, 1) - 1 = 0 and is dropped too.
      const answer = answers[Math.min(at.length, answers.length) - 1]!;
      if (answer === 'drop') {
        reply.raw.destroy();
        return reply;
      }
      // A call with a renewed token falls through to the data, so one final "expired" serves both
      // the refusal and the repeat after it.
      if (answer === 'expired' && !String(req.headers['authorization']).startsWith('Bearer new')) return reply.send({ code: 401 });
      return reply.send({ code: 200, data: 'done' });
    });
    return at;
  }

  it('waits 1 s, 2 s and 4 s in the app', () => {
    // Checks the values saved when the module loaded, since the setting itself now holds the
    // shortened ones.
    expect(APP_RETRY_DELAYS).toEqual([1000, 2000, 4000]);
  });

  // sends counts every arrival. Online, a call that is always dropped gives 1 + 3 = 4. Offline it
  // gives 5: the send that was parked, the one when the network returns and three more. The wait
  // of 0 stands for the repeat after a renewal, which follows no schedule.
  it.each<{ what: string; network: 'online' | 'offline'; answers: Answer[]; backOnlineAfterMs?: number; sends: number; waits: number[]; outcome: 'done' | '连接错误'; renewals?: number }>([
    { what: 'online, dropped once: sent again after the first wait', network: 'online', answers: ['drop', 'ok'], sends: 2, waits: [RETRY_DELAYS[0]!], outcome: 'done' },
    { what: 'online, dropped three times: the last re-send completes', network: 'online', answers: ['drop', 'drop', 'drop', 'ok'], sends: 4, waits: RETRY_DELAYS, outcome: 'done' },
    { what: 'online, every send dropped: fails after the schedule', network: 'online', answers: ['drop'], sends: 4, waits: RETRY_DELAYS, outcome: '连接错误' },
    { what: 'offline: parked, sent when the network is back', network: 'offline', answers: ['drop', 'ok'], backOnlineAfterMs: 600, sends: 2, waits: [], outcome: 'done' },
    { what: 'back online and dropped again: the same schedule, then fails', network: 'offline', answers: ['drop'], backOnlineAfterMs: 300, sends: 5, waits: RETRY_DELAYS, outcome: '连接错误' },
    { what: 'online, a re-send refused as expired: one renewal, then the data', network: 'online', answers: ['drop', 'expired'], sends: 3, waits: [RETRY_DELAYS[0]!, 0], outcome: 'done', renewals: 1 },
  ])('$what', async ({ network, answers, backOnlineAfterMs, sends, waits, outcome, renewals }) => {
    await storeLogin();
    serveRefresh();
    const at = serveScript('/api/r', answers);
    if (network === 'offline') goOffline();
    const call = http().request({}, 'api/r');
    if (backOnlineAfterMs !== undefined) {
      await delay(backOnlineAfterMs);
      // Still one send after a time longer than the first wait, so an offline call does not use up
      // the retry schedule.
      expect(at).toHaveLength(1);
      expect(loading.isShown()).toBe(true);
      const onlineAt = Date.now();
      goOnline();
      // goOnline() returns before the repeat has reached the peer, so the test polls for it.
      await expect.poll(() => at.length).toBeGreaterThan(1);
      // Sent again when the network came back; the schedule counts from that send.
      expect(at[1]!).toBeGreaterThanOrEqual(onlineAt);
    }
    const res = await call;
    expect(at).toHaveLength(sends);
    // The send that was parked is left out, because the gap after it depends on the test's own
    // delay. Five arrivals leave four, and so three gaps.
    const scheduled = backOnlineAfterMs === undefined ? at : at.slice(1);
    const gaps = scheduled.slice(1).map((t, i) => t - scheduled[i]!);
    expect(gaps).toHaveLength(waits.length);
    gaps.forEach((gap, i) => {
      // Slightly early timers are allowed for here; the 250 ms above the wait leave room for a
      // busy machine.
      expect(gap).toBeGreaterThanOrEqual(waits[i]! - 5);
      expect(gap).toBeLessThan(waits[i]! + 250);
    });
    if (outcome === 'done') {
      expect(res).toEqual({ code: 200, data: 'done' });
      expect(toasts).toEqual([]);
    } else {
      expect(res).toMatchObject({ result: null });
      expect(toasts).toEqual(['连接错误']);
    }
    expect(loading.isShown()).toBe(false);
    expect(http().pendingRequests).toHaveLength(0);
    expect(peer.seen('/api/pvo/v1/user/refresh-token')).toHaveLength(renewals ?? 0);
  });

  it('a call whose network goes during a wait is parked, not failed', async () => {
    const at = serveScript('/api/r', ['drop', 'ok']);
    const call = http().request({}, 'api/r');
    await delay(RETRY_DELAYS[0]! / 2);
    goOffline();
    // The network goes after 50 ms of the first 100 ms wait. Another 300 ms pass the moment of the
    // planned repeat, so a count that is still 1 shows that the repeat was held back.
    await delay(RETRY_DELAYS[0]! * 3);
    expect(at).toHaveLength(1);
    expect(http().pendingRequests).toHaveLength(1);
    goOnline();
    await expect(call).resolves.toEqual({ code: 200, data: 'done' });
    expect(at).toHaveLength(2);
  });
});

describe('code 409', () => {
  // Only with the agreement accepted does this code end the login and show the server's message;
  // otherwise the user stays on the page and sees nothing.
  it.each([
    [true, ['/login'], ['下线了']],
    [false, ['/index'], []],
  ])('with the agreement accepted = %s', async (accepted, names, shown) => {
    await storeLogin();
    await prefs.setBool('beforeAgr', accepted);
    peer.on('/api/x', (_q, reply) => reply.send({ code: 409, msg: '下线了' }));
    const res = await http().request({}, 'api/x');
    // Unlike the other failures, this one carries no error text for the caller.
    expect(res).toEqual({ result: null });
    // Waits past the gathering window, so a toast that should not appear would have been recorded
    // by now.
    await delay(HttpUtil.gatherMs + 100);
    expect(stack().map((e) => e.name)).toEqual(names);
    expect(toasts).toEqual(shown);
  });
});
