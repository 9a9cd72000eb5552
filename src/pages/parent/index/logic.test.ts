/*
 * Checks the parent frame's logic: settling the default child at start, the chooser for several
 * children, and the tabs and back action. The setup function drives a logic against a scripted
 * peer and records requests, prompts, exits and chooser calls. Most cases follow one path: a
 * stored id is tried first, then the list, then a default request whose acceptance decides what
 * "stuId" holds. Fake timers make the chooser's delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../platform/memoryPrefsBackend';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import type { ConfirmRequest } from '../../../components/public/modalDialog';
import type { StudentEntry } from '../students';
import { CHOOSER_DELAY_MS, ParentIndexLogic, type ChildChooserProps } from './logic';

const child = (studentId: number, studentName = `孩子${studentId}`): StudentEntry => ({ studentId, studentName, studentAvatar: '' });

/**
 * Scripts the server for one case. An empty object means that the list fails and each default
 * request is refused.
 */
interface Peer {
  /** The list reply; absent: a failure. */
  list?: ReplyMap;
  /** Ids the default request accepts. */
  accept?: number[];
  /** Holds every default reply until `release` is called. */
  hold?: boolean;
}

/**
 * Leaving out "stored" leaves "stuId" absent, which sends the logic straight to the list.
 */
async function setup(peer: Peer, stored?: number) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  if (stored !== undefined) await prefs.setInt('stuId', stored);
  const requests: string[] = [];
  const held: (() => void)[] = [];
  // Records how often the chooser was opened and closed, and keeps its latest props so that a case
  // can call onSelect as a tap would.
  const chooser: { props?: ChildChooserProps; closed: number; opened: number } = { closed: 0, opened: 0 };
  const confirms: ConfirmRequest[] = [];
  const exits: number[] = [];
  const logic = new ParentIndexLogic({
    prefs,
    http: {
      request: async (_args, path, options) => {
        // The path is recorded before any waiting, so a case can see a request whose reply is
        // still held.
        requests.push(path);
        expect(options).toMatchObject({ method: 'POST', showLoading: false });
        if (path.endsWith('/student/list')) return peer.list ?? { result: null, error: '网络错误' };
        const id = Number(path.slice(path.lastIndexOf('/') + 1));
        // The promise's resolver is stored, so the request stays open until release calls it.
        if (peer.hold) await new Promise<void>((r) => held.push(r));
        return (peer.accept ?? []).includes(id) ? { code: 200, data: null, msg: 'ok' } : { result: null, error: '学生不存在' };
      },
    },
    confirm: (r) => confirms.push(r),
    exit: async (code) => void exits.push(code),
    chooser: (props) => {
      chooser.props = props;
      chooser.opened += 1;
      return { key: 'd1', closed: Promise.resolve(), close: () => void (chooser.closed += 1) };
    },
  });
  logic.onInit(undefined);
  // Zero milliseconds flush the start-up promises without using up the chooser's delay, so later
  // advances count from the moment the list arrived.
  await vi.advanceTimersByTimeAsync(0);
  const release = async () => {
    // splice(0) empties the array while handing over its resolvers, so a second release won't call
    // them again.
    for (const r of held.splice(0)) r();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { logic, prefs, requests, chooser, confirms, exits, release };
}

const LIST = '/api/parent/v1/student/list';
const DEFAULT = (id: number) => `/api/parent/v1/student/default/${id}`;
const listOf = (...kids: StudentEntry[]): ReplyMap => ({ code: 200, data: kids, msg: 'ok' });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('parent frame: default child at start', () => {
  it('a stored child is sent again, no list; "stuId" stays', async () => {
    const t = await setup({ accept: [2002] }, 2002);
    expect(t.requests).toEqual([DEFAULT(2002)]);
    expect(t.prefs.getInt('stuId')).toBe(2002);
    // 5000 ms is well past the chooser's delay, so a chooser that was merely late would be caught
    // here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.chooser.opened).toBe(0);
  });

  // Both rows share a peer that accepts 2001, so the difference comes from the list alone: one
  // entry leads to a default request, none ends the work after the list.
  it.each([
    ['one child: taken without asking, stored after 200', [child(2001)], [LIST, DEFAULT(2001)], 2001],
    ['no child: nothing sent, nothing stored', [], [LIST], undefined],
  ] as const)('%s', async (_name, kids, requests, stored) => {
    const t = await setup({ list: listOf(...kids), accept: [2001] });
    expect(t.requests).toEqual(requests);
    expect(t.prefs.getInt('stuId')).toBe(stored);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.chooser.opened).toBe(0);
  });

  it('a failed list: nothing more, no chooser', async () => {
    const t = await setup({});
    expect(t.requests).toEqual([LIST]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.chooser.opened).toBe(0);
  });

  // The default request is sent as in the accepted case, but "stuId" is written only after
  // acceptance, so the key stays absent.
  it('one child the server refuses: nothing stored', async () => {
    const t = await setup({ list: listOf(child(2001)), accept: [] });
    expect(t.requests).toEqual([LIST, DEFAULT(2001)]);
    expect(t.prefs.containsKey('stuId')).toBe(false);
  });

  // The order of requests is the point: 9999 is tried first, and its refusal is what causes the
  // list to be fetched.
  it('a refused stored child falls back to the list: one child is taken, several are offered', async () => {
    const one = await setup({ list: listOf(child(2001)), accept: [2001] }, 9999);
    expect(one.requests).toEqual([DEFAULT(9999), LIST, DEFAULT(2001)]);
    expect(one.prefs.getInt('stuId')).toBe(2001);
    const two = await setup({ list: listOf(child(2001), child(2002)), accept: [2001, 2002] }, 9999);
    expect(two.requests).toEqual([DEFAULT(9999), LIST]);
    await vi.advanceTimersByTimeAsync(CHOOSER_DELAY_MS);
    expect(two.chooser.opened).toBe(1);
    // Offering the chooser writes nothing, so the refused 9999 remains stored until a choice is
    // accepted.
    expect(two.prefs.getInt('stuId')).toBe(9999);
  });
});

