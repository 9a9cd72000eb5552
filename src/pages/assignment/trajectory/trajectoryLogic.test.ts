/*
 * Checks the day filter and the replay loading with no dialog, server or canvas, since each logic
 * takes its collaborators through the constructor. Filter cases feed a queue of calendar answers.
 * Loading cases run onInit against replies keyed by path, let the promise chain finish with
 * settle, then compare the recorded calls with what the logic kept. The order they pin is detail
 * first, then trace, with the trace sent only after the detail gave a page size.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import type { DrawLogic } from '../../../components/assignment/draw/drawLogic';
import { TrajectoryLogic } from './index/logic';
import { ANSWER_DETAIL_PATH, dotMatrixOf, TrajectoryDetailLogic, TRACE_RESULT_PATH } from './detail/logic';

/**
 * Date counts months from 0, so 11 is December: day(9) is 9 December 2026 in local time, shown as
 * "2026-12-09 " with its trailing space.
 */
const day = (d: number) => new Date(2026, 11, d);

describe('trajectory day filter', () => {
  it.each([
    { name: 'a day', picks: [[day(9)]], date: '2026-12-09 ', repaints: 1 },
    { name: 'a cancel', picks: [null], date: '', repaints: 0 },
    { name: 'an empty pick', picks: [[]], date: '', repaints: 0 },
    { name: 'a second day', picks: [[day(9)], [day(31)]], date: '2026-12-31 ', repaints: 2 },
    { name: 'a cancel after a day', picks: [[day(9)], null], date: '2026-12-09 ', repaints: 1 },
    { name: 'an empty pick after a day', picks: [[day(9)], []], date: '2026-12-09 ', repaints: 1 },
  ] as { name: string; picks: (Date[] | null)[]; date: string; repaints: number }[])('$name', async ({ picks, date, repaints }) => {
    // A copy, because shift on picks itself would shorten the array the loop below counts: with
    // two picks it would stop after one.
    const queue = [...picks];
    const logic = new TrajectoryLogic(async () => queue.shift() ?? null);
    const update = vi.spyOn(logic, 'update');
    // Awaited one at a time, so a later pick is applied on top of the earlier result.
    for (let i = 0; i < picks.length; i++) await logic.changeDateTime();
    expect(logic.state.date).toBe(date);
    // Each accepted pick repaints once: a day followed by a cancel gives 1, as the cancel returns
    // before update.
    expect(update).toHaveBeenCalledTimes(repaints);
  });
});

describe('dotMatrixOf', () => {
  // Both sizes must be whole numbers under exactly "widthDotMatrix" and "hightDotMatrix". The
  // spelling "heightDotMatrix", the string '5600', the fraction 5600.5 and a null each turn the
  // whole result into null; there is no partial size.
  it.each([
    [{ dotMatrixPreview: { widthDotMatrix: 5600, hightDotMatrix: 7920 } }, { width: 5600, height: 7920 }],
    [{ dotMatrixPreview: { widthDotMatrix: 5600 } }, null],
    [{ dotMatrixPreview: { hightDotMatrix: 7920 } }, null],
    [{ dotMatrixPreview: { widthDotMatrix: 5600, heightDotMatrix: 7920 } }, null],
    [{ dotMatrixPreview: { widthDotMatrix: '5600', hightDotMatrix: 7920 } }, null],
    [{ dotMatrixPreview: { widthDotMatrix: 5600.5, hightDotMatrix: 7920 } }, null],
    [{ dotMatrixPreview: { widthDotMatrix: 5600, hightDotMatrix: null } }, null],
    [{ dotMatrixPreview: null }, null],
    [{ dotMatrixPreview: [5600, 7920] }, null],
    [{}, null],
    [null, null],
    ['text', null],
  ])('%j → %j', (data, size) => {
    expect(dotMatrixOf(data)).toEqual(size);
  });
});

const DETAIL_OK: ReplyMap = { code: 200, data: { dotMatrixPreview: { widthDotMatrix: 5600, hightDotMatrix: 7920 } } };
const TRACE_OK: ReplyMap = { code: 200, data: { items: [{ seq: 1 }, { seq: 2 }] } };

