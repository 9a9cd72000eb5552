/*
 * Runs one table of ids through deleteCollect and hasCollectId, which must agree: an id that
 * yields a path is sent once, and one that yields null sends nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { COLLECT_DELETE_PATH, deleteCollect, hasCollectId } from './collect';

describe('removing a favourite', () => {
  it.each<[unknown, string | null]>([
    [9001, `${COLLECT_DELETE_PATH}9001`],
    ['9001', `${COLLECT_DELETE_PATH}9001`],
    ['../../../user/collect/delete/8501', null],
    ['9001/../8501', null],
    ['', null],
    [null, null],
    [{ id: 9001 }, null],
  ])('favourite id %j', async (id, path) => {
    const request = vi.fn(async () => ({ code: 200 }));
    expect(await deleteCollect({ request }, id)).toBe(path !== null);
    expect(hasCollectId(id)).toBe(path !== null);
    // The argument map stays empty because the id travels in the path.
    expect(request.mock.calls).toEqual(path === null ? [] : [[{}, path, { showLoading: false }]]);
  });
});
