/*
 * Checks the parent home logic in three parts: loading the home data, the routes opened by taps,
 * and the logout after ten taps. Navigation, toasts and HTTP are replaced by recorders and a stub,
 * so each case reads the outcome from plain arrays. The setup function seeds the preferences and
 * finishes the first load before a case begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../platform/memoryPrefsBackend';
import { Throttler } from '../../../utils/throttler';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import { ParentHomeLogic } from './logic';

/**
 * The keys a logout must remove. Setup also writes "beforeAgr", which is not in this list and
 * shows that the rest of the store survives.
 */
const LOGIN = ['token', 'tokenExpired', 'refresh_token_Expired', 'userInfo', 'refresh_token', 'role', 'stuId'];

/**
 * The default reply has no "data", so the tap cases start with empty lists; they pass their items
 * in directly and need no loaded ones.
 */
async function setup(reply: ReplyMap = { result: null, error: 'x' }) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  for (const key of LOGIN) await prefs.setString(key, 'v');
  await prefs.setString('beforeAgr', 'kept');
  const pushed: [string, unknown][] = [];
  const cleared: [string, unknown][] = [];
  const toasts: string[] = [];
  let answer = reply;
  // The stub reads "answer" at each request, so the returned setter changes the reply for later
  // loads on the same logic.
  const logic = new ParentHomeLogic({
    prefs,
    http: { request: async () => answer },
    toNamed: (route, args) => void pushed.push([route, args]),
    offAllNamed: (route, args) => void cleared.push([route, args]),
    toast: (t) => toasts.push(t),
  });
  logic.onInit(undefined);
  await vi.advanceTimersByTimeAsync(0);
  return { logic, prefs, pushed, cleared, toasts, answer: (r: ReplyMap) => (answer = r) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('parent home: data', () => {
  it('fills both lists from "data" whatever the code; missing lists read as empty', async () => {
    const t = await setup({ code: 500, data: { carouse: [{ jumpType: 0 }], hotMessage: [{ id: 1 }, { id: 2 }] } });
    expect(t.logic.state.carouse).toHaveLength(1);
    expect(t.logic.state.hotMessage).toHaveLength(2);
    // "data" is an object here, so the load goes on and replaces the earlier lists with empty
    // ones. That differs from a reply without "data", which returns before touching the state.
    t.answer({ code: 200, data: {} });
    await t.logic.getIndexInfo();
    expect(t.logic.state.carouse).toEqual([]);
    expect(t.logic.state.hotMessage).toEqual([]);
  });

  it('a reply without "data" leaves the page as it was', async () => {
    const t = await setup({ code: 200, data: { carouse: [{ jumpType: 1 }], hotMessage: [] } });
    t.answer({ result: null, error: '网络错误' });
    await t.logic.getIndexInfo();
    expect(t.logic.state.carouse).toEqual([{ jumpType: 1 }]);
  });
});

describe('parent home: taps', () => {
  // The expected arguments hold the id alone: "url" and "jumpType" are not passed on.
  it.each([
    [0, '/user/msg/detail'],
    [1, '/edu/detail'],
    [2, '/doc'],
  ])('carousel jumpType %i opens %s with {"id": jumpId}', async (jumpType, route) => {
    const t = await setup();
    t.logic.openCarousel({ jumpType, jumpId: 7, url: 'u' });
    expect(t.pushed).toEqual([[route, { id: 7 }]]);
  });

  // The string '0' is in the table because the match is strict: it does not count as the number 0.
  it.each([3, undefined, '0'])('carousel jumpType %s opens nothing', async (jumpType) => {
    const t = await setup();
    t.logic.openCarousel({ jumpType, jumpId: 7 });
    expect(t.pushed).toEqual([]);
  });

  it('a notice hands its whole map to the detail', async () => {
    const t = await setup();
    const notice = { id: 3, title: 't', description: 'd', createdTime: 'c', content: '<p>x</p>' };
    t.logic.openNotice(notice);
    expect(t.pushed).toEqual([['/user/msg/detail', notice]]);
  });

  it('tiles: a route opens without arguments; an empty one toasts "敬请期待" once per 500 ms', async () => {
    const t = await setup();
    const throttler = new Throttler(500);
    // The names follow the order of the menu: the second tile has an empty link, the first and
    // third have routes.
    const [work, report, society] = t.logic.state.menuList;
    t.logic.openMenu(work!, throttler);
    t.logic.openMenu(society!, throttler);
    expect(t.pushed).toEqual([
      ['/student/work', undefined],
      ['/student/society', undefined],
    ]);
    // With an interval of 500 ms, the tap at 0 ms toasts, the one at 300 ms is dropped and the one
    // at 600 ms toasts again.
    t.logic.openMenu(report!, throttler);
    vi.advanceTimersByTime(300);
    t.logic.openMenu(report!, throttler);
    expect(t.toasts).toEqual(['敬请期待']);
    vi.advanceTimersByTime(300);
    t.logic.openMenu(report!, throttler);
    expect(t.toasts).toEqual(['敬请期待', '敬请期待']);
  });
});

describe('parent home: ten taps on the title', () => {
  it('nine do nothing; the tenth toasts, removes the login, "role" and "stuId", and opens the login alone', async () => {
    const t = await setup();
    for (let i = 0; i < 9; i++) t.logic.exitLogin();
    // The logout runs without being awaited by exitLogin, so its promises must be flushed before
    // the recorders are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.toasts).toEqual([]);
    expect(t.cleared).toEqual([]);
    t.logic.exitLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.toasts).toEqual(['退出登录成功']);
    for (const key of LOGIN) expect(t.prefs.containsKey(key)).toBe(false);
    expect(t.prefs.getString('beforeAgr')).toBe('kept');
    expect(t.cleared).toEqual([['/login', { back: false }]]);
  });

  it('the count starts again from 0 after a logout', async () => {
    const t = await setup();
    // Of 19 taps the tenth logs out and sets the count to 0, and the other nine bring it to 9. One
    // more tap makes the second logout.
    for (let i = 0; i < 19; i++) t.logic.exitLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.cleared).toHaveLength(1);
    expect(t.logic.tapCount).toBe(9);
    t.logic.exitLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.cleared).toHaveLength(2);
  });
});