/** A request stub that answers from a table by path, each when its gate opens (at once by default). */
function stubHttp(replies: Record<string, ReplyMap>, gates: Record<string, Promise<void>> = {}) {
  const calls: { args: ReplyMap; path: string; method: string }[] = [];
  const request = vi.fn(async (args: ReplyMap, path: string, options: { method?: string } = {}) => {
    // Recorded before the gate is awaited, so a request still being held already counts as sent.
    calls.push({ args, path, method: options.method ?? 'GET' });
    // A path without a gate awaits undefined, which continues in the same round of promise
    // callbacks.
    await gates[path];
    // A path missing from the table answers like a failed call instead of throwing, which lets the
    // canvas test pass an empty table.
    return replies[path] ?? { result: null, error: '接口不存在' };
  });
  return { http: { request }, calls };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so detail and trace both finish
 * when nothing but promises separates them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const noCanvas = () => () => undefined;

describe('trajectory replay loading', () => {
  it('asks for the detail with no query, then for the trace with the four keys as numbers and null', async () => {
    const { http, calls } = stubHttp({ [ANSWER_DETAIL_PATH]: DETAIL_OK, [TRACE_RESULT_PATH]: TRACE_OK });
    const logic = new TrajectoryDetailLogic({ http, watchCanvas: noCanvas });
    logic.onInit();
    await settle();
    expect(calls).toEqual([
      { args: {}, path: 'api/kta/v1/answer/detail/679204088635461', method: 'GET' },
      {
        args: { questionId: 679204088594501, answeringResultId: 679204088635461, timestamp: null, limit: 100 },
        path: 'api/kta/v1/answer/trace/result',
        method: 'POST',
      },
    ]);
    // toEqual ignores key order, so the serialized text pins it too. The ids are below 2^53 and
    // therefore survive as plain numbers without rounding.
    expect(JSON.stringify(calls[1]!.args)).toBe('{"questionId":679204088594501,"answeringResultId":679204088635461,"timestamp":null,"limit":100}');
    expect(logic.pageSize).toEqual({ width: 5600, height: 7920 });
    expect(logic.traceItems).toEqual([{ seq: 1 }, { seq: 2 }]);
  });

  it.each([
    ['a refused detail', { code: 500, msg: '服务繁忙' }],
    ['a failed call', { result: null, error: '网络异常' }],
    ['a detail without "hightDotMatrix"', { code: 200, data: { dotMatrixPreview: { widthDotMatrix: 5600 } } }],
    ['a detail without "data"', { code: 200 }],
  ] as [string, ReplyMap][])('%s sends no trace request', async (_name, detail) => {
    // The trace reply is ready in the table, so its absence from the calls comes from the logic
    // stopping after the detail.
    const { http, calls } = stubHttp({ [ANSWER_DETAIL_PATH]: detail, [TRACE_RESULT_PATH]: TRACE_OK });
    const logic = new TrajectoryDetailLogic({ http, watchCanvas: noCanvas });
    logic.onInit();
    await settle();
    expect(calls.map((c) => c.path)).toEqual([ANSWER_DETAIL_PATH]);
    expect(logic.pageSize).toBeNull();
  });

  it.each([
    ['a refused trace', { code: 400, msg: '参数错误' }],
    ['a trace without "items"', { code: 200, data: {} }],
  ] as [string, ReplyMap][])('%s keeps no entries', async (_name, reply) => {
    const { http } = stubHttp({ [ANSWER_DETAIL_PATH]: DETAIL_OK, [TRACE_RESULT_PATH]: reply });
    const logic = new TrajectoryDetailLogic({ http, watchCanvas: noCanvas });
    logic.onInit();
    await settle();
    expect(logic.traceItems).toEqual([]);
  });

  it('a detail that comes back after the replay closed is dropped: no trace request', async () => {
    let open: () => void = () => undefined;
    // The Promise executor runs at once, so open is already the real resolver before onInit sends
    // the request.
    const { http, calls } = stubHttp({ [ANSWER_DETAIL_PATH]: DETAIL_OK, [TRACE_RESULT_PATH]: TRACE_OK }, { [ANSWER_DETAIL_PATH]: new Promise<void>((r) => (open = r)) });
    const logic = new TrajectoryDetailLogic({ http, watchCanvas: noCanvas });
    logic.onInit();
    // Closing happens while the detail is held; the reply then reaches a released logic, which
    // must not store a size.
    logic.release();
    open();
    await settle();
    expect(calls).toHaveLength(1);
    expect(logic.pageSize).toBeNull();
  });

  it('holds the canvas logic only once it is handed over, and stops waiting for it on close', () => {
    let hand: ((c: DrawLogic) => void) | null = null;
    const cancel = vi.fn();
    const { http } = stubHttp({});
    // The comma expression stores the callback and returns the canceller, so the test decides when
    // the canvas appears.
    const logic = new TrajectoryDetailLogic({ http, watchCanvas: (found) => ((hand = found), cancel) });
    logic.onInit();
    expect(logic.dlogic).toBeNull();
    const canvas = {} as DrawLogic;
    hand!(canvas);
    expect(logic.dlogic).toBe(canvas);
    logic.release();
    // Release runs the canceller even though the canvas was already handed over.
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
