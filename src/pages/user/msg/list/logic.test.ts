/*
 * Tests the message list with requests that stay open until the test answers them. That gives full
 * control over reply order, which is what the tab switch test needs: a reply for the old tab lands
 * after the new tab has asked. Requests are addressed by their index in pending, and index 0 is
 * the one sent by onInit.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../../utils/http/httpUtil';
import { MsgListLogic } from './logic';

/**
 * One open request: what was asked, and the function that answers it.
 */
interface Pending {
  path: string;
  body: ReplyMap;
  resolve: (r: ReplyMap) => void;
}

function make() {
  const pending: Pending[] = [];
  const request = vi.fn((body: ReplyMap, path: string) => new Promise<ReplyMap>((resolve) => pending.push({ path, body, resolve })));
  const navigate = vi.fn();
  const toast = vi.fn();
  const logic = new MsgListLogic({ http: { request } as never, navigate, toast });
  logic.onInit(undefined);
  // Answers request i with a total and one row per id; the total tells the pager whether more
  // pages exist.
  const answer = (i: number, total: number, ids: number[]) => pending[i]!.resolve({ code: 200, data: { total, list: ids.map((id) => ({ id })) } });
  return { logic, pending, request, navigate, toast, answer };
}

/**
 * Waits for a timer, by which time the promise callbacks behind an answer have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('message centre', () => {
  it('a tab switch empties both lists and asks page 1 of the other tab; the reply of the old tab is dropped', async () => {
    const m = make();
    m.answer(0, 25, [1, 2]);
    await flush();
    expect(m.logic.state.sysList.map((x) => x['id'])).toEqual([1, 2]);
    // Not awaited, because its reply is held back until after the tab switch.
    void m.logic.pullBottom();
    expect(m.pending[1]!.body).toMatchObject({ currentPage: 2, filter: { msgType: 2 } });

    m.logic.changeSelId('1');
    expect(m.logic.state.sysList).toEqual([]);
    expect(m.logic.state.userList).toEqual([]);
    expect(m.pending[2]).toMatchObject({ path: 'api/pvo/v1/user/message/list', body: { currentPage: 1, pageSize: 10, filter: { msgType: 1 } } });
    // The old tab's page 2 arrives first; its id 3 must appear in neither list.
    m.answer(1, 25, [3]);
    m.answer(2, 4, [9]);
    await flush();
    expect(m.logic.state.userList.map((x) => x['id'])).toEqual([9]);
    expect(m.logic.state.sysList).toEqual([]);
    expect(m.logic.page).toMatchObject({ now: 1, count: 4 });

    // Tapping the selected tab again sends nothing, so the count stays at three.
    m.logic.changeSelId('1');
    expect(m.request).toHaveBeenCalledTimes(3);
  });

  it('only news rows open the detail, with the whole map', () => {
    const m = make();
    const item = { id: 5, title: 't', extra: { a: 1 } };
    m.logic.openItem(item, '1');
    expect(m.navigate).not.toHaveBeenCalled();
    m.logic.openItem(item, '0');
    expect(m.navigate).toHaveBeenCalledWith('/user/msg/detail', item);
  });

  it('"total" 0: the end of the list does nothing; a failed next page is asked again', async () => {
    const m = make();
    m.answer(0, 0, []);
    await flush();
    await m.logic.pullBottom();
    expect(m.request).toHaveBeenCalledTimes(1);
    expect(m.toast).not.toHaveBeenCalled();

    m.logic.changeSelId('1');
    // 15 rows at ten a page make two pages, so there is a page 2 to fail.
    m.answer(1, 15, [1]);
    await flush();
    const failing = m.logic.pullBottom();
    m.pending[2]!.resolve({ result: null, error: 'x' });
    await failing;
    // The failed load puts the cursor back from 2 to 1, which is why the next pull asks for page 2
    // again and doesn't skip to 3.
    expect(m.logic.page.now).toBe(1);
    void m.logic.pullBottom();
    expect(m.pending[3]!.body).toMatchObject({ currentPage: 2 });
  });
});
