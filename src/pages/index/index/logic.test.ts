/*
 * Checks the main frame's logic against a fake pen bridge, recorded navigation and dialogs, an
 * in-memory preference store and fake time. `setup` builds and starts an IndexLogic, then returns
 * it with the arrays its dependencies write to. A test plays the user by calling the logic or a
 * recorded callback, plays the pen through `send`, and moves the clock by hand. Pen messages reach
 * the frame only once it has registered its handler, so pen tests call `withPen` first. Delays are
 * checked on both sides of their limit, for example at 99 ms and at 100 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../platform/memoryPrefsBackend';
import type { PenMethod, PenTextHandler } from '../../../platform/penBridge';
import type { AgreementProps } from '../../../components/public/agreement';
import { STUDENT_TOOLS, TEACHER_MENU } from '../user/state';
import { IndexLogic, LOGOUT_KEYS, type ConfirmRequest } from './logic';
import { UPLOAD_STALL_MS } from '../../student/penUpload';

/**
 * The "id" is what makes this profile count as logged in; a profile without one is a guest.
 */
const STUDENT = JSON.stringify({ id: 2001, name: '王小明', roleType: 0 });

/** The frame against a bridge the test plays: it answers "isconnect" and records every call. */
async function setup(options: { prefs?: Record<string, string | boolean>; connected?: string } = {}) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  // Given `prefs` replace the defaults as a whole, so {} means a guest who has not agreed yet.
  // They are stored before onInit because the frame reads them as it starts.
  for (const [k, v] of Object.entries(options.prefs ?? { beforeAgr: true, userInfo: STUDENT })) {
    if (typeof v === 'boolean') await prefs.setBool(k, v);
    else await prefs.setString(k, v);
  }
  const calls: PenMethod[] = [];
  // Stays null until the frame registers, and `send` then delivers nothing.
  let handler: PenTextHandler | null = null;
  let registrations = 0;
  const toasts: string[] = [];
  const dialogs: ConfirmRequest[] = [];
  const pushed: { route: string; args?: unknown; back: (r?: unknown) => void }[] = [];
  const cleared: { route: string; args?: unknown }[] = [];
  const requests: { args: unknown; path: string; method?: string }[] = [];
  const agreements: { kind: string; props: AgreementProps; closed: boolean }[] = [];
  const exits: number[] = [];
  const open = (kind: string) => (props: AgreementProps) => {
    const entry = { kind, props, closed: false };
    agreements.push(entry);
    // `close` only marks the entry, which lets a test see whether the frame closed that prompt.
    return { key: kind, closed: Promise.resolve(), close: () => void (entry.closed = true) };
  };
  const logic = new IndexLogic({
    prefs,
    methodChannel: {
      invokeMethod: async (method: PenMethod) => {
        calls.push(method);
        // The answer is the string 'true', as the frame compares text; other methods answer null,
        // and the pen's figures come only when a test sends them.
        return method === 'isconnect' ? (options.connected ?? 'true') : null;
      },
    },
    messageChannel: {
      setMessageHandler: (h) => {
        handler = h;
        registrations += 1;
      },
    },
    toast: (t) => toasts.push(t),
    confirm: (r) => dialogs.push(r),
    // The promise stays open until the test calls `back`, which stands for the page being popped
    // with a result.
    toNamed: (route, args) => new Promise((resolve) => pushed.push({ route, args, back: resolve })),
    offAllNamed: (route, args) => void cleared.push({ route, args }),
    http: {
      request: async (args, path, o) => {
        requests.push({ args, path, method: o?.method });
        return { code: 200, data: null };
      },
    },
    agreement: open('Agreement'),
    reAgreement: open('ReAgreement'),
    exit: async (code) => void exits.push(code),
  });
  logic.onInit(undefined);
  // Lets the start-up promises finish without moving the clock, so the agreement's full second is
  // still ahead.
  await vi.advanceTimersByTimeAsync(0);
  const send = async (text: string) => {
    // Not awaited, since a handler that waits on a timer could not finish before the clock is
    // moved.
    void handler?.(text);
    await vi.advanceTimersByTimeAsync(0);
  };
  /** Opens the pen home from "智慧作业" and comes back: the frame hears the pen from then on. */
  const withPen = async () => {
    // For a logged-in user goLink reaches toNamed before its first pause, so the pushed entry is
    // already there for the next line. Calling `back` resumes goLink, which registers the handler
    // and asks "isconnect".
    void logic.goLink(STUDENT_TOOLS[0]!);
    pushed.pop()!.back();
    await vi.advanceTimersByTimeAsync(0);
  };
  // The arrays are live, but `registrations` is a number and would be frozen at its present value,
  // hence the function.
  return { logic, prefs, calls, toasts, dialogs, pushed, cleared, requests, agreements, exits, send, withPen, registrations: () => registrations, count: (m: PenMethod) => calls.filter((c) => c === m).length };
}