describe('parent frame: the chooser', () => {
  it('opens 1 s after the list with the children, once', async () => {
    const t = await setup({ list: listOf(child(2001), child(2002)), accept: [2001, 2002] });
    // One millisecond short of the delay and then the last one, which pins the opening to the
    // exact moment.
    await vi.advanceTimersByTimeAsync(CHOOSER_DELAY_MS - 1);
    expect(t.chooser.opened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.chooser.opened).toBe(1);
    expect(t.chooser.props!.students.map((s) => s.studentId)).toEqual([2001, 2002]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.chooser.opened).toBe(1);
  });

  it('a tap: one default request, stored, then closed; a refusal closes it too and stores nothing', async () => {
    const t = await setup({ list: listOf(child(2001), child(2002)), accept: [2002] });
    await vi.advanceTimersByTimeAsync(CHOOSER_DELAY_MS);
    t.chooser.props!.onSelect(child(2002));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.requests).toEqual([LIST, DEFAULT(2002)]);
    expect(t.prefs.getInt('stuId')).toBe(2002);
    expect(t.chooser.closed).toBe(1);

    // The same steps with a peer that refuses: the chooser still closes, so the parent is not left
    // in a dialog that has no other way out.
    const r = await setup({ list: listOf(child(2001), child(2002)), accept: [] });
    await vi.advanceTimersByTimeAsync(CHOOSER_DELAY_MS);
    r.chooser.props!.onSelect(child(2001));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.chooser.closed).toBe(1);
    expect(r.prefs.containsKey('stuId')).toBe(false);
  });

  it('taps while the default request runs are ignored: one request, the first child stored', async () => {
    const t = await setup({ list: listOf(child(2001), child(2002)), accept: [2001, 2002], hold: true });
    await vi.advanceTimersByTimeAsync(CHOOSER_DELAY_MS);
    t.chooser.props!.onSelect(child(2001));
    // The first tap's reply is still held here, so this tap must be dropped; otherwise
    // DEFAULT(2002) would join the requests.
    t.chooser.props!.onSelect(child(2002));
    await vi.advanceTimersByTimeAsync(0);
    // The chooser stays open while the request runs and closes only after the reply has been
    // released.
    expect(t.chooser.closed).toBe(0);
    await t.release();
    expect(t.requests).toEqual([LIST, DEFAULT(2001)]);
    expect(t.prefs.getInt('stuId')).toBe(2001);
    expect(t.chooser.closed).toBe(1);
  });

  it('a frame closed before the second is up opens no chooser; a reply after the close stores nothing', async () => {
    const t = await setup({ list: listOf(child(2001), child(2002)), accept: [2001] });
    // The delay is already running when the frame closes, and advancing by twice its length shows
    // that it no longer opens anything.
    t.logic.release();
    await vi.advanceTimersByTimeAsync(CHOOSER_DELAY_MS * 2);
    expect(t.chooser.opened).toBe(0);

    // Here the default request for 2001 is already on its way when the frame closes. The peer then
    // accepts it, yet the id must not be stored.
    const late = await setup({ list: listOf(child(2001)), accept: [2001], hold: true });
    late.logic.release();
    await late.release();
    expect(late.prefs.containsKey('stuId')).toBe(false);
  });
});

describe('parent frame: tabs and back', () => {
  it('the controller moving to tab 1 selects id 4 and repaints the bar only', async () => {
    // An empty list ends the start-up work without a chooser, leaving only the tabs in play.
    const t = await setup({ list: listOf() });
    const bar = vi.fn();
    const all = vi.fn();
    t.logic.subscribe(bar, 'tabbar');
    t.logic.subscribe(all);
    // Tab positions and ids differ: index 1 maps to id 4, and index 0 to id 0.
    t.logic.state.tabController!.index = 1;
    expect(t.logic.state.currentId).toBe(4);
    expect(bar).toHaveBeenCalledTimes(1);
    // Setting the index it already has is not a change, so the bar's count stays at 1.
    t.logic.state.tabController!.index = 1;
    expect(bar).toHaveBeenCalledTimes(1);
    t.logic.state.tabController!.index = 0;
    expect(t.logic.state.currentId).toBe(0);
  });

  it('the back never pops: the exit prompt, whose "确定" closes it and exits with 0', async () => {
    const t = await setup({ list: listOf() });
    // False tells the caller not to pop the page; the prompt has been requested by the time the
    // call returns.
    expect(t.logic.onSystemBack()).toBe(false);
    expect(t.confirms[0]).toMatchObject({ title: '提示', lines: ['确定退出Tolvaneapp吗?'], confirmText: '确定' });
    const close = vi.fn();
    // The confirm callback is given the function that closes the prompt, and a spy takes its place
    // to show that it is called.
    t.confirms[0]!.onConfirm(close);
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalled();
    expect(t.exits).toEqual([0]);
  });
});
