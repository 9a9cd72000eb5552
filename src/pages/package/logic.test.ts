/*
 * Drives PackageLogic against a fake HTTP client that records each request and can hold its reply
 * back. The tests check which requests go out, in what order, and what the state holds after the
 * replies. Replies normally resolve at once and flush() lets the logic catch up; the tests about
 * overlapping work turn holding on and release replies by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyMap } from '../../utils/http/httpUtil';
import { PackageLogic } from './logic';

type Call = { path: string; args: ReplyMap; options: Record<string, unknown> | undefined };

/** A platform stand-in whose replies a test releases one by one. */
function fakeHttp(answer: (path: string) => ReplyMap) {
  const calls: Call[] = [];
  // Oldest request first; release() without an argument falls back to the normal answer for that
  // path.
  const held: Array<{ path: string; release: (r?: ReplyMap) => void }> = [];
  let hold = false;
  return {
    calls,
    held,
    holdReplies(on: boolean) {
      hold = on;
    },
    request(args: ReplyMap, path: string, options?: Record<string, unknown>): Promise<ReplyMap> {
      // Recorded before the hold check, so a request still waiting for its reply already counts.
      calls.push({ path, args, options });
      if (!hold) return Promise.resolve(answer(path));
      return new Promise((resolve) => held.push({ path, release: (r) => resolve(r ?? answer(path)) }));
    },
  };
}

/**
 * Only file 11 follows the flag; file 12 is never a favourite.
 */