beforeEach(() => {
  // Must come before `setup`, which moves the fake clock itself.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('main frame: tabs', () => {
  it('changeTab highlights at once and moves the controller 100 ms later', async () => {
    const { logic } = await setup();
    const bar = vi.fn();
    logic.subscribe(bar, 'tabbar');
    // Awaiting here would hang, because the promise settles only after the clock has moved 100 ms.
    void logic.changeTab(1);
    expect(logic.state.currentTabId).toBe(1);
    expect(bar).toHaveBeenCalledTimes(1);
    // Highlight and controller differ on purpose for 100 ms: the tab id is 1 while the index is
    // still 0.
    expect(logic.state.tabController!.index).toBe(0);
    await vi.advanceTimersByTimeAsync(99);
    expect(logic.state.tabController!.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.state.tabController!.index).toBe(1);
    // Closing the frame stops its timers, so nothing of it outlives the test.
    logic.release();
  });

  it('a tap or swipe (the controller) moves the highlight; the close stops a pending change', async () => {
    const { logic } = await setup();
    // Setting the index stands for the user's tap or swipe; the highlight follows through the
    // listener made at start-up.
    logic.state.tabController!.index = 3;
    expect(logic.state.currentTabId).toBe(3);
    void logic.changeTab(4);
    logic.release();
    // Twice the delay has passed, yet the index stays 3: the close dropped the timer that would
    // have set 4.
    await vi.advanceTimersByTimeAsync(200);
    expect(logic.state.tabController!.index).toBe(3);
  });
});

describe('main frame: agreement', () => {
  it('shows the first prompt 1 s after start; refusing shows the second; each "仍不同意" opens the showcase; agreeing stores "beforeAgr"', async () => {
    const { logic, agreements, pushed, prefs } = await setup({ prefs: {} });
    expect(agreements).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(agreements).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(agreements.map((a) => a.kind)).toEqual(['Agreement']);
    agreements[0]!.props.onRefuse();
    expect(agreements[0]!.closed).toBe(true);
    expect(agreements[1]!.kind).toBe('ReAgreement');
    // Refusing the second prompt opens the showcase without closing the prompt, so it can be
    // refused again; only agreeing closes it.
    agreements[1]!.props.onRefuse();
    agreements[1]!.props.onRefuse();
    expect(pushed.map((p) => p.route)).toEqual(['/teacher', '/teacher']);
    expect(agreements[1]!.closed).toBe(false);
    agreements[1]!.props.onAgree();
    // sureAgreement does not wait for the store, so the write is given a turn before it is read
    // back.
    await vi.advanceTimersByTimeAsync(0);
    expect(agreements[1]!.closed).toBe(true);
    expect(prefs.getBool('beforeAgr')).toBe(true);
    logic.release();
  });

  it('an accepted agreement asks nothing; a frame closed within the second asks nothing either', async () => {
    const a = await setup();
    await vi.advanceTimersByTimeAsync(2000);
    expect(a.agreements).toHaveLength(0);
    const b = await setup({ prefs: {} });
    // Released at 0 ms, before the prompt's timer is due at 1000 ms.
    b.logic.release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.agreements).toHaveLength(0);
  });
});

