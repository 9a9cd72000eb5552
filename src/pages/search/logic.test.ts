/*
 * Tests the search page's logic against an in-memory store and a mocked request. The first group
 * checks the history rule as a pure function; the second drives whole searches and reads the
 * recorded requests to see which text, page and path were sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../platform/preferences';
import { MemoryPrefsBackend } from '../../platform/memoryPrefsBackend';
import type { ReplyMap } from '../../utils/http/httpUtil';
import { EduSearchLogic, pushHistory } from './logic';

describe('history rule', () => {
  it.each([
    { queries: ['a', 'b', 'a'], history: ['a', 'b'] },
    { queries: ['1', '2', '3', '4', '5', '6', '7'], history: ['7', '6', '5', '4', '3', '2'] },
    { queries: ['abc', 'abc '], history: ['abc ', 'abc'] },
    { queries: ['Abc', 'abc'], history: ['abc', 'Abc'] },
  ])('$queries → $history', ({ queries, history }) => {
    // Replays the queries in turn. For a, b, a the list goes [a], [b, a], [a, b]. Seven different
    // queries drop the oldest, and neither case nor a trailing space is normalised.
    expect(queries.reduce<string[]>((list, q) => pushHistory(list, q), [])).toEqual(history);
  });
});

describe('search logic', () => {
  function make(kind: string) {
    const prefs = new PreferencesStore(new MemoryPrefsBackend());
    const request = vi.fn(async (_args: ReplyMap, path: string): Promise<ReplyMap> =>
      path.endsWith('subject/list') ? { code: 200, data: [{ id: 1, name: '语文' }] } : { code: 200, data: { total: 0, list: [] } },
    );
    const logic = new EduSearchLogic({ prefs, http: { request } as never, toast: () => {} });
    logic.onInit({ type: kind });
    return { logic, prefs, request };
  }

  it('keeps a history per kind; an empty query is searched but not stored', async () => {
    const { logic, prefs, request } = make('source');
    await vi.waitFor(() => expect(logic.state.subjects.map((s) => s.name)).toEqual(['全部', '语文']));
    logic.state.searchText.text = '';
    logic.doSearch();
    logic.state.searchText.text = 'x';
    logic.doSearch();
    // Read right after doSearch with no await, so the store must show the new list at once.
    expect(prefs.getStringList('searchHistorysource')).toEqual(['x']);
    expect(prefs.getStringList('searchHistoryedu')).toBeUndefined();
    const searches = request.mock.calls.filter((c) => c[1].endsWith('source/list'));
    expect(searches.map((c) => (c[0].filter as Record<string, unknown>).name)).toEqual(['', 'x']);
    logic.clearAllHistory();
    expect(logic.state.history).toEqual([]);
    expect(prefs.getStringList('searchHistorysource')).toEqual([]);
  });

  it('later pages ask for the search that was made, not the text typed since', async () => {
    const { logic, request } = make('edu');
    // A total of 30 with ten rows a page leaves more to load, so pullBottom has a page 2 to ask
    // for.
    request.mockImplementation(async () => ({ code: 200, data: { total: 30, list: new Array(10).fill({}) } }));
    logic.state.searchText.text = '古诗';
    logic.doSearch();
    await vi.waitFor(() => expect(logic.state.results).toHaveLength(10));
    logic.state.searchText.text = '口算';
    await logic.pullBottom();
    const last = request.mock.calls.at(-1)!;
    expect(last[1]).toBe('api/pvo/v1/course/list');
    expect(last[0]).toMatchObject({ currentPage: 2, filter: { name: '古诗', subjectId: null } });
  });
});
