/*
 * Exercises the update check with 100 as the installed build, a spied HTTP request and fake
 * timers. Each test starts from a reset navigator and a new app, then reads the outcome from the
 * dialogs on the stack or the addresses the openUrl stub collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/appInfo', () => ({ getBuildNumber: () => Promise.resolve(100) }));
/**
 * vi.mock is hoisted above this array, which works because the stub touches it only when openUrl
 * is called.
 */
const opened: string[] = [];
vi.mock('../platform/openUrl', () => ({ openUrl: (u: string) => (opened.push(u), true) }));

import { _TolvaneApp, UPDATE_DIALOG_DELAY_MS } from './rootState';
import { navigator } from '../screen';
import { AppToast } from '../utils/toast';

const dialogs = () => navigator.getStack().filter((e) => e.kind === 'dialog');

describe('update check', () => {
  let app: _TolvaneApp;
  beforeEach(() => {
    vi.useFakeTimers();
    navigator.reset();
    void navigator.toNamed('/index');
    opened.length = 0;
    app = new _TolvaneApp();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The spy sits on HttpUtil's shared instance, so it outlasts the app until restoreAllMocks.
  const reply = (data: unknown) => vi.spyOn(app.http, 'request').mockResolvedValue({ code: 200, data });

  it.each([
    ['equal to the installed build', { buildId: 100, downloadUrl: 'http://x/a.apk' }],
    ['older than the installed build', { buildId: 99 }],
    ['missing', { downloadUrl: 'http://x/a.apk' }],
    ['not a whole number', { buildId: 100.5 }],
    ['absent data', null],
  ])('offers nothing when buildId is %s', async (_what, data) => {
    reply(data);
    // These replies return before the delay, so a direct await settles; a missing buildId counts
    // as 0, and 100 >= 0 stops there.
    await app.checkNewVersion();
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS * 2);
    expect(dialogs()).toHaveLength(0);
  });

  it('asks with GET, no overlay, and shows the offer 2 s after a newer build', async () => {
    const request = reply({ buildId: 101, downloadUrl: 'http://x/a.apk' });
    // Awaiting here would hang, since the delay ends only when fake time moves: first to 1900 ms,
    // then to 2100.
    const done = app.checkNewVersion();
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS - 100);
    expect(dialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(request).toHaveBeenCalledWith({}, 'api/pvo/v1/system/app-update/2', { method: 'GET', showLoading: false });
    expect(dialogs()).toHaveLength(1);
  });

  it('opens the address on every confirm and toasts "下载链接为空" without one', () => {
    const toast = vi.spyOn(AppToast.prototype, 'show').mockImplementation(() => {});
    app.doUpgrade('http://x/a.apk');
    app.doUpgrade('http://x/a.apk');
    app.doUpgrade(undefined);
    expect(opened).toEqual(['http://x/a.apk', 'http://x/a.apk']);
    expect(toast).toHaveBeenCalledWith('下载链接为空');
  });
});
