/*
 * Tests UserInfoLogic against a fake server, with toast, navigation and the delete dialog replaced
 * by recorders. The helper make builds and starts a fresh logic for each test, so the first
 * requests are already under way when it returns. Tests then wait for page 1, drive the logic
 * through its public methods and check the pages asked for as well as the resulting state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import { UserInfoLogic } from './logic';

function make() {
  const replies: Record<string, ReplyMap> = {};
  const request = vi.fn(async (args: ReplyMap, path: string): Promise<ReplyMap> => {
    // An entry set by a test wins over the standard answers below and stays in force until it is
    // deleted.
    if (replies[path]) return replies[path]!;
    // Three of the six keys are left out on purpose of the 0 default, and passCount is a string to
    // show that it isn't converted.
    if (path.endsWith('user/center')) return { code: 200, data: { uploadCount: 25, passCount: '7', downCount: 1 } };
    if (path.endsWith('upload-record')) {
      // 25 records in pages of 10, 10 and 5. Ids are page * 100 + index, so page 1 holds 100 to
      // 109 and id 105 belongs to it.
      const now = Number(args['currentPage']);
      return { code: 200, data: { total: 25, list: Array.from({ length: now < 3 ? 10 : 5 }, (_, i) => ({ id: now * 100 + i })) } };
    }
    return { code: 200, data: null };
  });
  const toast = vi.fn();
  let popped: () => void = () => {};
  // The promise stays open until popped is called, which stands for the user closing the editor.
  const push = vi.fn(() => new Promise<unknown>((resolve) => (popped = () => resolve(undefined))));
  // Collects the confirm callbacks without showing a dialog; calling one acts as the user's "yes".
  const confirms: Array<(close: () => void) => void> = [];
  const logic = new UserInfoLogic({ http: { request } as never, toast, push, confirm: (_l, c) => confirms.push(c) });
  logic.onInit(undefined);
  return { logic, request, toast, push, pop: () => popped(), confirms, replies };
}

const pagesAsked = (request: ReturnType<typeof make>['request']) =>
  request.mock.calls.filter((c) => c[1].endsWith('upload-record')).map((c) => c[0]['currentPage']);

describe('uploaded materials', () => {
  it('figures as they come, 0 for a missing key; the first page of records', async () => {
    const { logic } = make();
    await vi.waitFor(() => expect(logic.state.records).toHaveLength(10));
    expect(logic.state.figures.map((f) => [f.text, f.num])).toEqual([
      ['上传量', 25],
      ['审核通过', '7'],
      ['审核失败', 0],
      ['下载量', 1],
      ['收藏量', 0],
      ['贡献值', 0],
    ]);
  });

  it('the editor is awaited; when it closes the records start again from page 1 and the figures stay', async () => {
    const m = make();
    await vi.waitFor(() => expect(m.logic.state.records).toHaveLength(10));
    await m.logic.pullBottom();
    expect(m.logic.state.records).toHaveLength(20);
    const opening = m.logic.goDetail({ id: 42 });
    expect(m.push).toHaveBeenCalledWith('/user/info/detail', { id: 42 });
    // Gives pending callbacks a turn, so a reload that didn't wait for the editor would show up in
    // the next check.
    await Promise.resolve();
    expect(pagesAsked(m.request)).toEqual([1, 2]);
    m.pop();
    await opening;
    expect(pagesAsked(m.request)).toEqual([1, 2, 1]);
    expect(m.logic.state.records).toHaveLength(10);
    expect(m.request.mock.calls.filter((c) => c[1].endsWith('user/center'))).toHaveLength(1);
  });

  it('delete: accepted closes the dialog, toasts and reloads page 1; refused keeps the dialog', async () => {
    const m = make();
    await vi.waitFor(() => expect(m.logic.state.records).toHaveLength(10));
    m.replies['api/pvo/v1/source/delete/105'] = { result: null, error: '不行' };
    m.logic.delAsk({ id: 105 });
    const close = vi.fn();
    m.confirms[0]!(close);
    await vi.waitFor(() => expect(m.request.mock.calls.some((c) => c[1] === 'api/pvo/v1/source/delete/105')).toBe(true));
    await Promise.resolve();
    expect(close).not.toHaveBeenCalled();
    expect(m.toast).not.toHaveBeenCalled();

    // With the override gone the path falls through to the code 200 answer, which counts as
    // accepted.
    delete m.replies['api/pvo/v1/source/delete/105'];
    // The same callback works again because a refused delete leaves pendingRecord set.
    m.confirms[0]!(close);
    await vi.waitFor(() => expect(pagesAsked(m.request)).toEqual([1, 1]));
    expect(close).toHaveBeenCalledTimes(1);
    expect(m.toast).toHaveBeenCalledWith('删除成功');
  });

  it('a closed page takes no reply: a late page changes nothing', async () => {
    const m = make();
    m.logic.release();
    // A timer runs after the queued promise callbacks, so both first replies have arrived by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.logic.state.records).toEqual([]);
    expect(m.logic.state.figures[0]!.num).toBe(0);
  });
});
