/*
 * Drives the pending-review list through a fake request whose promises the tests settle by hand,
 * so they decide when a page arrives, fails or comes too late. The logic is started by onInit,
 * which sends the first request at once; later pages come from pullBottom. After an answer a test
 * has to wait for flush() before it looks at the list, because the reply passes through several
 * promise steps.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../../utils/http/httpUtil';
import { WorkWaitLogic } from './logic';

/**
 * One request that was sent and not yet answered; its position in the pending array is the order
 * of sending.
 */
interface Pending {
  path: string;
  body: ReplyMap;
  resolve: (r: ReplyMap) => void;
}

/**
 * Builds a started logic: when it returns, pending[0] is already the request for page 1. ids(11,
 * 3) yields items with the ids 11, 12 and 13, and shown() lists the ids on display in order.
 */
function make() {
  const pending: Pending[] = [];
  const request = vi.fn((body: ReplyMap, path: string) => new Promise<ReplyMap>((resolve) => pending.push({ path, body, resolve })));
  const toast = vi.fn();
  const logic = new WorkWaitLogic({ http: { request } as never, toast });
  logic.onInit(undefined);
  const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
  const answer = (i: number, total: number, list: unknown[]) => pending[i]!.resolve({ code: 200, data: { total, list } });
  // A failure is a resolved reply without a 'data' key, not a rejected promise, so fetchPage hands
  // undefined to the pager.
  const fail = (i: number) => pending[i]!.resolve({ result: null, error: '请求失败' });
  const shown = () => logic.state.waitList.map((x) => x['id']);
  return { logic, pending, request, toast, ids, answer, fail, shown };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so a settled reply has
 * reached the state by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('pending-review list', () => {
  it('asks page 1 of the homework messages, then each next page at the end, then says "到底了"', async () => {
    const m = make();
    expect(m.pending[0]).toEqual({
      path: 'api/pvo/v1/system/message/list',
      body: { currentPage: 1, pageSize: 10, filter: { msgType: 2 }, sortList: [{ propName: 'createdTime', order: 1 }] },
      resolve: expect.any(Function),
    });
    m.answer(0, 23, m.ids(1, 10));
    await flush();
    expect(m.shown()).toHaveLength(10);
    // The pairs are the index of the request and the size of its page: request 1 brings ids 11 to
    // 20, request 2 brings 21 to 23, which completes the total of 23.
    for (const [i, n] of [
      [1, 10],
      [2, 3],
    ] as const) {
      // Not awaited: its promise settles only after the answer given below, so awaiting it here
      // would hang the test.
      void m.logic.pullBottom();
      expect(m.pending[i]!.body['currentPage']).toBe(i + 1);
      m.answer(i, 23, m.ids(i * 10 + 1, n));
      await flush();
    }
    expect(m.shown()).toEqual(m.ids(1, 23).map((x) => x.id));
    await m.logic.pullBottom();
    expect(m.toast).toHaveBeenCalledWith('到底了');
    expect(m.request).toHaveBeenCalledTimes(3);
  });

  it('a total of 0, or no reply yet, makes the end of the list do nothing', async () => {
    const m = make();
    // No reply has come yet, so the end of the list is reached while page 1 is still under way;
    // the single request counted below shows that this sends nothing.
    await m.logic.pullBottom();
    m.answer(0, 0, []);
    await flush();
    await m.logic.pullBottom();
    expect(m.request).toHaveBeenCalledTimes(1);
    expect(m.toast).not.toHaveBeenCalled();
  });

  it('one further page at a time; a failed page is asked for again, not skipped', async () => {
    const m = make();
    m.answer(0, 23, m.ids(1, 10));
    await flush();
    void m.logic.pullBottom();
    // Sent while page 2 is still pending, so it must not ask for page 2 again or for page 3.
    void m.logic.pullBottom();
    expect(m.request).toHaveBeenCalledTimes(2);
    m.fail(1);
    await flush();
    expect(m.shown()).toHaveLength(10);
    // The failed page leaves the cursor at 1 with the known total, which is why the next pull asks
    // for page 2 again.
    expect(m.logic.page).toMatchObject({ now: 1, count: 23 });
    void m.logic.pullBottom();
    expect(m.pending[2]!.body['currentPage']).toBe(2);
    m.answer(2, 23, m.ids(11, 10));
    await flush();
    expect(m.shown()).toHaveLength(20);
  });

  it('a first reply without "data" leaves the list empty and the total unknown', async () => {
    const m = make();
    m.pending[0]!.resolve({ result: null, error: '接口不存在' });
    await flush();
    expect(m.logic.state.waitList).toEqual([]);
    expect(m.logic.page.count).toBe(0);
  });

  it('a reply after the screen closed changes nothing', async () => {
    const m = make();
    // The logic is closed between request and reply; showList is the only place that assigns
    // waitList, and it returns early once isClosed is set.
    m.logic.release();
    m.answer(0, 23, m.ids(1, 10));
    await flush();
    expect(m.logic.state.waitList).toEqual([]);
  });
});
