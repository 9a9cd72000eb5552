/*
 * Checks the outbox of marked pages, the rule for final replies and the timed sender against a
 * scripted HTTP client and, except in the IndexedDB case, a store in memory. The usual path is
 * put(), which stores a page, then outcomeOf(), then drain(), which uploads the images and posts
 * the marking. setup() hands the store and client back next to the outbox, so a test reads effects
 * from the recorded uploads, posts, toasts and records. drainSetup() puts an OutboxDrain on top
 * with a hand-set clock and hand-fired ticks, so back-offs pass without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from './http/httpUtil';
import {
  isFinalRefusal,
  MARKING_PATH,
  MarkingOutbox,
  OUTBOX_MAX_BYTES,
  OUTBOX_MAX_PAGES,
  OutboxDrain,
  retryDelay,
  type OutboxEntry,
  type OutboxPage,
} from './markingOutbox';
import { IndexedDbRecordStore, MemoryRecordStore } from '../platform/recordStore';

/**
 * A function entry runs when its turn in the list comes, not when the script is written.
 */
type Reply = ReplyMap | (() => ReplyMap);

/** Failure maps as the HTTP client answers them. */
const NO_CONNECTION: ReplyMap = { result: null, error: 'ERR_NETWORK', failure: { answered: false, message: '连接错误' } };
const SERVER_500: ReplyMap = { result: null, error: '服务器错误', failure: { answered: true, status: 500, code: 500, message: '服务器错误' } };
/**
 * The HTTP status is 200 and the refusal sits in the envelope code: 400 is a number below 500 and
 * no login code, so isFinalRefusal answers true.
 */
const BAD_MARKING: ReplyMap = { result: null, error: '批阅数据有误', failure: { answered: true, status: 200, code: 400, message: '批阅数据有误' } };
const OK: ReplyMap = { code: 200, data: null };

/**
 * Question ids derive from the page id (501 gives 5011), and `size` changes the snapshot alone;
 * the crop stays at one byte. The snapshot's name carries the page id, which postedPages later
 * reads back out of its address.
 */
function page(pageId: number, account = '3001', size = 1, studentId = 9001): OutboxPage {
  return {
    account,
    homeworkId: 7001,
    pageId,
    studentId,
    questions: [{ questionId: pageId * 10 + 1, answerStatus: 2 }],
    images: [
      { name: `${pageId}.png`, bytes: new Uint8Array(size).fill(1) },
      { name: '3-1-1.png', bytes: new Uint8Array([2]) },
    ],
  };
}

/** An outbox over a memory store and a scripted client: each call takes the next reply of its list (then 200). */
function setup(script: { upload?: Reply[]; post?: Reply[]; limits?: { pages: number; bytes: number }; offline?: () => boolean } = {}) {
  const uploads: string[] = [];
  const posts: ReplyMap[] = [];
  const toasts: string[] = [];
  // Copied because next() shifts replies off the list, which would otherwise empty the caller's
  // array.
  const upl = [...(script.upload ?? [])];
  const pst = [...(script.post ?? [])];
  const next = (list: Reply[], fallback: ReplyMap): ReplyMap => {
    const r = list.shift();
    return r === undefined ? fallback : typeof r === 'function' ? r() : r;
  };
  const http = {
    upload: vi.fn(async (_path: string, form: FormData) => {
      const name = (form.get('file') as File).name;
      uploads.push(name);
      return next(upl, { code: 200, data: `http://oss/${uploads.length}-${name}` });
    }),
    request: vi.fn(async (body: ReplyMap, path: string) => {
      // A wrong path makes this throw, which rejects the request and with it the promise drain()
      // returned.
      expect(path).toBe(MARKING_PATH);
      // Recorded before the reply is chosen, so a post answered with a failure counts as well.
      posts.push(body);
      return next(pst, OK);
    }),
  };
  const store = new MemoryRecordStore<OutboxEntry>();
  const offline = script.offline ?? (() => false);
  // Without `limits` in the script the outbox falls back to its own bound. `online` calls
  // offline() anew for each page about to be sent, so a test can change the answer between passes.
  const outbox = new MarkingOutbox({ store, http, toast: (t) => toasts.push(t), limits: script.limits, online: async () => !offline() });
  return { outbox, store, http, uploads, posts, toasts };
}

