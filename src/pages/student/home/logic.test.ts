/*
 * Drives the pen home's logic through a scripted bridge and a fake clock, so that polls, waits and
 * uploads run without a pen. `setup` opens a logic whose dependencies record what it asks for; a
 * test then plays the pen by sending text to the handler registered last, advances the clock and
 * checks the state, the calls and the toasts. Time passes only when advanced, so the durations
 * within a test add up exactly. Each test builds its own logic and preferences, so no state
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../platform/memoryPrefsBackend';
import type { PenMethod, PenTextHandler } from '../../../platform/penBridge';
import { StuHomeLogic, UPLOAD_STALL_MS, type ConfirmRequest } from './logic';

/** The pen home against a bridge the test plays: it answers "isconnect" and records every call. */
async function setup(options: { connected?: string; ppoint?: string } = {}) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  // Stored before the logic exists, so the records are already queued when it opens.
  if (options.ppoint !== undefined) await prefs.setString('ppoint', options.ppoint);
  const calls: PenMethod[] = [];
  // Read again at each "isconnect", so `setConnected` changes the next answer and not an earlier
  // one.
  let connected = options.connected ?? 'true';
  let handler: PenTextHandler | null = null;
  let registrations = 0;
  const toasts: string[] = [];
  const dialogs: ConfirmRequest[] = [];
  const routes: { route: string; back: () => void }[] = [];
  const logic = new StuHomeLogic({
    prefs,
    methodChannel: {
      invokeMethod: async (method: PenMethod) => {
        calls.push(method);
        return method === 'isconnect' ? connected : null;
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
    // The promise stays pending until the test calls `back`, which stands for the route being
    // popped; `goLink` waits on it.
    navigate: (route) => new Promise<void>((resolve) => routes.push({ route, back: resolve })),
  });
  logic.onInit(undefined);
  // `onInit` does not wait for `initPrefs`. Advancing by 0 ms lets that promise chain finish, so a
  // test starts with the connection asked and the poll or the dialog in place.
  await vi.advanceTimersByTimeAsync(0);
  const send = async (text: string) => {
    // Not awaited: a handler that waits on a fake timer would otherwise hold up the test, which is
    // what has to move the clock.
    void handler?.(text);
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    logic,
    prefs,
    calls,
    toasts,
    dialogs,
    routes,
    send,
    registrations: () => registrations,
    /** Another screen (a pairing page opened from elsewhere) installs its handler, and closes. */
    otherScreenListens: () => {
      // Replaces the handler without touching `registrations`, which counts only what the logic
      // installs itself.
      handler = () => {};
    },
    setConnected: (v: string) => {
      connected = v;
    },
    count: (m: PenMethod) => calls.filter((c) => c === m).length,
  };
}

beforeEach(() => {
  // Has to come before `setup`, because `onInit` already leads to the poll's interval, which must
  // be created on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pen home: status', () => {
  it('connected at open: asks the pen state and polls every 5 s', async () => {
    const { logic, count, dialogs } = await setup();
    expect(logic.state.penConnected).toBe(true);
    expect(count('pInfo')).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    // One question at open, then one at 5 s and one at 10 s.
    expect(count('isconnect')).toBe(3);
    expect(dialogs).toHaveLength(0);
    logic.release();
  });

  it('unconnected at open offers the pairing screen; confirming opens it', async () => {
    const { dialogs, routes } = await setup({ connected: 'false' });
    expect(dialogs.map((d) => d.lines)).toEqual([['你还没连接点阵笔', '是否连接？']]);
    const close = vi.fn();
    dialogs[0]!.onConfirm(close);
    expect(close).toHaveBeenCalled();
    // No flush is needed after `onConfirm`: `goLink` runs synchronously up to its first await, and
    // `navigate` is called before that.
    expect(routes.map((r) => r.route)).toEqual(['/student/pen']);
  });

  it('an "isconnect" answer other than "true"/"false" shows the unconnected state without dialog or poll', async () => {
    const { logic, dialogs, count } = await setup({ connected: 'yes' });
    await vi.advanceTimersByTimeAsync(10_000);
    // The dialog and the poll both come after `getConnect` in `initPrefs`. Neither happens, so the
    // odd answer makes `getConnect` reject, and `penConnected` keeps its initial false.
    expect(logic.state.penConnected).toBe(false);
    expect(dialogs).toHaveLength(0);
    expect(count('isconnect')).toBe(1);
  });

  it('returning from the pairing screen registers the handler again and restarts the poll', async () => {
    const { logic, routes, registrations, setConnected, count } = await setup({ connected: 'false' });
    const back = logic.goLink('/student/pen');
    // Set before the route returns, because `goLink` asks "isconnect" as soon as `navigate`
    // completes.
    setConnected('true');
    routes[0]!.back();
    await back;
    // One registration from `onInit` and one from `goLink`, which registers again only for the
    // pairing route.
    expect(registrations()).toBe(2);
    expect(logic.state.penConnected).toBe(true);
    const before = count('isconnect');
    await vi.advanceTimersByTimeAsync(5000);
    expect(count('isconnect')).toBe(before + 1);
    logic.release();
  });

  it('"pInfo:" fills battery and memory; one field is ignored', async () => {
    const { logic, send } = await setup();
    await send('pInfo:77@#100');
    await send('pInfo:12');
    // "@#" separates the battery from the memory, so 77 and 100 come from the first message. The
    // second has no separator and leaves both figures as they were.
    expect([logic.state.battery, logic.state.memory]).toEqual(['77%', '100%']);
    logic.release();
  });

  it('memory below 100 without an upload sends "startReceive" about 10 s later, despite the 5 s poll', async () => {
    const { logic, send, count } = await setup();
    await send('pInfo:80@#70');
    await vi.advanceTimersByTimeAsync(5000);
    await send('pInfo:80@#70');
    // The first state came at 0 s and the second at 5 s, so this stops at 9999 ms. The next
    // millisecond ends the first wait; if the second state had restarted it, "startReceive" would
    // come only at 15 s.
    await vi.advanceTimersByTimeAsync(4999);
    expect(count('startReceive')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(count('startReceive')).toBe(1);
    logic.release();
  });

  it('a dot within 10 s of a pen state prevents its automatic "startReceive"', async () => {
    const { logic, send, count } = await setup();
    await send('pInfo:80@#70');
    await vi.advanceTimersByTimeAsync(3000);
    await send('point:1@#12@#1@#1@#1@#0@#1@#0@#0@#0@#0');
    await vi.advanceTimersByTimeAsync(4000);
    expect(count('startReceive')).toBe(0);
    logic.release();
  });

  it('"conn:dis" without an upload only changes the connection state', async () => {
    const { logic, send, toasts } = await setup();
    await send('conn:dis');
    expect(logic.state.penConnected).toBe(false);
    // Without an upload a disconnection is no failure, so no "上传失败" appears.
    expect(toasts).toEqual([]);
  });

  it('a tile without a route says "敬请期待" and opens nothing', async () => {
    const { logic, toasts, routes } = await setup();
    // Entry 1 has an empty link and gives the toast; entry 3 has a route.
    logic.openTile(logic.state.menuList[1]!);
    logic.openTile(logic.state.menuList[3]!);
    expect(toasts).toEqual(['敬请期待']);
    expect(routes.map((r) => r.route)).toEqual(['/student/society']);
    logic.release();
  });
});

describe('pen home: upload', () => {
  it('without a pen: "请先连接蓝牙" and the pairing screen', async () => {
    const { logic, toasts, routes } = await setup({ connected: 'false' });
    // Can be awaited although the pairing route never returns here, because `checkUpWork` does not
    // wait for `goLink`.
    await logic.checkUpWork();
    expect(toasts).toEqual(['请先连接蓝牙']);
    expect(routes.map((r) => r.route)).toEqual(['/student/pen']);
    expect(logic.state.uploading).toBe(false);
  });

  it('memory already 100 and "ppoint" empty: one pen state ends it, no "startReceive"', async () => {
    const { logic, send, count } = await setup({ ppoint: '[]' });
    // The promise is kept rather than awaited at once, so that the pen's answer and the next
    // second can be played while the upload runs.
    const up = logic.checkUpWork();
    await send('pInfo:90@#100');
    await vi.advanceTimersByTimeAsync(1000);
    await up;
    expect(logic.uploadFinished).toBe(true);
    expect(count('startReceive')).toBe(0);
    logic.confirmUpload();
    expect(logic.state.uploading).toBe(false);
    logic.release();
  });

  it('the answer reaches the upload although a screen opened since left its own handler behind', async () => {
    const { logic, send, count, otherScreenListens } = await setup({ ppoint: '[]' });
    otherScreenListens();
    const up = logic.checkUpWork();
    // Goes to the handler registered last. It reaches the logic only if starting the upload has
    // registered its handler again over the other screen's.
    await send('pInfo:90@#100');
    await vi.advanceTimersByTimeAsync(1000);
    await up;
    expect(logic.uploadFinished).toBe(true);
    expect(logic.state.progressDone).toBe(logic.state.progressTotal);
    expect(count('startReceive')).toBe(0);
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS);
    // A finished upload is not ended by the stall limit; the overlay stays until it is confirmed.
    expect(logic.state.uploading).toBe(true);
    logic.release();
  });

  it('memory 40: the total becomes 60000 at the first pen state, then each state adds one', async () => {
    const { logic, send, count } = await setup();
    const up = logic.checkUpWork();
    await send('pInfo:90@#40');
    // 60 of 100 are missing at 1000 steps each: (100 - 40) * 1000 = 60000.
    expect(logic.state.progressTotal).toBe(60_000);
    expect(logic.state.progressDone).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    await up;
    expect(count('startReceive')).toBe(1);
    await send('pInfo:90@#45');
    await send('pInfo:90@#50');
    // 1 after the first state plus one for each of the two later ones; the second that passed in
    // between added nothing.
    expect(logic.state.progressDone).toBe(3);
    logic.release();
  });

  it('"上传成功" waits for "ppoint" to drain; "确认" does nothing before', async () => {
    const { logic, send, prefs } = await setup({ ppoint: '[{"a":1},{"a":2}]' });
    void logic.checkUpWork();
    await send('pInfo:90@#100');
    // Memory 100 leaves nothing to fetch, yet the total is 1000 and not 0, which gives the bar
    // room while the two records drain.
    expect(logic.state.progressTotal).toBe(1000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.uploadFinished).toBe(false);
    logic.confirmUpload();
    expect(logic.state.uploading).toBe(true);
    await prefs.setString('ppoint', '[]');
    // The queue is looked at once a second, so emptying "ppoint" shows at the next check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.uploadFinished).toBe(true);
    logic.release();
  });

  it('an upload that never drains ends with "上传失败" and keeps the records', async () => {
    const { logic, send, toasts, prefs } = await setup({ ppoint: '[{"a":1}]' });
    void logic.checkUpWork();
    await send('pInfo:90@#100');
    // The bar creeps on each second but never claims success while a record is queued.
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(logic.state.uploading).toBe(true);
    expect(logic.uploadFinished).toBe(false);
    // `send` moves the clock by 0 ms, so this completes exactly `UPLOAD_STALL_MS` since
    // `checkUpWork`.
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(['上传失败']);
    expect(logic.state.uploading).toBe(false);
    // The failure leaves the queue untouched, so the unsent record is not lost.
    expect(prefs.getString('ppoint')).toBe('[{"a":1}]');
    logic.release();
  });

  it('a bar that reaches its end while records remain does not read "上传成功"', async () => {
    const { logic, send } = await setup({ ppoint: '[{"a":1}]' });
    void logic.checkUpWork();
    await send('pInfo:90@#99');
    expect(logic.state.progressTotal).toBe(1000);
    // Placed two steps before the end of 1000. The first state below takes it to 999; the second
    // would reach 1000, which counts as finished, so it is held at 999 while a record remains.
    logic.state.progressDone = 998;
    await send('pInfo:90@#98');
    await send('pInfo:90@#97');
    expect(logic.state.progressDone).toBe(999);
    expect(logic.uploadFinished).toBe(false);
    logic.release();
  });

  it('"conn:dis" during the upload shows "上传失败" and hides the overlay', async () => {
    const { logic, send, toasts } = await setup();
    void logic.checkUpWork();
    await send('pInfo:90@#40');
    // The same message as in the status test, but during an upload it also ends the upload, since
    // the logic sets `failOnDisconnect`.
    await send('conn:dis');
    expect(toasts).toEqual(['上传失败']);
    expect(logic.state.uploading).toBe(false);
    expect(logic.state.penConnected).toBe(false);
    logic.release();
  });

  it('closing the page cancels its timers: no poll, no automatic "startReceive"', async () => {
    const { logic, send, calls } = await setup();
    await send('pInfo:80@#70');
    logic.release();
    const before = calls.length;
    // Long enough for six polls and for the 10 s wait that the pen state started, had either
    // survived `release`.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls.length).toBe(before);
  });
});
