/*
 * Drives PagedList with replies that settle at once and with replies held back by manualFetch, so
 * that overlapping loads can finish in a chosen order. The cases compare the outcome a call
 * resolves with against the items and the page cursor it leaves behind, and the recorded page
 * numbers show which requests really went out. The loading overlay is shared by the whole module
 * graph, so it is hidden after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loading } from '../platform/loading';
import { PagedList } from './pagedList';

/** A fetch whose replies the test releases one by one. */
function manualFetch() {
  const calls: Array<{ now: number; resolve: (data: unknown) => void }> = [];
  const fetch = vi.fn(
    (now: number) =>
      new Promise<unknown>((resolve) => {
        // The executor runs synchronously, so an entry exists as soon as a load has been started,
        // before its promise is awaited. Entries stand in request order, not in reply order.
        calls.push({ now, resolve });
      }),
  );
  return { fetch, calls };
}

/**
 * `total` counts the items of all pages and is independent of `n`: page(25, 20, 5) carries the
 * numbers 20 to 24 out of 25.
 */
const page = (total: number, from: number, n = 10) => ({ total, list: Array.from({ length: n }, (_, i) => from + i) });

afterEach(() => loading.hide());

describe('paged list', () => {
  it('replaces, appends, and reports the end once every page is shown, at every arrival', async () => {
    const toast = vi.fn();
    const list = new PagedList<number>(async (now) => page(25, (now - 1) * 10, now === 3 ? 5 : 10), { toast });
    expect(await list.pullBottom()).toBe('idle');
    await list.load();
    expect(await list.pullBottom()).toBe('applied');
    expect(await list.pullBottom()).toBe('applied');
    expect(list.items).toHaveLength(25);
    // "now" is 3 and 3 * 10 >= 25, so both pulls return before any fetch, and each one toasts.
    expect(await list.pullBottom()).toBe('end');
    expect(await list.pullBottom()).toBe('end');
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith('到底了');
    expect(list.page).toEqual({ now: 3, limit: 10, count: 25 });
  });

  it('one further page at a time, with "loading..." shown while it loads', async () => {
    const { fetch, calls } = manualFetch();
    const list = new PagedList<number>(fetch);
    const first = list.load();
    calls[0]!.resolve(page(30, 0));
    await first;
    const more = list.pullBottom();
    expect(loading.status()).toBe('loading...');
    // The first pull has already moved "now" to 2 and marked its generation as loading; without
    // that mark this pull would ask for page 3.
    expect(await list.pullBottom()).toBe('busy');
    calls[1]!.resolve(page(30, 10));
    expect(await more).toBe('applied');
    expect(loading.isShown()).toBe(false);
    expect(calls.map((c) => c.now)).toEqual([1, 2]);
  });

  it('a failed page puts "now" back, so the same page is asked again; a failed replace keeps the items', async () => {
    let fail = true;
    const fetch = vi.fn(async (now: number) => (now === 2 && fail ? { result: null } : page(30, (now - 1) * 10)).valueOf());
    // The reply without a "total" becomes undefined here, which the list counts as a failure
    // because it is no object.
    const list = new PagedList<number>(async (now) => {
      const r = await fetch(now);
      return 'total' in r ? r : undefined;
    });
    await list.load();
    expect(await list.pullBottom()).toBe('failed');
    expect(list.page.now).toBe(1);
    fail = false;
    expect(await list.pullBottom()).toBe('applied');
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);

    const broken = new PagedList<number>(async () => null);
    broken.items = [1];
    expect(await broken.load()).toBe('failed');
    expect(broken.items).toEqual([1]);
  });

  it('only the newest replace applies; a page asked before it is not appended', async () => {
    const { fetch, calls } = manualFetch();
    const list = new PagedList<number>(fetch);
    const a = list.load();
    calls[0]!.resolve(page(40, 0));
    await a;
    const more = list.pullBottom();
    const older = list.restart();
    const newer = list.restart();
    // Replies arrive in the reverse order of asking: calls[3] is the newer restart (generation 3),
    // calls[2] the older one (2), calls[1] the further page (1). Only generation 3 still matches
    // when its reply comes in.
    calls[3]!.resolve(page(5, 100, 5));
    calls[2]!.resolve(page(40, 200));
    calls[1]!.resolve(page(40, 10));
    expect(await newer).toBe('applied');
    expect(await older).toBe('dropped');
    expect(await more).toBe('dropped');
    expect(list.items).toEqual([100, 101, 102, 103, 104]);
    // The dropped pull had raised "now" to 2 before restart reset it to 1. Stepping back for a
    // stale page as well would leave 0.
    expect(list.page).toEqual({ now: 1, limit: 10, count: 5 });
  });

  it('a new query loads page 1 and shows it: no end-of-list load runs before its first page is in', async () => {
    const { fetch, calls } = manualFetch();
    const toast = vi.fn();
    const list = new PagedList<number>(fetch, { toast });
    const first = list.load();
    calls[0]!.resolve(page(20, 0));
    await first;
    // A tab change empties the list; the emptied box reports its end with the old total (20).
    list.items = [];
    const tab = list.restart();
    // By the old total there is more to load (1 * 10 < 20), so only the replace in progress stops
    // this pull from asking for page 2.
    expect(await list.pullBottom()).toBe('busy');
    calls[1]!.resolve(page(6, 100, 6));
    expect(await tab).toBe('applied');
    expect(calls.map((c) => c.now)).toEqual([1, 1]);
    expect(list.items).toEqual([100, 101, 102, 103, 104, 105]);
    // Once it is in, the end counts again, against the new total.
    expect(await list.pullBottom()).toBe('end');
    expect(toast).toHaveBeenCalledWith('到底了');

    // A failed first page lets the end of the list work again.
    const again = list.restart();
    // The failure clears the replace mark but leaves the total at 6, so the next pull answers
    // "end" (1 * 10 >= 6).
    calls[2]!.resolve(undefined);
    expect(await again).toBe('failed');
    expect(await list.pullBottom()).toBe('end');
  });
});