const postedPages = (posts: ReplyMap[]): number[] => posts.map((p) => Number(/-(\d+)\.png$/.exec(String(p['reviewPageUrl']))![1]));

describe('the marking outbox', () => {
  it('enqueue: the page is on the device, bytes and all, before anything is sent', async () => {
    const t = setup();
    const entry = await t.outbox.put(page(501));
    const stored = t.store.records.get(entry.key)!;
    // One address slot per image, null until its upload succeeds.
    expect(stored).toMatchObject({ account: '3001', homeworkId: 7001, pageId: 501, studentId: 9001, urls: [null, null] });
    expect(stored.images.map((i) => [i.name, [...i.bytes]])).toEqual([
      ['501.png', [1]],
      ['3-1-1.png', [2]],
    ]);
    expect(t.uploads).toEqual([]);
  });

  // Each row gives the scripted replies and the expected end. A failed upload leaves `posts` at 0
  // because send() returns before it builds the marking body.
  it.each<[string, { upload?: Reply[]; post?: Reply[] }, { kind: string; kept: boolean; posts: number; toasts: string[] }]>([
    ['200 removes', {}, { kind: 'sent', kept: false, posts: 1, toasts: [] }],
    ['a 500 post keeps', { post: [SERVER_500] }, { kind: 'kept', kept: true, posts: 1, toasts: [] }],
    ['a dropped connection keeps', { post: [NO_CONNECTION] }, { kind: 'kept', kept: true, posts: 1, toasts: [] }],
    ['an upload failing offline keeps, nothing posted', { upload: [NO_CONNECTION] }, { kind: 'kept', kept: true, posts: 0, toasts: [] }],
    ['an upload answered 500 keeps', { upload: [SERVER_500] }, { kind: 'kept', kept: true, posts: 0, toasts: [] }],
    ['a final rejection removes, with its message once', { post: [BAD_MARKING] }, { kind: 'rejected', kept: false, posts: 1, toasts: ['批阅数据有误'] }],
    ['an upload refused for good removes, with its message', { upload: [{ ...BAD_MARKING, failure: { answered: true, status: 200, code: 413, message: '文件过大' } }] }, { kind: 'rejected', kept: false, posts: 0, toasts: ['文件过大'] }],
  ])('%s', async (_what, script, want) => {
    const t = setup(script);
    const entry = await t.outbox.put(page(501));
    // Must be asked before the pass: once a page has left the outbox, outcomeOf no longer finds it
    // and answers `replaced`, and after a failed attempt it would wait for the next one.
    const outcome = t.outbox.outcomeOf(entry);
    await t.outbox.drain('3001');
    expect((await outcome).kind).toBe(want.kind);
    expect(t.store.records.has(entry.key)).toBe(want.kept);
    expect(t.outbox.pending('3001')).toHaveLength(want.kept ? 1 : 0);
    expect(t.posts).toHaveLength(want.posts);
    expect(t.toasts).toEqual(want.toasts);
  });

  it('offline: the pass stops at once and keeps the page; online again it goes', async () => {
    let off = true;
    const t = setup({ offline: () => off });
    const entry = await t.outbox.put(page(501));
    const outcome = t.outbox.outcomeOf(entry);
    expect(await t.outbox.drain('3001')).toBe(false);
    // The stage is `upload` because the page still has empty address slots; with all of them
    // filled, the same stop would say `post`.
    expect(await outcome).toEqual({ kind: 'kept', stage: 'upload', message: '网络未连接' });
    expect(t.uploads).toEqual([]);
    off = false;
    expect(await t.outbox.drain('3001')).toBe(true);
    expect(t.posts).toHaveLength(1);
  });

  it('a kept page is sent later without uploading again what was uploaded, also from a new run', async () => {
    // The snapshot gets an address and the crop fails. The list is then used up, so later uploads
    // succeed.
    const t = setup({ upload: [{ code: 200, data: 'http://oss/a-501.png' }, NO_CONNECTION] });
    await t.outbox.put(page(501));
    expect(await t.outbox.drain('3001')).toBe(false);
    expect(t.uploads).toEqual(['501.png', '3-1-1.png']);
    // The app ends; the next run finds the page with the snapshot's address.
    const again = new MarkingOutbox({ store: t.store, http: t.http, toast: () => undefined, online: async () => true });
    // The failed pass wrote the one address back to the store, so this outbox loads `urls` with
    // the first slot filled and skips that image.
    expect(await again.drain('3001')).toBe(true);
    expect(t.uploads).toEqual(['501.png', '3-1-1.png', '3-1-1.png']);
    expect(t.posts[0]!['reviewPageUrl']).toBe('http://oss/a-501.png');
    expect(t.store.records.size).toBe(0);
  });

  it('order kept: one at a time, oldest first; a failure stops the pass and the later pages wait', async () => {
    const t = setup({ post: [OK, SERVER_500] });
    // Awaited one by one, so the pages get rising `seq` numbers in this order.
    const [a, b, c] = [await t.outbox.put(page(501)), await t.outbox.put(page(503)), await t.outbox.put(page(505))];
    const outcomes = [a, b, c].map((e) => t.outbox.outcomeOf(e));
    expect(await t.outbox.drain('3001')).toBe(false);
    expect(postedPages(t.posts)).toEqual([501, 503]);
    // 505 was not attempted: when 503 fails, the pass settles the waiting pages behind it with the
    // same `kept` outcome.
    expect((await Promise.all(outcomes)).map((o) => o.kind)).toEqual(['sent', 'kept', 'kept']);
    expect(t.outbox.pending('3001').map((e) => e.pageId)).toEqual([503, 505]);
    await t.outbox.drain('3001');
    expect(postedPages(t.posts)).toEqual([501, 503, 503, 505]);
  });

  it('two passes asked at once run one after the other, and no page is posted twice', async () => {
    const t = setup();
    await t.outbox.put(page(501));
    await t.outbox.put(page(503));
    // Each drain is chained behind the one before. The first empties the account, so the other two
    // find no page and resolve true.
    await Promise.all([t.outbox.drain('3001'), t.outbox.drain('3001'), t.outbox.drain('3001')]);
    expect(postedPages(t.posts)).toEqual([501, 503]);
  });

  it('a re-marked page replaces its entry, also while its first version is being sent', async () => {
    const t = setup();
    const first = await t.outbox.put(page(501));
    const firstOutcome = t.outbox.outcomeOf(first);
    const again = await t.outbox.put({ ...page(501), questions: [{ questionId: 5011, answerStatus: 4 }] });
    expect(await firstOutcome).toEqual({ kind: 'replaced' });
    expect(t.outbox.pending('3001')).toEqual([again]);
    expect(t.store.records.size).toBe(1);
    await t.outbox.drain('3001');
    expect(t.posts.map((p) => (p['questions'] as { answerStatus: number }[])[0]!.answerStatus)).toEqual([4]);

    // Marked again while the post of the first version is on its way: that one leaves, the new one goes next.
    let answer: (r: ReplyMap) => void = () => undefined;
    // Holds the post open until answer() is called. It replaces the default client for one call,
    // so it has to record the body itself.
    t.http.request.mockImplementationOnce(async (body: ReplyMap) => {
      t.posts.push(body);
      return new Promise<ReplyMap>((r) => (answer = r));
    });
    await t.outbox.put(page(503));
    const pass = t.outbox.drain('3001');
    // Waits until the first version of 503 is really in flight (post 2, after that of 501);
    // replacing it earlier would test the simpler case above.
    await vi.waitFor(() => expect(t.posts).toHaveLength(2));
    await t.outbox.put({ ...page(503), questions: [{ questionId: 5031, answerStatus: 3 }] });
    // The old version is answered 200, but it is no longer among the entries, so remove() leaves
    // the store record, now the newer version's, alone. The pass then picks up that newer entry.
    answer(OK);
    await pass;
    // Skips the post of 501; 2 is the status page() gives by default, 3 the re-marked one.
    expect(t.posts.slice(1).map((p) => (p['questions'] as { answerStatus: number }[])[0]!.answerStatus)).toEqual([2, 3]);
    expect(t.store.records.size).toBe(0);
  });

  it("the same sheet of two students is two pages", async () => {
    const t = setup();
    // The student is part of the key: `3001|7001|9001|503` and `3001|7001|9002|503` do not replace
    // each other.
    await t.outbox.put(page(503, '3001', 1, 9001));
    await t.outbox.put(page(503, '3001', 1, 9002));
    expect(t.outbox.pending('3001').map((e) => e.studentId)).toEqual([9001, 9002]);
    await t.outbox.drain('3001');
    expect(t.posts.map((p) => p['studentId'])).toEqual([9001, 9002]);
  });

  it('accounts kept apart: a pass sends only its account, and the other never sees them', async () => {
    const t = setup();
    await t.outbox.put(page(501, '3001'));
    await t.outbox.put(page(503, '3002'));
    expect(t.outbox.pending('3002').map((e) => e.pageId)).toEqual([503]);
    await t.outbox.drain('3002');
    expect(postedPages(t.posts)).toEqual([503]);
    expect(t.outbox.pending('3001').map((e) => e.pageId)).toEqual([501]);
    expect(t.outbox.pending('3002')).toEqual([]);
  });

  it('the bound is 200 pages or 300 MB', () => {
    expect([OUTBOX_MAX_PAGES, OUTBOX_MAX_BYTES]).toEqual([200, 300 * 1024 * 1024]);
  });

  // An entry counts its image bytes, the length of its questions as JSON (39 here) and 256. In the
  // first row that is 297 a page, 59,400 for 200, so the page count fills first. In the second it
  // is 100,296 a page: two make 200,592, three make 300,888 and pass 300,000.
  it.each([
    ['pages', 200, 1],
    ['bytes', 3, 100_000],
  ])('the bound (%s): full at the bound, never dropping a page, and free again once one is sent', async (_what, count, size) => {
    const t = setup({ limits: { pages: 200, bytes: 300_000 } });
    for (let k = 0; k < count - 1; k++) await t.outbox.put(page(1000 + k, '3001', size));
    expect(t.outbox.isFull()).toBe(false);
    // Id 5000 lies outside the range the loop used, so this adds an entry instead of replacing
    // one.
    await t.outbox.put(page(5000, '3001', size));
    expect(t.outbox.isFull()).toBe(true);
    expect(t.outbox.pending('3001')).toHaveLength(count);
    // One success, then failures without end: exactly one page leaves and the pass stops at the
    // second.
    t.http.request.mockResolvedValueOnce(OK).mockResolvedValue(SERVER_500);
    await t.outbox.drain('3001');
    expect(t.outbox.isFull()).toBe(false);
    expect(t.outbox.pending('3001')).toHaveLength(count - 1);
  });

  it('keeps its pages in IndexedDB across outboxes (runs)', async () => {
    // A random name keeps the records of one test run out of another's.
    const store = new IndexedDbRecordStore<OutboxEntry>(`outbox-test-${Math.random()}`);
    const sizes: number[] = [];
    const http = {
      upload: vi.fn(async (_path: string, form: FormData) => {
        sizes.push((form.get('file') as File).size);
        return { code: 200, data: 'http://oss/1-x.png' };
      }),
      request: vi.fn(async () => OK),
    };
    await new MarkingOutbox({ store, http, toast: () => undefined, online: async () => true }).put(page(501));
    const next = new MarkingOutbox({ store, http, toast: () => undefined, online: async () => true });
    // pending() reads memory synchronously and would be empty before the stored pages are loaded.
    await next.ready();
    expect(next.pending('3001').map((e) => e.pageId)).toEqual([501]);
    await next.drain('3001');
    // Loaded entries hold empty byte arrays in memory, so sizes of 1 show that the pass fetched
    // the real images from the store; the placeholders would give 0.
    expect(sizes).toEqual([1, 1]);
    expect(await store.loadAll()).toEqual([]);
  });
});

