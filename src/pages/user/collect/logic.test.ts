/*
 * Runs UserCollectLogic against a fake peer and checks what it sends and what its lists hold
 * afterwards. List requests stay pending until a test answers them, so replies can come late or
 * out of order; removals go through a separate, replaceable reply. Dialog, navigation and toast
 * are spies, so no page is drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import { COLLECT_LIST_PATH, UserCollectLogic } from './logic';

type Answer = (reply: ReplyMap) => void;

/** A peer whose list replies the test gives by hand, in any order. */
function make() {
  // Requests in the order they were sent; a test answers one by its position, and the length tells
  // how many list loads have started.
  const pending: Array<{ body: Record<string, unknown>; answer: Answer }> = [];
  const request = vi.fn(
    (body: ReplyMap, path: string): Promise<ReplyMap> =>
      path === COLLECT_LIST_PATH ? new Promise((answer) => pending.push({ body, answer })) : deleteReply(path),
  );
  // Read only when a removal is requested, so setDelete can swap it after the logic has been
  // built. The default reply accepts the removal.
  let deleteReply = (_path: string): Promise<ReplyMap> => Promise.resolve({ code: 200, msg: 'success', data: null });
  const dialog = { close: vi.fn() };
  const confirm = vi.fn();
  const toNamed = vi.fn(async () => undefined);
  const toast = vi.fn();
  const logic = new UserCollectLogic({ http: { request } as never, confirm, toNamed, toast });
  return {
    logic,
    pending,
    request,
    confirm,
    dialog,
    toNamed,
    toast,
    setDelete: (f: (path: string) => Promise<ReplyMap>) => (deleteReply = f),
  };
}

/**
 * Builds a successful list reply. Ids count from 1 and fcIds from 100, so a mix-up of the two
 * shows: the first row has id 1 and fcId 100. A `total` above the number of names stands for
 * further pages.
 */
const page = (names: string[], total = names.length): ReplyMap => ({
  code: 200,
  data: { total, list: names.map((name, i) => ({ id: i + 1, fcId: 100 + i, name })) },
});
/**
 * A timer runs after the promise callbacks already queued, so an answered reply has passed through
 * the chained awaits of the logic by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('favourites', () => {
  it('a course reply that arrives after the switch to files is dropped', async () => {
    const { logic, pending } = make();
    logic.onInit(undefined);
    logic.changeSelId('1');
    expect(pending.map((p) => (p.body.filter as Record<string, unknown>).collectType)).toEqual([0, 1]);
    // The newer request is answered first and the older one last. If the late course reply were
    // applied, its two rows would replace the single file row.
    pending[1]!.answer(page(['文件一']));
    pending[0]!.answer(page(['课程一', '课程二']));
    await flush();
    expect(logic.state.courseList).toEqual([]);
    expect(logic.state.fileList.map((r) => r['name'])).toEqual(['文件一']);
  });

  it('a tab change empties both lists at once and starts from page 1', async () => {
    const { logic, pending } = make();
    logic.onInit(undefined);
    pending[0]!.answer(page(['a', 'b'], 30));
    await flush();
    // Moves the cursor off page 1, so the reset done by the tab change can be seen in the next
    // request.
    logic.page.now = 3;
    logic.changeSelId('1');
    // Checked without a flush: the rows must go in the same call as the switch, before the file
    // reply exists.
    expect(logic.state.courseList).toEqual([]);
    expect(logic.shownList).toEqual([]);
    expect(pending[1]!.body).toMatchObject({ currentPage: 1, filter: { collectType: 1 } });
  });

  it('opening a favourite waits for its page to close, then shows page 1 again', async () => {
    const { logic, pending, toNamed } = make();
    let closePage: () => void = () => {};
    // Keeps the opened route pending until closePage is called, as if the user were still on it.
    toNamed.mockImplementationOnce(() => new Promise<undefined>((done) => (closePage = () => done(undefined))));
    logic.onInit(undefined);
    logic.page.now = 3;
    const opened = logic.goDetail({ id: 7, fcId: 1022 });
    // The route gets fcId 1022, the course itself, not 7, the id of the favourite.
    expect(toNamed).toHaveBeenCalledWith('/edu/detail', { id: 1022 });
    await flush();
    // Only the request from onInit so far; the reload must not start while the opened page is
    // still showing.
    expect(pending).toHaveLength(1);
    closePage();
    await flush();
    expect(pending[1]!.body).toMatchObject({ currentPage: 1 });
    pending[1]!.answer(page(['a']));
    await opened;
  });

  it('a second "确定" while the removal runs sends nothing; the row leaves, the dialog closes, no reload', async () => {
    const { logic, pending, request, dialog, toast, setDelete } = make();
    logic.onInit(undefined);
    pending[0]!.answer(page(['a', 'b']));
    await flush();
    let answer: Answer = () => {};
    // Holds the removal open, so the second confirmation falls while `deleting` is still true.
    setDelete(() => new Promise((done) => (answer = done)));
    const row = logic.state.courseList[0]!;
    logic.delAsk(row);
    const first = logic.doDelFile(dialog.close);
    // Returns at once because of the flag. A second request would overwrite `answer`, and the
    // first removal would then never finish.
    await logic.doDelFile(dialog.close);
    answer({ code: 200, msg: 'success', data: null });
    await first;
    const deletes = request.mock.calls.filter((c) => c[1] !== COLLECT_LIST_PATH);
    // The path ends in the favourite's own id, 1, and not in its fcId, 100.
    expect(deletes.map((c) => c[1])).toEqual(['api/pvo/v1/user/collect/delete/1']);
    expect(logic.state.courseList.map((r) => r['name'])).toEqual(['b']);
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([['删除成功']]);
    // Still the single list request from onInit: the row was filtered out locally.
    expect(pending).toHaveLength(1);
  });

  it('a refused removal keeps the row and the dialog', async () => {
    const { logic, pending, dialog, setDelete } = make();
    logic.onInit(undefined);
    pending[0]!.answer(page(['a']));
    await flush();
    // A reply with a null result counts as refused, so doDelFile stops before it touches the rows
    // or calls close.
    setDelete(async () => ({ result: null, error: '删除失败' }));
    logic.delAsk(logic.state.courseList[0]!);
    await logic.doDelFile(dialog.close);
    expect(logic.state.courseList).toHaveLength(1);
    expect(dialog.close).not.toHaveBeenCalled();
  });
});
