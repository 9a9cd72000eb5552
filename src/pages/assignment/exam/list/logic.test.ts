/*
 * Drives the exam list logic with every outside effect replaced by a recorder: requests, toasts,
 * opened routes, portrait locks, removed keys and the login jump. The tests cover paging, the trip
 * to the marking screen and back, and logging out. Work started without waiting is let through by
 * "flush", or by advancing a fake clock where the 300 ms delay matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../../utils/http/httpUtil';
import { LIST_END, NOTHING_TO_MARK, REVIEW_LIST_PATH } from '../../marking/reviewListLogic';
import { atScrollEnd } from '../../marking/scrollEnd';
import { EXAM_LOGOUT_KEYS, ExamListLogic, LOGOUT_TEXT } from './logic';

const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `exam ${from + i}` }));
/**
 * A zero timeout runs after the promise callbacks already queued, so replies from the fake request
 * have been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(o: { list?: (page: number) => ReplyMap; progress?: ReplyMap; size?: { width: number; height: number } } = {}) {
  const calls: { path: string; body: ReplyMap; options?: Record<string, unknown> }[] = [];
  const http = {
    request: vi.fn(async (args: ReplyMap, path: string, options?: Record<string, unknown>) => {
      calls.push({ path, body: args, options });
      // The default list has 23 exams: page 1 gives ids 0 to 19 and page 2 gives 20 to 22.
      if (path === REVIEW_LIST_PATH) return o.list ? o.list(Number(args['currentPage'])) : { code: 200, data: { total: 23, list: cards((Number(args['currentPage']) - 1) * 20, Number(args['currentPage']) === 1 ? 20 : 3) } };
      return o.progress ?? { code: 200, data: [] };
    }),
  };
  const toasts: string[] = [];
  const opened: unknown[] = [];
  const locks: number[] = [];
  const removed: string[] = [];
  let toLogin = 0;
  let closeWork: () => void = () => undefined;
  const logic = new ExamListLogic({
    http,
    toast: (t) => toasts.push(t),
    loading: { show: () => undefined },
    open: (route, args) => {
      opened.push([route, args]);
      // Stays pending like an open screen until the test calls "closeWork", which resolves it.
      return new Promise((resolve) => (closeWork = () => resolve(undefined)));
    },
    screenSize: () => o.size ?? { width: 375, height: 667 },
    lockPortrait: async () => {
      locks.push(Date.now());
    },
    prefs: { init: async () => undefined },
    removePref: async (k) => {
      removed.push(k);
    },
    toLogin: () => {
      toLogin += 1;
    },
  });
  const listCalls = () => calls.filter((c) => c.path === REVIEW_LIST_PATH).map((c) => c.body['currentPage']);
  // "closeWork" is wrapped because the variable is replaced each time a route opens; handing out
  // its present value would hand out the empty function.
  return { logic, calls, listCalls, toasts, opened, locks, removed, closeWork: () => closeWork(), toLogin: () => toLogin };
}

describe('ExamListLogic paging', () => {
  it('loads page 1, appends page 2 at the end, then says "到底了" without a request', async () => {
    const t = setup();
    t.logic.onInit(undefined);
    await flush();
    expect(t.calls[0]!.body).toEqual({ currentPage: 1, pageSize: 20, sortList: [{ propName: 'createdTime', order: 1 }] });
    expect(t.logic.state.items).toHaveLength(20);
    await t.logic.pullBottom();
    expect(t.logic.state.items.map((c) => c['id'])).toEqual([...Array(23).keys()]);
    // All 23 of 23 are loaded, so this pull may only toast; the list calls below stay at pages 1
    // and 2.
    await t.logic.pullBottom();
    expect(t.toasts).toEqual([LIST_END]);
    expect(t.listCalls()).toEqual([1, 2]);
  });

  it('a page that fails is asked again at the next scroll', async () => {
    let fail = true;
    const t = setup({
      list: (page) => {
        // Only the first request for page 2 fails, so the retry can succeed.
        if (page === 2 && fail) {
          fail = false;
          return { result: null, error: 'x' };
        }
        return { code: 200, data: { total: 23, list: cards((page - 1) * 20, page === 1 ? 20 : 3) } };
      },
    });
    t.logic.onInit(undefined);
    await flush();
    await t.logic.pullBottom();
    // The page number must not move on after a failure; otherwise the next pull would ask for page
    // 3 and ids 20 to 22 would be lost.
    expect(t.logic.page.now).toBe(1);
    expect(t.logic.state.items).toHaveLength(20);
    await t.logic.pullBottom();
    expect(t.listCalls()).toEqual([1, 2, 2]);
    expect(t.logic.state.items).toHaveLength(23);
  });

  it('nothing happens at the end before the first reply', async () => {
    const t = setup();
    await t.logic.pullBottom();
    expect(t.calls).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  // The distances left to the end are 0.5, 0 and 2 px. Fractional scroll positions make the
  // tolerance necessary.
  it.each([
    [{ scrollTop: 499.5, scrollHeight: 1000, clientHeight: 500 }, true],
    [{ scrollTop: 500, scrollHeight: 1000, clientHeight: 500 }, true],
    [{ scrollTop: 498, scrollHeight: 1000, clientHeight: 500 }, false],
  ])('the scroll end counts within 1 px: %j → %s', (el, end) => {
    expect(atScrollEnd(el)).toBe(end);
  });
});

describe('ExamListLogic.goReview', () => {
  it('a silent progress check, then the marking screen; page 1 again and portrait 300 ms after it closes (phone)', async () => {
    vi.useFakeTimers();
    try {
      const t = setup();
      t.logic.onInit(undefined);
      // "flush" would wait on the faked timeout here, so the clock is run instead.
      await vi.runAllTimersAsync();
      // Set by hand so that the 1 expected after closing proves a reset.
      t.logic.page.now = 2;
      const review = t.logic.goReview({ id: 8001, name: '期中' });
      // A second tap while the first is still running; a single progress request and one opened
      // route show that it is ignored.
      void t.logic.goReview({ id: 8001, name: '期中' });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls.filter((c) => c.path.startsWith('api/review/v1/homework/progress/'))).toEqual([
        { path: 'api/review/v1/homework/progress/8001', body: {}, options: { method: 'GET', showLoading: false, showErrorToast: false } },
      ]);
      expect(t.opened).toEqual([['/exam/work', { id: 8001, title: '期中' }]]);
      t.closeWork();
      // At 299 ms the list is already back on page 1 but portrait is not yet locked; the next
      // millisecond reaches the 300 ms given to the base class.
      await vi.advanceTimersByTimeAsync(299);
      expect(t.logic.page.now).toBe(1);
      expect(t.locks).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await review;
      expect(t.locks).toHaveLength(1);
      expect(t.logic.busy).toBe(false);
    } finally {
      // Restored even when a check fails, or later tests would hang in "flush" on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  it('a tablet keeps its orientation; a refused check toasts "暂无未批阅作业"', async () => {
    const tablet = setup({ size: { width: 1024, height: 1366 } });
    const done = tablet.logic.goReview({ id: 1, name: 'x' });
    // The marking screen must be open before it can be closed; an earlier "closeWork" would do
    // nothing and "done" would never settle.
    await flush();
    tablet.closeWork();
    await done;
    expect(tablet.locks).toEqual([]);
    const refused = setup({ progress: { result: null, error: '该作业已全部批阅' } });
    await refused.logic.goReview({ id: 8003, name: 'y' });
    // The toast is the fixed text, not the error carried by the reply.
    expect(refused.toasts).toEqual([NOTHING_TO_MARK]);
    expect(refused.opened).toEqual([]);
    expect(refused.logic.busy).toBe(false);
  });
});

it('exitLogin toasts, removes the six keys with "role", and opens the login alone', () => {
  const t = setup();
  t.logic.exitLogin();
  expect(t.toasts).toEqual([LOGOUT_TEXT]);
  // No waiting is needed: each removal is recorded as soon as it is called, in the order of the
  // key list.
  expect(t.removed).toEqual([...EXAM_LOGOUT_KEYS]);
  // The check above compares with the same constant the code uses, so it would still pass if
  // "role" were taken out of the list; this one would not.
  expect(t.removed).toContain('role');
  expect(t.toLogin()).toBe(1);
});
