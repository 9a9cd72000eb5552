/*
 * Tests the paging and the marking round trip of HolidayListLogic against an in-memory server of
 * 45 entries. The setup records page requests, toasts, opened routes and portrait locks, and the
 * tests compare those records after driving the logic.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../../utils/http/httpUtil';
import { LIST_END, REVIEW_LIST_PATH } from '../../marking/reviewListLogic';
import { HolidayListLogic } from './logic';

/**
 * Ids and names go on from `from`: cards(20, 20) gives ids 7021 to 7040, so no entry repeats
 * across pages.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: 7001 + from + i, name: `hw ${from + i}` }));

function setup(size = { width: 1024, height: 1366 }) {
  const pages: number[] = [];
  const toasts: string[] = [];
  const locks: number[] = [];
  let close: () => void = () => undefined;
  const opened: unknown[] = [];
  const logic = new HolidayListLogic({
    http: {
      request: vi.fn(async (args: ReplyMap, path: string) => {
        // Other paths get an empty success and stay out of `pages`, which therefore counts list
        // requests only.
        if (path !== REVIEW_LIST_PATH) return { code: 200, data: [] };
        const page = Number(args['currentPage']);
        pages.push(page);
        // Pages 1 and 2 carry 20 entries and page 3 the last 5, adding up to the total of 45.
        return { code: 200, data: { total: 45, list: cards((page - 1) * 20, page === 3 ? 5 : 20) } };
      }),
    },
    toast: (t) => toasts.push(t),
    loading: { show: () => undefined },
    open: (route, args) => {
      opened.push([route, args]);
      // Stays pending until the test calls close(), as if the marking screen were still open.
      return new Promise((r) => (close = () => r(undefined)));
    },
    screenSize: () => size,
    lockPortrait: async () => void locks.push(Date.now()),
    prefs: { init: async () => undefined },
  });
  // The arrow looks `close` up when called; passing the variable itself would hand out the initial
  // no-op.
  return { logic, pages, toasts, locks, opened, close: () => close() };
}

describe('HolidayListLogic', () => {
  it('45 entries: 20, 40, 45, then only "到底了"', async () => {
    const t = setup();
    t.logic.onInit(undefined);
    await vi.waitFor(() => expect(t.logic.state.list).toHaveLength(20));
    await t.logic.pullBottom();
    await t.logic.pullBottom();
    expect(t.logic.state.list).toHaveLength(45);
    await t.logic.pullBottom();
    // The fourth step sends no request: 45 entries are loaded and the total is 45.
    expect(t.pages).toEqual([1, 2, 3]);
    expect(t.toasts).toEqual([LIST_END]);
  });

  it('a tablet too turns to portrait 300 ms after the reload that follows the marking screen', async () => {
    vi.useFakeTimers();
    try {
      const t = setup();
      const review = t.logic.goReview({ id: 7001, name: '寒假数学第一周' });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.opened).toEqual([['/holiday/work', { id: 7001, title: '寒假数学第一周' }]]);
      // A press while the marking screen is open is ignored.
      await t.logic.goReview({ id: 7001, name: '寒假数学第一周' });
      expect(t.opened).toHaveLength(1);
      t.close();
      // At 299 ms the reload has already asked for page 1, but the lock still waits for the last
      // millisecond of portraitAfterMs.
      await vi.advanceTimersByTimeAsync(299);
      expect(t.pages).toEqual([1]);
      expect(t.locks).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await review;
      expect(t.locks).toHaveLength(1);
      expect(t.logic.busy).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
