/*
 * Checks how ParentChildLogic picks, changes and sends the default child, using an in-memory
 * preferences store and a fake HTTP peer. Each case builds its logic through setup, which also
 * runs the first load to its end. Closing matters most here: the choice goes to the server only
 * then, so the cases compare the ids sent with the id left in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../platform/memoryPrefsBackend';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import { ParentChildLogic } from './logic';

const kids = (...ids: number[]): ReplyMap => ({ code: 200, data: ids.map((studentId) => ({ studentId, studentName: `孩子${studentId}` })) });

/**
 * Without "stored" the key is absent from the preferences; without "accept" the peer refuses every
 * id.
 */
async function setup(list: ReplyMap, options: { stored?: number; accept?: number[] } = {}) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  if (options.stored !== undefined) await prefs.setInt('stuId', options.stored);
  const sent: number[] = [];
  const logic = new ParentChildLogic({
    prefs,
    http: {
      request: async (_args, path) => {
        if (path.endsWith('/list')) return list;
        // The id is the last path segment, so a path ending in "/2002" gives 2002. It is recorded
        // before the answer is chosen, so refused ids are counted too.
        const id = Number(path.slice(path.lastIndexOf('/') + 1));
        sent.push(id);
        return (options.accept ?? []).includes(id) ? { code: 200, data: null } : { result: null, error: '学生不存在' };
      },
    },
  });
  logic.onInit(undefined);
  // Advancing by 0 ms lets the pending promises of the load finish, since onInit does not wait for
  // them.
  await vi.advanceTimersByTimeAsync(0);
  const close = async () => {
    logic.release();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { logic, prefs, sent, close };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('child management', () => {
  // The first child is taken only when the choice is 0, which is why 9999 stays although no row
  // matches it.
  it.each([
    ['a stored listed child is ticked', 2002, 2002],
    ['nothing stored: the first child', undefined, 2001],
    ['a stored child not in the list stays the choice', 9999, 9999],
  ] as const)('%s', async (_name, stored, ticked) => {
    const t = await setup(kids(2001, 2002), { stored });
    expect(t.logic.state.students.map((s) => s.studentId)).toEqual([2001, 2002]);
    expect(t.logic.state.stuId).toBe(ticked);
  });

  it('ticking another child and closing: one request with its id, stored after 200', async () => {
    const t = await setup(kids(2001, 2002), { stored: 2001, accept: [2001, 2002] });
    const repaint = vi.fn();
    t.logic.subscribe(repaint);
    t.logic.changeStuId(t.logic.state.students[1]!);
    // The second tap finds the id already chosen and returns before update, so one repaint is
    // counted.
    t.logic.changeStuId(t.logic.state.students[1]!);
    expect(repaint).toHaveBeenCalledTimes(1);
    await t.close();
    expect(t.sent).toEqual([2002]);
    expect(t.prefs.getInt('stuId')).toBe(2002);
    expect(t.logic.saved).toBe(true);
  });

  // The send does not compare the choice with the stored id; it is skipped only once "saved" is
  // true.
  it('closing unchanged still sends one request; a refusal keeps the stored child', async () => {
    const t = await setup(kids(2001, 2002), { stored: 2002, accept: [] });
    await t.close();
    expect(t.sent).toEqual([2002]);
    expect(t.prefs.getInt('stuId')).toBe(2002);
    expect(t.logic.saved).toBe(false);
  });

  it('an empty list: nothing ticked; closing sends 0 and the answer decides', async () => {
    const t = await setup(kids(), { accept: [] });
    expect(t.logic.state.stuId).toBe(0);
    await t.close();
    expect(t.sent).toEqual([0]);
    expect(t.prefs.containsKey('stuId')).toBe(false);
  });

  // The stored id is read before the list is requested, so the failure leaves 2001 as the choice.
  it('a failed list: no rows; the stored child is still sent on close', async () => {
    const t = await setup({ result: null, error: '网络错误' }, { stored: 2001, accept: [2001] });
    expect(t.logic.state.students).toEqual([]);
    await t.close();
    expect(t.sent).toEqual([2001]);
  });
});