const files = (collect: boolean) => [
  { id: 11, name: 'a', docType: 'WORD', collect, collectId: collect ? 90 : null },
  { id: 12, name: 'b', collect: false, collectId: null },
];
/**
 * A zero timeout fires after the pending promise callbacks, so a chain of awaits on resolved
 * replies has run through by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('package page', () => {
  it('shows the list entry at once, then the files of the detail, quietly', async () => {
    const http = fakeHttp(() => ({ code: 200, data: { sourceFiles: files(false) } }));
    const logic = new PackageLogic({ http });
    let repaints = 0;
    logic.subscribe(() => (repaints += 1));
    logic.onInit({ id: 7, name: 'P', createdTime: '2026-10-12 08:30:00' });
    expect(logic.state.package).toMatchObject({ id: 7, name: 'P' });
    // Checked before any await: the one repaint comes from onInit itself, not from the detail
    // reply.
    expect(repaints).toBe(1);
    await flush();
    expect(http.calls[0]).toMatchObject({ path: 'api/pvo/v1/source/detail/7', args: {}, options: { showLoading: false } });
    expect(logic.state.sourceFiles).toHaveLength(2);
  });

  it.each([
    ['a failure map', { result: null, error: '请求失败' }],
    ['a reply without data', { code: 200 }],
  ])('%s leaves the list as it was', async (_what, reply) => {
    let first = true;
    // The comma expression clears the flag and yields the good reply, so the load from onInit
    // fills the list and the later getList gets the bad one.
    const http = fakeHttp(() => (first ? ((first = false), { code: 200, data: { sourceFiles: files(false) } }) : reply));
    const logic = new PackageLogic({ http });
    logic.onInit({ id: 7 });
    await flush();
    await logic.getList();
    expect(logic.state.sourceFiles).toHaveLength(2);
  });

  it('without arguments nothing is loaded', () => {
    const http = fakeHttp(() => ({ code: 200 }));
    new PackageLogic({ http }).onInit(undefined);
    expect(http.calls).toHaveLength(0);
  });

  it('add: {fcId, collectType 1}, then a reload; remove: by collectId, then a reload', async () => {
    const http = fakeHttp((path) => (path.includes('collect/add') ? { code: 200, data: 90 } : { code: 200, data: path.includes('delete') ? null : { sourceFiles: files(false) } }));
    const logic = new PackageLogic({ http });
    logic.onInit({ id: 7 });
    await flush();
    await logic.doCollectOrNot(logic.state.sourceFiles[0]!);
    // slice(1) skips the load made by onInit.
    expect(http.calls.slice(1).map((c) => [c.path, c.args, c.options])).toEqual([
      ['api/pvo/v1/user/collect/add', { fcId: 11, collectType: 1 }, { method: 'POST', showLoading: false }],
      ['api/pvo/v1/source/detail/7', {}, { showLoading: false }],
    ]);
    // The fake's reload still reports file 11 as no favourite, so a collected file is passed by
    // hand to reach the remove branch. Three calls precede it: load, add, reload.
    await logic.doCollectOrNot({ id: 11, collect: true, collectId: 90 });
    expect(http.calls.slice(3).map((c) => c.path)).toEqual(['api/pvo/v1/user/collect/delete/90', 'api/pvo/v1/source/detail/7']);
  });

  it.each([
    ['an add refused', { id: 11, collect: false }, { result: null, error: '请求失败' }],
    ['an add answered without data', { id: 11, collect: false }, { code: 200 }],
    ['a remove refused', { id: 11, collect: true, collectId: 90 }, { result: null, error: '请求失败' }],
  ])('%s: no reload', async (_what, file, reply) => {
    const http = fakeHttp((path) => (path.includes('collect') ? reply : { code: 200, data: { sourceFiles: [] } }));
    const logic = new PackageLogic({ http });
    logic.onInit({ id: 7 });
    await flush();
    await logic.doCollectOrNot(file);
    // Trailing ids become # so one pattern fits add and remove; exactly two entries means no
    // reload followed.
    expect(http.calls.map((c) => c.path.replace(/\d+$/, '#'))).toEqual(['api/pvo/v1/source/detail/#', expect.stringContaining('collect')]);
  });

  it('a second tap while the change or its reload runs sends nothing; another file may change meanwhile', async () => {
    const http = fakeHttp((path) => (path.includes('collect/add') ? { code: 200, data: 1 } : { code: 200, data: { sourceFiles: files(false) } }));
    const logic = new PackageLogic({ http });
    logic.onInit({ id: 7 });
    await flush();
    http.holdReplies(true);
    const a = files(false)[0]!;
    const b = files(false)[1]!;
    const first = logic.doCollectOrNot(a);
    // The id is marked as changing before the first await, so this call returns without a request
    // and the add is the only reply held.
    void logic.doCollectOrNot(a);
    http.held.shift()!.release(); // the add
    await flush();
    void logic.doCollectOrNot(a); // its reload is still out
    void logic.doCollectOrNot(b);
    await flush();
    expect(http.calls.filter((c) => c.path.includes('collect/add')).map((c) => c.args['fcId'])).toEqual([11, 12]);
    // Frees the reload for file 11 and the add for file 12. Holding is still on, so the reload
    // that follows for file 12 stays pending, and nothing here waits for it.
    for (const h of http.held.splice(0)) h.release();
    await first;
  });

  it('only the newest load changes the list', async () => {
    const http = fakeHttp(() => ({ code: 200 }));
    const logic = new PackageLogic({ http });
    http.holdReplies(true);
    logic.onInit({ id: 7 });
    const newer = logic.getList();
    // getList sends its request before its first await, so both loads are already held without a
    // flush.
    const [older, latest] = http.held.splice(0);
    latest!.release({ code: 200, data: { sourceFiles: files(true) } });
    await newer;
    // The older reply arrives last and says false; it would overwrite the newer true if the
    // sequence number were not compared.
    older!.release({ code: 200, data: { sourceFiles: files(false) } });
    await flush();
    expect(logic.state.sourceFiles[0]!['collect']).toBe(true);
  });

  it('back from the viewer, the list is loaded again', async () => {
    const http = fakeHttp(() => ({ code: 200, data: { sourceFiles: [] } }));
    const opened: unknown[] = [];
    // Resolves at once, which the logic takes as the viewer having been closed.
    const logic = new PackageLogic({ http, open: async (name, args) => void opened.push([name, args]) });
    logic.onInit({ id: 7 });
    await flush();
    await logic.goDetail({ id: 12 });
    expect(opened).toEqual([['/doc', { id: 12 }]]);
    // One load from onInit and one after the return.
    expect(http.calls).toHaveLength(2);
  });
});