describe('main frame: back, login check, menus', () => {
  it('a guest pops without a dialog; a logged-in user is asked, and "确定" ends the app with 0', async () => {
    const guest = await setup({ prefs: { beforeAgr: true } });
    // true means the page may pop, false that the dialog decides.
    expect(guest.logic.onSystemBack()).toBe(true);
    expect(guest.dialogs).toHaveLength(0);
    const user = await setup();
    expect(user.logic.onSystemBack()).toBe(false);
    expect(user.dialogs[0]!.lines).toEqual(['确定退出Tolvaneapp吗?']);
    const close = vi.fn();
    user.dialogs[0]!.onConfirm(close);
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalled();
    expect(user.exits).toEqual([0]);
  });

  it('a guest\'s menu row: "暂未登录" / "查看更多请登录", and "确定" opens "/login" on an empty stack', async () => {
    // A stored profile alone is not a login: this one has a name but no "id".
    const { logic, dialogs, pushed, cleared } = await setup({ prefs: { beforeAgr: true, userInfo: '{"name":"x"}' } });
    // goLink does not wait for the dialog; it returns undefined at once and the entry is not
    // opened afterwards.
    expect(await logic.goLink(TEACHER_MENU[1]!)).toBeUndefined();
    expect(pushed).toHaveLength(0);
    expect(dialogs[0]!.lines).toEqual(['暂未登录', '查看更多请登录']);
    dialogs[0]!.onConfirm(() => {});
    expect(cleared).toEqual([{ route: '/login', args: undefined }]);
  });

  it('after "/student/home" the frame registers its handler and asks "isconnect"; after another route it does not', async () => {
    const { logic, pushed, registrations, count } = await setup();
    const other = logic.goLink(TEACHER_MENU[3]!, { a: 1 });
    expect(pushed[0]).toMatchObject({ route: '/user/msg/list', args: { a: 1 } });
    pushed.pop()!.back('result');
    // The value the page was popped with passes through goLink to its caller.
    expect(await other).toBe('result');
    expect(registrations()).toBe(0);
    const home = logic.goLink(STUDENT_TOOLS[0]!);
    // Without arguments toNamed gets the route alone.
    expect(pushed[0]!.args).toBeUndefined();
    pushed.pop()!.back();
    await home;
    expect(registrations()).toBe(1);
    expect(count('isconnect')).toBe(1);
    // "pInfo" follows by itself because "isconnect" was answered with 'true'.
    expect(count('pInfo')).toBe(1);
    logic.release();
  });

  it('an entry with "fn" runs it; one with neither "link" nor "fn" does nothing', async () => {
    const { logic, pushed } = await setup();
    const fn = vi.fn(() => ({ ran: true }));
    // An empty link counts as none, so "fn" decides, and its return value becomes goLink's result.
    expect(await logic.goLink({ text: 'x', img: '', link: '', fn })).toEqual({ ran: true });
    expect(await logic.goLink({ text: 'y', img: '', link: '', fn: null })).toBeUndefined();
    expect(pushed).toHaveLength(0);
    logic.release();
  });

  // Each row gives the bridge's answer, the pen message sent before logging out, and the dialog
  // lines expected. With 'false' the memory is not looked at; with 37 the memory is not '100%', so
  // the warning is put ahead of the question.
  it.each([
    ['no pen', 'false', null, ['确定要退出登录？']],
    ['a pen at 100', 'true', 'pInfo:80@#100', ['确定要退出登录？']],
    ['a pen at 37', 'true', 'pInfo:80@#37', ['你的笔数据还未传输完', '确定要退出登录？']],
  ] as const)('logout lines with %s', async (_name, connected, state, lines) => {
    const t = await setup({ connected });
    await t.withPen();
    // Sent before exitLogin, which uses the memory known at that moment; its own "pInfo" gets no
    // message back in this test.
    if (state) await t.send(state);
    await t.logic.exitLogin();
    expect(t.dialogs.at(-1)!.lines).toEqual(lines);
    t.logic.release();
  });

  it('logout: POST {} at once, the toast 1 s later, the five keys gone in order, "role" kept, "/login" with {"back": false}', async () => {
    const t = await setup({ prefs: { beforeAgr: true, userInfo: STUDENT, token: 't', tokenExpired: 'x', refresh_token_Expired: 'y', refresh_token: 'r', role: 'stu&tea' } });
    const removed: string[] = [];
    // The real method is kept before the spy replaces it; calling `t.prefs.remove` inside the mock
    // would call the mock again without end.
    const remove = t.prefs.remove.bind(t.prefs);
    vi.spyOn(t.prefs, 'remove').mockImplementation((k) => {
      removed.push(k);
      return remove(k);
    });
    await t.logic.exitLogin();
    const close = vi.fn();
    // Closes the dialog and posts the logout before the first pause, so both can be checked with
    // no time passed.
    t.dialogs[0]!.onConfirm(close);
    expect(close).toHaveBeenCalled();
    expect(t.requests).toEqual([{ args: {}, path: 'api/pvo/v1/user/logout', method: 'POST' }]);
    // At 999 ms there is no toast; at 1000 ms the toast comes first, then the keys go one after
    // another, then the login page opens.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.toasts).toEqual(['退出登录成功']);
    expect(removed).toEqual([...LOGOUT_KEYS]);
    for (const k of LOGOUT_KEYS) expect(t.prefs.containsKey(k)).toBe(false);
    expect(t.prefs.getString('role')).toBe('stu&tea');
    expect(t.cleared).toEqual([{ route: '/login', args: { back: false } }]);
  });
});

