/*
 * Drives a real ParentUserLogic without a page, over in-memory preferences and with fakes in place
 * of upload, picture picker and navigation. The fakes mostly append to arrays, so a case calls the
 * logic's methods and then compares those arrays with the expected calls. Prompts and the choice
 * sheet are recorded, not answered: a case must run their callbacks itself to go on. Time is faked
 * around each case, which makes the throttle window and the logout delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../platform/memoryPrefsBackend';
import type { PickedImage } from '../../../platform/imagePicker';
import type { ConfirmRequest } from '../../../components/public/modalDialog';
import type { SelectBoxProps } from '../../../components/public/selectBox';
import { Throttler } from '../../../utils/throttler';
import { ParentUserLogic } from './logic';

/** A file that starts as a PNG does (the picture check reads the first bytes). */
const pngBlob = (size: number): Blob => {
  const bytes = new Uint8Array(size);
  // The signature has eight bytes; slicing it to the size keeps set() from throwing a RangeError
  // for a smaller blob.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].slice(0, size));
  return new Blob([bytes], { type: 'image/png' });
};

const PARENT = { id: 4001, name: '王小明家长', roleType: 1, avatar: '' };
/**
 * Each key is stored by setup, so its absence after the logout proves a removal. "userInfo" is not
 * among them because only the logged-in cases store it.
 */
const KEYS = ['token', 'tokenExpired', 'refresh_token_Expired', 'refresh_token', 'role', 'stuId'];

/**
 * Without userInfo the logic starts logged out. Leaving out "picked" gives a 100-byte PNG, while
 * an explicit null is handed on as the picker's answer, hence the strict comparison with undefined
 * below.
 */
async function setup(options: { userInfo?: unknown; picked?: PickedImage | null } = {}) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  // The profile has to be stored before onInit below, which starts the read that fills the state.
  if (options.userInfo !== undefined) await prefs.setString('userInfo', JSON.stringify(options.userInfo));
  for (const key of KEYS) await prefs.setString(key, 'v');
  const pushed: [string, unknown][] = [];
  const cleared: [string, unknown][] = [];
  const toasts: string[] = [];
  const confirms: ConfirmRequest[] = [];
  const sheets: SelectBoxProps[] = [];
  const uploads: FormData[] = [];
  const logic = new ParentUserLogic({
    prefs,
    http: {
      request: async () => ({ result: null }),
      upload: async (_path, form) => {
        uploads.push(form);
        return { code: 200, data: 'http://files/new.jpg' };
      },
    },
    decodes: async () => true,
    picker: {
      pickImage: async () => (options.picked === undefined ? { path: '/DCIM/a.png', file: pngBlob(100) } : options.picked),
    },
    toast: (t) => toasts.push(t),
    confirm: (r) => confirms.push(r),
    toNamed: async (route, args) => void pushed.push([route, args]),
    offAllNamed: (route, args) => void cleared.push([route, args]),
    selectBox: (p) => void sheets.push(p),
  });
  // Compression is replaced on this one instance, so the upload cases do not depend on the test
  // environment being able to draw and encode pictures.
  vi.spyOn(logic, 'compressFromFile').mockResolvedValue(new Blob([new Uint8Array(10)], { type: 'image/jpeg' }));
  logic.onInit(undefined);
  // The stored profile is read asynchronously; advancing by zero lets the pending promises run, so
  // the state is filled before the case goes on.
  await vi.advanceTimersByTimeAsync(0);
  return { logic, prefs, pushed, cleared, toasts, confirms, sheets, uploads };
}

beforeEach(() => {
  // Installed before setup, so the timers started by the logic and the throttler are the fake ones
  // that the cases advance.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('parent me tab: logged out', () => {
  it('rows, the route shortcut and the avatar ask to log in; "确定" closes the prompt and pushes the login', async () => {
    const t = await setup();
    for (const row of t.logic.state.menuList) t.logic.openMenu(row);
    t.logic.openTool(t.logic.state.toolList[0]!, new Throttler(500));
    t.logic.showOptionAvater();
    // Six prompts: four list rows, one shortcut with a route and the avatar.
    expect(t.confirms.map((c) => c.lines)).toEqual(Array(6).fill(['暂未登录', '查看更多请登录']));
    expect(t.pushed).toEqual([]);
    expect(t.sheets).toEqual([]);
    const close = vi.fn();
    // Only the first of the six prompts is confirmed, so exactly one login is pushed.
    t.confirms[0]!.onConfirm(close);
    expect(close).toHaveBeenCalled();
    expect(t.pushed).toEqual([['/login', undefined]]);
  });

  it('the shortcuts without a route say "敬请期待" once per 500 ms and never ask to log in', async () => {
    const t = await setup();
    const throttler = new Throttler(500);
    const [, exams, campus, courses] = t.logic.state.toolList;
    // Three different shortcuts share one throttler at the same faked instant, so only the first
    // tap toasts. After 501 ms the window has passed and a fourth tap toasts again.
    t.logic.openTool(exams!, throttler);
    t.logic.openTool(campus!, throttler);
    t.logic.openTool(courses!, throttler);
    expect(t.toasts).toEqual(['敬请期待']);
    vi.advanceTimersByTime(501);
    t.logic.openTool(campus!, throttler);
    expect(t.toasts).toEqual(['敬请期待', '敬请期待']);
    expect(t.confirms).toEqual([]);
  });

  it('the name opens the login; logged in it does nothing', async () => {
    const guest = await setup();
    guest.logic.tapName();
    expect(guest.pushed).toEqual([['/login', undefined]]);
    const parent = await setup({ userInfo: PARENT });
    parent.logic.tapName();
    expect(parent.pushed).toEqual([]);
  });
});

