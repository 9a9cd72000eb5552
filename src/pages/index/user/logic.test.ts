import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../platform/memoryPrefsBackend';
import type { PickedImage } from '../../../platform/imagePicker';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import { UserLogic } from './logic';

/** A file that starts as a PNG does (the picture check reads the first bytes). */
const pngBlob = (size: number): Blob => {
  const bytes = new Uint8Array(size);
  // The signature is cut to the blob's size because set() throws a RangeError when the source is
  // longer than the target; a size of 4 gets just the first four bytes.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].slice(0, size));
  return new Blob([bytes], { type: 'image/png' });
};

/**
 * Leaving out userInfo gives a guest. For picked, undefined means the default 100-byte picture
 * while null means the user cancelled, so the two must stay distinct.
 */
async function setup(options: { userInfo?: unknown; center?: ReplyMap; upload?: ReplyMap; picked?: PickedImage | null } = {}) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  // Has to be stored before onInit, which starts the one read of the profile.
  if (options.userInfo !== undefined) await prefs.setString('userInfo', JSON.stringify(options.userInfo));
  const requests: string[] = [];
  const uploads: FormData[] = [];
  const toasts: string[] = [];
  const confirms: string[][] = [];
  const sheets: unknown[] = [];
  const logic = new UserLogic({
    prefs,
    http: {
      request: async (_args, path) => {
        requests.push(path);
        // This default has no data, so getInfoCount leaves the figures alone unless a test passes
        // center.
        return options.center ?? { result: null, error: 'x' };
      },
      upload: async (_path, form) => {
        uploads.push(form);
        return options.upload ?? { code: 200, data: 'http://files/avatar.jpg' };
      },
    },
    decodes: async () => true,
    picker: { pickImage: async () => (options.picked === undefined ? { path: '/sdcard/DCIM/a.png', file: pngBlob(100) } : options.picked) },
    toast: (t) => toasts.push(t),
    confirm: (r) => confirms.push(r.lines),
    toNamed: async () => undefined,
    selectBox: (p) => void sheets.push(p),
  });
  // Replaces the real compression with a fixed 10-byte JPEG, so tests can check the quality
  // argument and recognise the result by its type.
  const compress = vi.spyOn(logic, 'compressFromFile').mockResolvedValue(new Blob([new Uint8Array(10)], { type: 'image/jpeg' }));
  logic.onInit(undefined);
  // Advancing by 0 ms runs the pending promise steps, so the profile read and a logged-in user's
  // first figures call are done before a test looks.
  await vi.advanceTimersByTimeAsync(0);
  return { logic, prefs, requests, uploads, toasts, confirms, sheets, compress };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('"me" tab: figures', () => {
  // Start-up stops at the missing profile, but getInfoCount has no login check of its own, so the
  // pull still sends one request.
  it('a guest loads nothing; a pull loads the figures anyway', async () => {
    const t = await setup();
    expect(t.requests).toEqual([]);
    await t.logic.getInfoCount();
    expect(t.requests).toEqual(['api/pvo/v1/user/center']);
  });

  // Both roles get the same reply: a student takes only 3 and 5, a teacher also 30 and 8.
  it.each([
    [0, 'studentCounts', [3, 5]],
    [1, 'teacherCounts', [3, 5, 30, 8]],
  ] as const)('roleType %i fills %s from the reply in order', async (roleType, key, nums) => {
    const t = await setup({ userInfo: { id: 1, name: 'a', roleType }, center: { code: 200, data: { downCount: 3, collectCont: 5, contributionCount: 30, uploadCount: 8 } } });
    expect(t.logic.state[key].map((c) => c.num)).toEqual(nums);
  });

  it('a failed call leaves the figures as they were', async () => {
    const t = await setup({ userInfo: { id: 1, roleType: 1 } });
    expect(t.logic.state.teacherCounts.map((c) => c.num)).toEqual([0, 0, 0, 0]);
  });
});

describe('"me" tab: avatar', () => {
  const picked = (size: number, path = '/sdcard/DCIM/IMG_1.png'): PickedImage => ({ path, file: pngBlob(size) });
  const sent = (form: FormData) => form.get('file') as File;

  it('a guest gets the login prompt and no list', async () => {
    const t = await setup();
    t.logic.showOptionAvater();
    expect(t.confirms).toEqual([['暂未登录', '查看更多请登录']]);
    expect(t.sheets).toEqual([]);
  });

  // Pins the limit from both sides: 2048 bytes stay untouched, one more triggers compression. A
  // path without "/" is used whole as the name, and the name keeps .png although the content is
  // now JPEG.
  it('2048 bytes go as picked under the name after the last "/"; 2049 are compressed at 97', async () => {
    const a = await setup({ userInfo: { id: 1, roleType: 1 }, picked: picked(2048) });
    await a.logic.selectChange({ id: 1 });
    expect(a.compress).not.toHaveBeenCalled();
    expect(sent(a.uploads[0]!).size).toBe(2048);
    expect(sent(a.uploads[0]!).name).toBe('IMG_1.png');
    const b = await setup({ userInfo: { id: 1, roleType: 1 }, picked: picked(2049, 'photo.png') });
    await b.logic.selectChange({ id: 0 });
    expect(b.compress).toHaveBeenCalledWith(expect.any(Blob), 97);
    expect(sent(b.uploads[0]!).type).toBe('image/jpeg');
    expect(sent(b.uploads[0]!).name).toBe('photo.png');
  });

  // Null is how compressFromFile reports failure, and the 3,000,000 original bytes are sent
  // instead.
  it('a failed compression uploads the picture as picked', async () => {
    const t = await setup({ userInfo: { id: 1, roleType: 1 }, picked: picked(3_000_000) });
    t.compress.mockResolvedValue(null);
    await t.logic.selectChange({ id: 0 });
    expect(t.compress).toHaveBeenCalledWith(expect.any(Blob), 0);
    expect(sent(t.uploads[0]!).size).toBe(3_000_000);
  });

  it('success: the new address in memory and in the stored profile, the toast, the list closed', async () => {
    const t = await setup({ userInfo: { id: 1, name: 'a', roleType: 1, avatar: '' } });
    const close = vi.fn();
    await t.logic.selectChange({ id: 1 }, close);
    expect(t.logic.state.userInfo['avatar']).toBe('http://files/avatar.jpg');
    expect(JSON.parse(t.prefs.getString('userInfo')!)).toEqual({ id: 1, name: 'a', roleType: 1, avatar: 'http://files/avatar.jpg' });
    expect(t.toasts).toEqual(['头像更新成功']);
    expect(close).toHaveBeenCalled();
  });

  // Both halves share one close mock, so neither path may call it.
  it('a refused upload or a cancelled pick changes nothing and keeps the list', async () => {
    const a = await setup({ userInfo: { id: 1, roleType: 1, avatar: 'old' }, upload: { data: null, error: '失败' } });
    const close = vi.fn();
    await a.logic.selectChange({ id: 1 }, close);
    expect(a.logic.state.userInfo['avatar']).toBe('old');
    expect(close).not.toHaveBeenCalled();
    const b = await setup({ userInfo: { id: 1, roleType: 1 }, picked: null });
    await b.logic.selectChange({ id: 1 }, close);
    expect(b.uploads).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });
});