describe('main frame: pen upload', () => {
  it('without a pen: "请先连接蓝牙" and the pairing page; its return asks the pen', async () => {
    // No `withPen` here: the bridge would answer 'true', but the frame has not asked, so it counts
    // as without a pen.
    const t = await setup();
    await t.logic.checkUpWork();
    expect(t.toasts).toEqual(['请先连接蓝牙']);
    expect(t.pushed.map((p) => p.route)).toEqual(['/student/pen']);
    // Coming back from pairing registers the handler and asks "isconnect", which turns the flag
    // on.
    t.pushed.pop()!.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.registrations()).toBe(1);
    expect(t.logic.state.penConnected).toBe(true);
    t.logic.release();
  });

  // Each step: a pen message (or a wait), then the bar's figures and the calls so far.
  type Step = { send?: string; ppoint?: string; wait?: number; total: number; done: number; receive?: number; overlay?: boolean };
  // Each row starts from 100 and 1. With records pending, "100" sets the total to 1000 and the
  // done figure goes 1, 2, 3, then jumps to 1000 once "ppoint" is empty. With "37" the total is 63
  // 000, which equals (100 − 37) × 1000, and a later "38" or "100" does not change it.
  it.each<[string, Step[]]>([
    ['"100" and nothing pending: finished at once, no "startReceive"', [{ send: 'pInfo:80@#100', total: 100, done: 100, receive: 0 }, { wait: 20_000, total: 100, done: 100, receive: 0 }]],
    [
      '"100" with records pending: scale 1000, a step a second, full once drained',
      [
        { ppoint: '[{"a":1},{"a":2}]', send: 'pInfo:80@#100', total: 1000, done: 1 },
        { wait: 1000, total: 1000, done: 2 },
        { wait: 1000, total: 1000, done: 3 },
        { ppoint: '[]', wait: 1000, total: 1000, done: 1000 },
      ],
    ],
    [
      '"37": scale 63 000; the next answer a second later is one step; "startReceive" 1 s after the tap',
      [
        { send: 'pInfo:80@#37', total: 63_000, done: 1, receive: 0 },
        { wait: 1000, total: 63_000, done: 1, receive: 1 },
        { send: 'pInfo:80@#38', total: 63_000, done: 2 },
        { ppoint: '[{"a":1}]', send: 'pInfo:80@#100', total: 63_000, done: 2 },
        { wait: 1000, total: 63_000, done: 3 },
        { ppoint: '[]', wait: 1000, total: 63_000, done: 63_000 },
      ],
    ],
    [
      'a dot within 10 s of an answer below "100" stops its "startReceive"; without one it comes',
      [
        { send: 'pInfo:80@#37', wait: 1000, total: 63_000, done: 1, receive: 1 },
        { send: 'point:1@#1@#1@#1@#1@#0@#1@#0@#0@#0@#0', wait: 10_000, total: 63_000, done: 1, receive: 1 },
        { send: 'pInfo:80@#38', wait: 11_000, total: 63_000, done: 2, receive: 2 },
      ],
    ],
    ['"pInfo:" with one field is ignored', [{ send: 'pInfo:80', total: 100, done: 1 }]],
    ['"conn:dis" clears the flag and leaves the overlay', [{ send: 'conn:dis', total: 100, done: 1, overlay: true }]],
  ])('%s', async (_name, steps) => {
    const t = await setup();
    await t.withPen();
    // Emptied in place, because the bridge and `count` share this array; the figures below then
    // leave out the calls made by `withPen`.
    t.calls.length = 0;
    // Kept rather than awaited, so that the steps can run while the upload is under way.
    const upload = t.logic.checkUpWork();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.logic.state.uploading).toBe(true);
    expect([t.logic.state.progressTotal, t.logic.state.progressDone]).toEqual([100, 1]);
    for (const step of steps) {
      // The order matters: records are stored before the message or tick that looks at them, and
      // the figures are compared after the wait.
      if (step.ppoint !== undefined) await t.prefs.setString('ppoint', step.ppoint);
      if (step.send) await t.send(step.send);
      if (step.wait) await vi.advanceTimersByTimeAsync(step.wait);
      expect([t.logic.state.progressTotal, t.logic.state.progressDone]).toEqual([step.total, step.done]);
      if (step.receive !== undefined) expect(t.count('startReceive')).toBe(step.receive);
      if (step.overlay) expect(t.logic.state.uploading).toBe(true);
    }
    // Moves the clock once more before awaiting, since a pause inside the upload cannot end on its
    // own under fake timers.
    await vi.advanceTimersByTimeAsync(1000);
    await upload;
    t.logic.release();
  });

  it('a dot cancels every pending 10 s wait, not only the newest; so does the close', async () => {
    const t = await setup();
    await t.withPen();
    t.calls.length = 0;
    await t.send('pInfo:80@#40');
    // The two waits overlap: the first is due at 10 s, the second, begun at 3 s, at 13 s. The dot
    // then arrives, and 20 s more would reveal either one.
    await vi.advanceTimersByTimeAsync(3000);
    await t.send('pInfo:80@#41');
    await t.send('point:1@#1@#1@#1@#1@#0@#1@#0@#0@#0@#0');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.count('startReceive')).toBe(0);
    // Begins a third wait, which the close has to end.
    await t.send('pInfo:80@#42');
    t.logic.release();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.count('startReceive')).toBe(0);
  });

  it('"确认" does nothing before the end; a stall of 30 s ends with "上传失败"; a second check replaces the first', async () => {
    const t = await setup();
    await t.withPen();
    void t.logic.checkUpWork();
    await vi.advanceTimersByTimeAsync(0);
    // The bar stands at 1 of 100, so the overlay has to stay open.
    t.logic.confirmUpload();
    expect(t.logic.state.uploading).toBe(true);
    // A pending record keeps the bar moving without letting it fill.
    await t.prefs.setString('ppoint', '[{"a":1}]');
    t.logic.checkProgress();
    const first = t.logic.progressTimer;
    t.logic.checkProgress();
    expect(t.logic.progressTimer).not.toBe(first);
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds give 1 + 3 = 4; a first timer still running would add steps of its own.
    expect(t.logic.state.progressDone).toBe(4);
    // The record stays pending and the pen sends nothing, so the upload gives up, which also
    // closes the overlay and clears the timer.
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS);
    expect(t.toasts).toContain('上传失败');
    expect(t.logic.state.uploading).toBe(false);
    expect(t.logic.progressTimer).toBeUndefined();
    t.logic.release();
  });

  it('finished: "确认" closes the overlay', async () => {
    const t = await setup();
    await t.withPen();
    void t.logic.checkUpWork();
    // No "ppoint" is stored, so "100" fills the bar at once.
    await t.send('pInfo:80@#100');
    // Equal figures mean finished, and from then on "确认" closes the overlay.
    expect(t.logic.state.progressDone).toBe(t.logic.state.progressTotal);
    t.logic.confirmUpload();
    expect(t.logic.state.uploading).toBe(false);
    t.logic.release();
  });
});