describe('which replies are final', () => {
  // The HTTP status is judged before the envelope code, which is why 502 with code 400 is retried
  // while 200 with code 400 is final. A reply without a `failure` object is not final either.
  it.each<[string, ReplyMap, boolean]>([
    ['code 400 "批阅数据有误"', BAD_MARKING, true],
    ['HTTP 400 with code 400', { failure: { answered: true, status: 400, code: 400, message: 'x' } }, true],
    ['HTTP 500', SERVER_500, false],
    ['HTTP 502 with code 400 (a proxy)', { failure: { answered: true, status: 502, code: 400, message: 'x' } }, false],
    ['code 503 in a 200', { failure: { answered: true, status: 200, code: 503, message: 'x' } }, false],
    ['no connection', NO_CONNECTION, false],
    ['404 "接口不存在"', { failure: { answered: true, status: 404, message: '接口不存在' } }, false],
    ['429', { failure: { answered: true, status: 429, code: 429, message: 'x' } }, false],
    ['login ended (401)', { failure: { answered: true, status: 200, code: 401, message: 'x' } }, false],
    ['a reply without an envelope', { result: '<html>' }, false],
    ['a failure map of no kind', { result: null, error: 'x' }, false],
  ])('%s: %s', (_what, reply, final) => {
    expect(isFinalRefusal(reply)).toBe(final);
  });
});

