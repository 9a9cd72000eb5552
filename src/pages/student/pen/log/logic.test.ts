/*
 * Checks how the upload log pages through its time range, using scripted replies and a clock fixed
 * at T0. `setup` starts the address lookup through onInit, and each test then advances by 0 ms to
 * let the lookup and the first page finish. The recorded queries show the cursor moving, and the
 * overlay entries show that it comes down again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../../utils/http/httpUtil';
import { DAY_MS, StuPenLogLogic } from './logic';

const T0 = 1_700_000_000_000;

function setup(pages: ReplyMap[], lookup: ReplyMap = { code: 200, data: { address: 'http://pen.test' } }) {
  const queries: ReplyMap[] = [];
  const toasts: string[] = [];
  const overlay: string[] = [];
  const logic = new StuPenLogLogic({
    http: {
      request: async () => lookup,
      request1: async (args) => {
        queries.push(args);
        // Pages are handed out in order; once they run out, a reply without `data` stands for a
        // failed request.
        return pages.shift() ?? { result: null, error: 'down' };
      },
    },
    toast: (t) => toasts.push(t),
    showLoading: (t) => overlay.push(`show ${t}`),
    hideLoading: () => overlay.push('hide'),
  });
  logic.onInit(undefined);
  return { logic, queries, toasts, overlay };
}

/**
 * Numbered contents reveal order and gaps: entries(31, 5) gives "#31" to "#35".
 */
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ content: `#${from + i}` }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pen upload log', () => {
  it('asks for the last day, then pages on with the service cursor until it is 0', async () => {
    const { logic, queries, toasts, overlay } = setup([
      { code: 200, data: { items: entries(1, 30), nextStartTime: T0 - 5000 } },
      { code: 200, data: { items: entries(31, 5), nextStartTime: 0 } },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(queries[0]).toEqual({ startTime: T0 - DAY_MS, endTime: T0, limit: 30 });
    expect(logic.state.items).toHaveLength(30);
    await logic.pullBottom();
    // Only the start moves to the service's cursor; the end stays at the opening time.
    expect(queries[1]).toEqual({ startTime: T0 - 5000, endTime: T0, limit: 30 });
    expect(logic.state.items.map((e) => e['content'])).toEqual(entries(1, 35).map((e) => e.content));
    // The leading "hide" has no "show" before it: a successful page hides the overlay even on
    // first load.
    expect(overlay).toEqual(['hide', 'show loading...', 'hide']);
    await logic.pullBottom();
    expect(toasts).toEqual(['暂无更多数据']);
    // The cursor is 0 by now, so the pull ends in the toast without a third request.
    expect(queries).toHaveLength(2);
  });

  it('a failed lookup sends no page request and leaves the list empty', async () => {
    const { logic, queries } = setup([], { result: null, error: 'down' });
    await vi.advanceTimersByTimeAsync(0);
    expect(queries).toHaveLength(0);
    expect(logic.state.items).toEqual([]);
  });

  it('a failed page keeps list and cursor, and the pull does not leave the overlay up', async () => {
    const { logic, overlay } = setup([{ code: 200, data: { items: entries(1, 30), nextStartTime: T0 - 100 } }]);
    await vi.advanceTimersByTimeAsync(0);
    await logic.pullBottom();
    expect(logic.state.items).toHaveLength(30);
    expect(logic.startTime).toBe(T0 - 100);
    expect(overlay.at(-1)).toBe('hide');
  });
});