describe('parent me tab: logged in', () => {
  it('rows open their routes; the agreements with their addresses on the file host', async () => {
    const t = await setup({ userInfo: PARENT });
    for (const row of t.logic.state.menuList) t.logic.openMenu(row);
    t.logic.openTool(t.logic.state.toolList[0]!, new Throttler(500));
    // The order is that of the calls: four rows, then the shortcut. Entries without arguments
    // reach the fake with undefined, and the agreement addresses are expected on the page's own
    // origin.
    expect(t.pushed).toEqual([
      ['/user/msg/list', undefined],
      ['/webView', { url: `${location.origin}/static/pvo/base/yhxy.html` }],
      ['/webView', { url: `${location.origin}/static/pvo/base/ysxy.html` }],
      ['/parent/child', undefined],
      ['/student/work', undefined],
    ]);
  });

  it('the avatar: one upload, the new address shown and stored, the toast, the list closed', async () => {
    const t = await setup({ userInfo: PARENT });
    t.logic.showOptionAvater();
    expect(t.sheets[0]!.options).toEqual([
      { text: '从相册选择', id: 1 },
      { text: '拍照', id: 0 },
    ]);
    const close = vi.fn();
    // The sheet's callback is not awaited here, so the call of close serves as the sign that the
    // whole change has finished.
    t.sheets[0]!.onSelect({ text: '从相册选择', id: 1 }, close);
    // The picture checks load at the first avatar change.
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    expect(t.uploads).toHaveLength(1);
    expect(t.logic.state.userInfo['avatar']).toBe('http://files/new.jpg');
    // The stored profile must keep its other fields: only the avatar is replaced, so id, name and
    // role survive.
    expect(JSON.parse(t.prefs.getString('userInfo')!)).toEqual({ ...PARENT, avatar: 'http://files/new.jpg' });
    expect(t.toasts).toEqual(['头像更新成功']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The second file is 20 * 1024 * 1024 + 1 = 20971521 bytes, one past the limit, and has a PNG's
  // type and first bytes, so its size alone gets it refused.
  it.each([
    ['a file that is no picture', new Blob([new Uint8Array(10)], { type: 'application/pdf' }), '请选择图片文件'],
    ['a picture over 20 MB', pngBlob(20 * 1024 * 1024 + 1), '图片不能超过20MB'],
  ])('%s is refused before the upload; the list stays', async (_name, file, text) => {
    const t = await setup({ userInfo: PARENT, picked: { path: '/x/y.bin', file } });
    const close = vi.fn();
    // Called directly rather than through the sheet, so the promise can be awaited and the absence
    // of an upload is checked after the refusal is complete.
    await t.logic.selectChange({ id: 1 }, close);
    expect(t.uploads).toEqual([]);
    expect(t.toasts).toEqual([text]);
    expect(close).not.toHaveBeenCalled();
  });

  it('logout: "确定要退出登录？"; confirm closes, waits 1 s, toasts, removes the keys and "stuId", opens the login', async () => {
    const t = await setup({ userInfo: PARENT });
    t.logic.exitLogin();
    expect(t.confirms[0]).toMatchObject({ title: '提示', lines: ['确定要退出登录？'] });
    const close = vi.fn();
    t.confirms[0]!.onConfirm(close);
    expect(close).toHaveBeenCalled();
    // 999 ms plus 1 ms pins the delay at exactly 1000 ms. The async variant is needed because the
    // toast, the key removals and the navigation follow in promise steps after the timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.toasts).toEqual(['退出登录成功']);
    for (const key of [...KEYS, 'userInfo']) expect(t.prefs.containsKey(key)).toBe(false);
    expect(t.cleared).toEqual([['/login', { back: false }]]);
  });

  it('a pull reads the stored profile again', async () => {
    const t = await setup({ userInfo: PARENT });
    await t.prefs.setString('userInfo', JSON.stringify({ ...PARENT, name: '新名字' }));
    await t.logic.refresh();
    expect(t.logic.state.userInfo['name']).toBe('新名字');
    // With no stored profile the refresh empties the state's userInfo, which is what turns
    // loggedIn false.
    await t.prefs.remove('userInfo');
    await t.logic.refresh();
    expect(t.logic.loggedIn).toBe(false);
  });
});