describe('the run-level sender', () => {
  function drainSetup(post: Reply[]) {
    const t = setup({ post });
    let now = 0;
    let tick: () => void = () => undefined;
    let netBack: () => void = () => undefined;
    let account = '3001';
    let loggedIn = true;
    const drain = new OutboxDrain({
      outbox: t.outbox,
      // Read through closures at each tick, so setAccount takes effect on a sender that is already
      // running.
      account: () => account,
      loggedIn: () => loggedIn,
      onNetworkBack: (l) => {
        netBack = l;
        return () => undefined;
      },
      now: () => now,
      setInterval: (fn) => {
        tick = fn;
        return () => undefined;
      },
    });
    // Sets the clock before the tick, then gives the pass real time to finish. The sender computes
    // its next time from now() when the pass ends, so a pass still running at the following at()
    // would shift the back-off.
    const at = async (ms: number) => {
      now = ms;
      tick();
      // The callback asserts nothing and passes at its first try; it merely yields to pending
      // work.
      await vi.waitFor(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      await new Promise((r) => setTimeout(r, 5));
    };
    return {
      ...t,
      drain,
      at,
      // Wrapped because start() assigns the listener later; returning the variable itself would
      // hand out the initial no-op.
      netBack: () => netBack(),
      setAccount: (a: string, l = true) => {
        account = a;
        loggedIn = l;
      },
    };
  }

  it('back-off: 5 s, doubled after each failed pass, at most 2 min; the network back sends at once', () => {
    // The wait is 5000 × 2^(n−1): the fifth failure gives 80,000, the sixth would give 160,000 and
    // is capped at 120,000.
    expect([1, 2, 3, 4, 5, 6, 7, 9].map(retryDelay)).toEqual([5000, 10_000, 20_000, 40_000, 80_000, 120_000, 120_000, 120_000]);
  });

  it('retries on its timer with the back-off while the account is logged in, and at once when the network returns', async () => {
    const d = drainSetup([SERVER_500, SERVER_500, SERVER_500, OK]);
    await d.outbox.put(page(501));
    d.drain.start();
    await d.at(0);
    expect(d.posts).toHaveLength(1);
    await d.at(4999);
    expect(d.posts).toHaveLength(1);
    // The first failure at 0 set the next attempt to 5000; this second one adds 10,000, hence
    // 15,000 below.
    await d.at(5000);
    expect(d.posts).toHaveLength(2);
    await d.at(14_999);
    expect(d.posts).toHaveLength(2);
    await d.at(15_000);
    expect(d.posts).toHaveLength(3);
    // After the third failure the timer would wait until 35,000. wake() clears that and ticks at
    // once, so the fourth post starts here and the at() below lets it finish.
    d.netBack();
    await d.at(15_001);
    expect(d.posts).toHaveLength(4);
    expect(d.outbox.pending('3001')).toEqual([]);
  });

  it('a logout keeps the pages; another account never sends them; the next login of the owner does', async () => {
    const d = drainSetup([]);
    await d.outbox.put(page(501));
    // While logged out a tick returns before it looks at pages, and it forgets the last account,
    // so the next login counts as new.
    d.setAccount('', false);
    d.drain.start();
    await d.at(100_000);
    // 3002 has no pages of its own, so its ticks start no pass.
    d.setAccount('3002');
    await d.at(200_000);
    expect(d.posts).toEqual([]);
    d.setAccount('3001');
    await d.at(200_001);
    expect(postedPages(d.posts)).toEqual([501]);
  });
});
