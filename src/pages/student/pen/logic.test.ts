/*
 * Drives the pairing logic without a device: a fake bridge records each call and gives fixed
 * answers, and fake timers stand in for the scan, label and closing waits. Each test opens the
 * logic through one helper, feeds it bridge texts or taps, moves the clock, then checks state,
 * toasts, stored name and recorded calls. The logic is never awaited where it waits on a timer,
 * because only the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../platform/memoryPrefsBackend';
import type { PenMethod, PenTextHandler } from '../../../platform/penBridge';
import { StuPenLogic, type PenPlatform } from './logic';
import { deviceStatus } from './state';

interface Options {
  connected?: boolean;
  savedName?: string;
  platform?: Partial<PenPlatform>;
  connectFails?: boolean;
  args?: unknown;
}

async function setup(options: Options = {}) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  // Stored before the logic opens, because the logic reads "bname" into its saved name once, at
  // open; a later write would not make a scan connect that pen by itself.
  if (options.savedName) await prefs.setString('bname', options.savedName);
  const calls: { method: PenMethod; argument?: string }[] = [];
  let handler: PenTextHandler | null = null;
  const toasts: string[] = [];
  const removed: string[] = [];
  const awake = vi.fn();
  const settings = vi.fn(async () => {});
  const platform: PenPlatform = {
    isBluetoothSupported: async () => true,
    isBluetoothEnabled: async () => true,
    turnOnBluetooth: async () => {},
    requestPermission: async () => true,
    openAppSettings: settings,
    keepScreenOn: awake,
    lockPortrait: () => {},
    ...options.platform,
  };
  const logic = new StuPenLogic('r7', {
    prefs,
    platform,
    toast: (t) => toasts.push(t),
    removeRoute: (key) => {
      removed.push(key);
      return true;
    },
    messageChannel: { setMessageHandler: (h) => (handler = h) },
    methodChannel: {
      invokeMethod: async (method: PenMethod, argument?: string) => {
        calls.push(argument === undefined ? { method } : { method, argument });
        if (method === 'isconnect') return options.connected ? 'true' : 'false';
        // Only the answer "1" turns the scanning flag on, and stopping a scan does nothing without
        // that flag.
        if (method === 'startScan') return '1';
        if (method === 'connect' && options.connectFails) throw new Error('bridge gone');
        return null;
      },
    },
  });
  logic.onInit(options.args);
  // Opening starts an async chain that nobody returns. Advancing by 0 ms lets the connection
  // check, the permissions and the scan start settle without using up any of the 10 s.
  await vi.advanceTimersByTimeAsync(0);
  const send = async (text: string) => {
    // Not awaited: the handler of "conn:success" sleeps 1 s on the fake clock, so awaiting it here
    // would hang the test.
    void handler?.(text);
    await vi.advanceTimersByTimeAsync(0);
  };
  const count = (m: PenMethod) => calls.filter((c) => c.method === m).length;
  return { logic, prefs, calls, toasts, removed, awake, settings, send, count };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pen pairing', () => {
  it('opening with a pen connected lists it as "已连接" and starts no scan', async () => {
    const { logic, count } = await setup({ connected: true, savedName: 'PenA' });
    // The row comes from the saved name, not from a scan: a connected pen is added to the list and
    // the permission check returns before it reaches the scan.
    expect(logic.state.devices).toEqual(['PenA']);
    expect(deviceStatus(logic.state, 'PenA')).toBe('已连接');
    expect(count('startScan')).toBe(0);
  });

  it('a scan listing the saved pen connects it without a tap, once while the attempt runs', async () => {
    const { logic, send, calls, count } = await setup({ savedName: 'PenB' });
    expect(logic.state.scanning).toBe(true);
    await send('scan:PenA,PenB');
    // The second text also lists PenB, but no "conn" answer has come, so the first attempt still
    // counts as running and this one is dropped.
    await send('scan:PenA,PenB,PenC');
    expect(calls.filter((c) => c.method === 'connect')).toEqual([{ method: 'connect', argument: 'PenB' }]);
    // The attempt stops the scan.
    expect(count('stopScan')).toBe(1);
    expect(deviceStatus(logic.state, 'PenB')).toBe('连接中');
  });

  it('a scan text without names keeps the list', async () => {
    const { logic, send } = await setup();
    await send('scan:PenA');
    await send('scan:');
    await send('scan end');
    expect(logic.state.devices).toEqual(['PenA']);
    expect(logic.state.scanning).toBe(false);
  });

  it('tapping another pen stores its name at once, whatever the outcome', async () => {
    const { logic, prefs, send } = await setup({ connected: true, savedName: 'PenA' });
    // Returns at once, since PenA is both connected and stored. Had it started an attempt, the tap
    // on PenB below would be ignored.
    await logic.connect('PenA');
    expect(prefs.getString('bname')).toBe('PenA');
    // Left unawaited because the call ends only after the 2 s label wait, and "conn:fail" cancels
    // that timer, after which the promise never settles.
    void logic.connect('PenB');
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.getString('bname')).toBe('PenB');
    await send('conn:fail');
    expect(logic.connecting).toBe(false);
  });

  it('the pen being connected goes back to "未连接" 2 s after the call unless a "conn" text came', async () => {
    const quiet = await setup();
    void quiet.logic.connect('PenA');
    await vi.advanceTimersByTimeAsync(2000);
    expect(quiet.logic.state.currentName).toBe('');

    const answered = await setup();
    void answered.logic.connect('PenA');
    await vi.advanceTimersByTimeAsync(500);
    // This text is neither success, failure nor disconnect, yet it contains "conn", which is
    // enough to cancel the label timer. The name therefore survives past the 2 s mark: 500 + 3000
    // ms have gone by at the check.
    await answered.send('conn:start');
    await vi.advanceTimersByTimeAsync(3000);
    expect(answered.logic.state.currentName).toBe('PenA');
  });

  it('"conn:success": "连接成功", screen kept awake, "startReceive" 1 s later, then only its own route is removed', async () => {
    const { send, toasts, awake, count, removed } = await setup();
    await send('conn:success');
    expect(toasts).toEqual(['连接成功']);
    expect(awake).toHaveBeenCalled();
    // The success text is handled up to its 1 s sleep: toast and screen are done, the pen call and
    // the route removal are still to come.
    expect(count('startReceive')).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(count('startReceive')).toBe(1);
    expect(removed).toEqual(['r7']);
  });

  it('nothing found in 10 s without a saved pen: "暂未扫到任何设备" and the scan stops', async () => {
    const { logic, toasts, count } = await setup();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts).toEqual(['暂未扫到任何设备']);
    expect(count('stopScan')).toBe(1);
    expect(logic.state.scanning).toBe(false);
  });

  it('a saved pen the scan does not find: no toast, the scan just stops', async () => {
    // The saved name fills the current name at open, and the time-out shows its toast only when
    // that name and the device list are both empty.
    const { toasts, count } = await setup({ savedName: 'PenZ' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts).toEqual([]);
    expect(count('stopScan')).toBe(1);
  });

  it('leaving during a scan stops it and suppresses the no-device toast', async () => {
    const { logic, toasts, count } = await setup();
    logic.backFn();
    // The fake route removal only records the key and closes nothing, so the test releases the
    // logic itself. The one "stopScan" comes from the close, which also clears the 10 s timer.
    logic.release();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(count('stopScan')).toBe(1);
    expect(toasts).toEqual([]);
  });

  // Each row holds the title, the platform overrides, the expected toasts in order and how often
  // the app settings open. In the last row the failed turn-on gives the first toast and the scan
  // start that follows gives the second.
  const cases: [string, Partial<PenPlatform>, string[], number][] = [
    ['no Bluetooth', { isBluetoothSupported: async () => false }, ['该设备不支持蓝牙'], 0],
    ['a refused permission', { requestPermission: async (p) => p !== 'bluetoothScan' }, [], 0],
    [
      'Bluetooth that cannot be turned on',
      { isBluetoothEnabled: async () => false, turnOnBluetooth: () => Promise.reject(new Error('no')) },
      ['打开蓝牙超时', '请打开蓝牙'],
      1,
    ],
  ];
  it.each(cases)('%s', async (_name, platform, expectedToasts, settingsOpened) => {
    const { toasts, count, settings } = await setup({ platform });
    // The settings open 1 s after the "请打开蓝牙" toast, so a shorter advance would miss that call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(expectedToasts);
    expect(count('startScan')).toBe(0);
    expect(settings).toHaveBeenCalledTimes(settingsOpened);
  });

  it('a refused permission still lets the scan button scan', async () => {
    // Bluetooth counts as ready as soon as both permissions have been asked, even when refused;
    // only the automatic scan is skipped.
    const { logic, count } = await setup({ platform: { requestPermission: async () => false } });
    await logic.startScan();
    expect(count('startScan')).toBe(1);
  });

  it('a "connect" call that fails leaves the rows tappable', async () => {
    const { logic } = await setup({ connectFails: true });
    // Can be awaited here: a rejected call returns before the name is stored and before the label
    // wait.
    await logic.connect('PenA');
    expect(logic.connecting).toBe(false);
  });

  it('opened with {"isTe": true} shows the teacher background', async () => {
    const { logic } = await setup({ args: { isTe: true } });
    expect(logic.state.isTeacher).toBe(true);
  });
});
