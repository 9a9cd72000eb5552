/*
 * Checks the gauge and battery figures, then the task list logic with its requests, routes, pen
 * channels and toasts replaced. Requests and routes stay pending until a test answers them, so
 * replies can be held back, failed or given out of order. Timers are faked, so the pen poll moves
 * only when a test advances the clock; an advance of 0 ms just lets settled promises run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../../platform/memoryPrefsBackend';
import type { PenMethod, PenTextHandler } from '../../../../platform/penBridge';
import { TeTaskHomeLogic, PEN_INFO_INTERVAL_MS, TASK_LIST_PATH } from './logic';
import { batteryValue, gaugeOf } from './state';

// The value stays exact while the figure is rounded to a whole percent: 1 of 8 is 0.125, shown as
// 13%. 0 of 0 has to give 0, not the NaN of a plain division.
describe('gauges', () => {
  it.each([
    [0, 0, 0, '0%'],
    [3, 4, 0.75, '75%'],
    [1, 4, 0.25, '25%'],
    [1, 8, 0.125, '13%'],
    [1, 3, 1 / 3, '33%'],
  ])('%i of %i', (count, all, value, figure) => {
    expect(gaugeOf(count, all)).toEqual({ value, figure });
  });

  // Text without a number gives null, which keeps an unknown level apart from a real 0%.
  it.each([
    ['80%', 0.8],
    ['0%', 0],
    ['%', null],
    ['abc%', null],
  ])('battery %s', (battery, value) => {
    expect(batteryValue(battery)).toBe(value);
  });
});

type Reply = Record<string, unknown>;

/**
 * Advances the clock itself, so it needs the fake timers from beforeEach.
 */
async function setup() {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  // Stored before the logic starts, so that start-up finds the name the first test expects.
  await prefs.setString('bname', 'SIM-PEN');
  const calls: PenMethod[] = [];
  let handler: PenTextHandler | null = null;
  const toasts: string[] = [];
  const sent: { path: string; body: Reply; answer: (r: Reply) => void }[] = [];
  const routes: { route: string; args: unknown; close: (result?: unknown) => void }[] = [];
  const logic = new TeTaskHomeLogic({
    prefs,
    toast: (t) => toasts.push(t),
    methodChannel: {
      invokeMethod: async (m: PenMethod) => {
        calls.push(m);
        // The connection answer is the text 'true', not a boolean; the other pen calls get null.
        return m === 'isconnect' ? 'true' : null;
      },
    },
    messageChannel: { setMessageHandler: (h) => (handler = h) },
    // The promise's own resolve is kept as answer, so a reply arrives only when the test gives it.
    request: (body, path) => new Promise((answer) => sent.push({ path, body, answer })),
    navigate: (route, args) => new Promise((close) => routes.push({ route, args, close })),
  });
  logic.onInit(undefined);
  // Lets start-up run as far as its first list request, which the tests then answer as lists()[0].
  await vi.advanceTimersByTimeAsync(0);
  const lists = () => sent.filter((s) => s.path === TASK_LIST_PATH);
  // page(10, 20) is ten tasks with ids 1 to 10 out of a total of 20. The ids start at 1 on every
  // page.
  const page = (n: number, total = 12) => ({ data: { total, list: Array.from({ length: n }, (_, i) => ({ id: i + 1, status: 0 })) } });
  return { logic, prefs, calls, toasts, sent, lists, page, routes, say: (t: string) => handler?.(t) };
}

describe('TeTaskHomeLogic', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts at 0/0/0 and polls a connected pen every 5 s', async () => {
    const t = await setup();
    expect(t.logic.state.progress).toEqual({ unfinished: 0, completed: 0, all: 0 });
    expect(t.logic.state.penName).toBe('SIM-PEN');
    // Start-up asks for the connection too, so only calls after this point are compared.
    const before = t.calls.filter((c) => c === 'isconnect').length;
    await vi.advanceTimersByTimeAsync(PEN_INFO_INTERVAL_MS * 2);
    expect(t.calls.filter((c) => c === 'isconnect').length).toBe(before + 2);
    // Two further intervals without a new call show that release stopped the poll.
    t.logic.release();
    await vi.advanceTimersByTimeAsync(PEN_INFO_INTERVAL_MS * 2);
    expect(t.calls.filter((c) => c === 'isconnect').length).toBe(before + 2);
  });

  it('one next page at a time; a failed page puts "now" back; the end toasts "到底了"', async () => {
    const t = await setup();
    t.lists()[0]!.answer(t.page(10, 20));
    await vi.advanceTimersByTimeAsync(0);
    void t.logic.pullBottom();
    // Page 2 is still in flight, so this pull must send nothing: the two requests are the first
    // page and page 2.
    void t.logic.pullBottom();
    expect(t.lists()).toHaveLength(2);
    expect(t.lists()[1]!.body['currentPage']).toBe(2);
    // A reply without data counts as a failed page. The page number returns to 1, so the next pull
    // asks for 2 again and not 3.
    t.lists()[1]!.answer({ result: null, error: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.logic.page.now).toBe(1);
    void t.logic.pullBottom();
    expect(t.lists()[2]!.body['currentPage']).toBe(2);
    t.lists()[2]!.answer(t.page(10, 20));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.logic.state.taskList).toHaveLength(20);
    // All 20 of 20 tasks are loaded, so this pull only shows the toast and the request count stays
    // at 3.
    await t.logic.pullBottom();
    expect(t.toasts).toEqual(['到底了']);
    expect(t.lists()).toHaveLength(3);
  });

  it('a reply for a tab no longer shown is dropped; a re-tap sends nothing', async () => {
    const t = await setup();
    t.logic.changeSelId(0);
    // The first tap sent status 0 after the initial null; this second tap on the same tab adds no
    // request.
    t.logic.changeSelId(0);
    expect(t.lists().map((s) => (s.body['filter'] as Reply)['status'])).toEqual([null, 0]);
    // The first tab's reply comes late, while tab 0 is still waiting, and must leave the list
    // empty.
    t.lists()[0]!.answer(t.page(10));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.logic.state.taskList).toEqual([]);
    t.lists()[1]!.answer(t.page(9, 9));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.logic.state.taskList).toHaveLength(9);
  });

  it('back from the detail: handler again, poll again, the returned task completed', async () => {
    const t = await setup();
    t.lists()[0]!.answer(t.page(3));
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited yet, because openTask settles only after the route is closed below.
    const done = t.logic.openTask({ id: 2, bookPageQuestionId: 502, status: 0 });
    expect(t.routes[0]).toMatchObject({ route: '/teacher/task/detail', args: { qid: 502, id: 2 } });
    const polls = t.calls.length;
    await vi.advanceTimersByTimeAsync(PEN_INFO_INTERVAL_MS * 2);
    // The poll rests while the detail is open: ten seconds bring no further pen call.
    expect(t.calls.length).toBe(polls);
    // Closes with a task id, as the detail does after a task is submitted. Only the entry with id
    // 2 changes to status 1.
    t.routes[0]!.close(2);
    await done;
    expect(t.logic.state.taskList.map((x) => x['status'])).toEqual([0, 1, 0]);
    // Sent after the return, so it shows that pen messages reach this logic again; the 77 before
    // the separator becomes the battery text.
    t.say('pInfo:77@#100');
    expect(t.logic.state.battery).toBe('77%');
    // A disconnect message also puts the battery back to 0%, so the earlier 77% does not linger.
    t.say('conn:dis');
    expect([t.logic.state.battery, t.logic.state.penConnected]).toEqual(['0%', false]);
  });
});
