/*
 * Exercises the activity list logic and its two pure helpers without a network or a screen.
 * Requests are held in a pending list until a test resolves them, so the order of replies and the
 * state between them can be checked. A test builds its logic with make, answers chosen requests,
 * lets the promises settle with flush and then looks at state, paths and bodies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../../../utils/http/httpUtil';
import { PreferencesStore } from '../../../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../../../platform/memoryPrefsBackend';
import { StuSocietyHomeLogic, levelOf, progressFigures } from './logic';

interface Pending {
  path: string;
  body: ReplyMap;
  resolve: (r: ReplyMap) => void;
}

/**
 * Leaving role out stores no preference, so the logic falls back to an empty role. The returned
 * logic has already run onInit and has its first progress and list requests waiting in pending.
 */
async function make(role?: string) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  if (role !== undefined) await prefs.setString('role', role);
  const pending: Pending[] = [];
  // The promise stays open until a test calls resolve, which is how a request can be observed
  // while still in flight.
  const request = vi.fn((body: ReplyMap, path: string) => new Promise<ReplyMap>((resolve) => pending.push({ path, body, resolve })));
  const navigate = vi.fn();
  const toast = vi.fn();
  const logic = new StuSocietyHomeLogic({ http: { request } as never, prefs, navigate, toast });
  logic.onInit(undefined);
  // onInit starts initPrefs without waiting for it; this pause lets the preferences be read and
  // both first requests go out.
  await flush();
  // Filters by ending because progress requests land in the same array and the prefix differs by
  // role. The filter runs afresh at each call, so later requests are included.
  const lists = () => pending.filter((p) => p.path.endsWith('/list'));
  const answer = (p: Pending, total: number, ids: number[]) => p.resolve({ code: 200, data: { total, list: ids.map((id) => ({ id })) } });
  return { logic, pending, lists, request, navigate, toast, answer };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chained awaits have run by
 * the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('progress card', () => {
  // The text figure is cut, not rounded: 3 of 8 is 37.5 and shows 37. With 2 of 0 the divisor
  // becomes 1, so the bar is held at 1 while the percentage reads 200.
  it.each([
    [{ totalCompleted: 0, total: 0 }, 0, 0],
    [{ totalCompleted: 3, total: 8 }, 3 / 8, 37],
    [{ totalCompleted: 3, total: 18 }, 3 / 18, 16],
    [{ totalCompleted: 18, total: 18 }, 1, 100],
    [{ totalCompleted: 2, total: 0 }, 1, 200],
    [{ totalCompleted: 1, total: 3 }, 1 / 3, 33],
  ])('%o: bar %d, %d%%', (progress, share, percent) => {
    const f = progressFigures(progress);
    expect(f.share).toBeCloseTo(share, 6);
    expect(f.percent).toBe(percent);
  });

  it('starts at 0/0 and keeps its figures when the reply fails', async () => {
    const m = await make();
    expect(m.logic.state.progress).toEqual({ totalCompleted: 0, total: 0 });
    // This reply has no code of 200, so getPinfo returns before touching the progress.
    m.pending.find((p) => p.path.endsWith('/progress'))!.resolve({ result: null, error: 'x' });
    await flush();
    expect(m.logic.state.progress).toEqual({ totalCompleted: 0, total: 0 });
  });
});

describe('badges', () => {
  // The upper bounds belong to the lower level: 60 is still 1, while 60.5 is already 2. A numeric
  // string such as "70" earns no badge.
  it.each([
    [60, 1],
    [0, 1],
    [60.5, 2],
    [61, 2],
    [80, 2],
    [81, 3],
    [100, 3],
    [undefined, null],
    ['70', null],
    [Number.NaN, null],
  ])('score %s → level %s', (score, level) => {
    expect(levelOf(score)).toBe(level);
  });
});

describe('activity list', () => {
  it('a student asks the student paths; a parent the parent paths and sees badges', async () => {
    const student = await make('stu&tea');
    expect(student.pending.map((p) => p.path).sort()).toEqual(['api/kta/v1/homework/extracurricular/list', 'api/kta/v1/homework/extracurricular/progress']);
    expect(student.logic.state.isParent).toBe(false);
    const parent = await make('parent');
    expect(parent.pending.map((p) => p.path).sort()).toEqual(['/api/parent/v1/homework/extracurricular/list', '/api/parent/v1/homework/extracurricular/progress']);
    expect(parent.logic.state.isParent).toBe(true);
  });

  it('one further page at a time; a failed page is asked again; the end toasts "到底了"', async () => {
    const m = await make();
    m.answer(m.lists()[0]!, 15, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    await flush();
    // Two calls in a row stand for scroll events that arrive while page 2 is loading; just one
    // request may result.
    void m.logic.pullBottom();
    void m.logic.pullBottom();
    expect(m.lists()).toHaveLength(2);
    expect(m.lists()[1]!.body).toMatchObject({ currentPage: 2, filter: { status: 0 } });
    m.lists()[1]!.resolve({ result: null, error: 'x' });
    await flush();
    // The failed page must not advance the cursor, otherwise the next pull would ask for page 3
    // and leave a gap.
    expect(m.logic.page.now).toBe(1);
    void m.logic.pullBottom();
    expect(m.lists()[2]!.body).toMatchObject({ currentPage: 2 });
    m.answer(m.lists()[2]!, 15, [11, 12, 13, 14, 15]);
    await flush();
    expect(m.logic.state.waitList).toHaveLength(15);
    // All 15 of 15 activities are loaded, so this pull shows the toast and sends nothing.
    await m.logic.pullBottom();
    expect(m.toast).toHaveBeenCalledWith('到底了');
    expect(m.lists()).toHaveLength(3);
  });

  it('a tab change empties both lists and loads page 1 of the new tab; the selected tab does nothing', async () => {
    const m = await make();
    m.answer(m.lists()[0]!, 15, [1, 2]);
    await flush();
    m.logic.changeSelId('0');
    expect(m.lists()).toHaveLength(1);
    m.logic.changeSelId('1');
    // Checked before the new tab's reply is given, which shows that the old rows go at once.
    expect(m.logic.state.waitList).toEqual([]);
    expect(m.lists()[1]!.body).toEqual({ currentPage: 1, pageSize: 10, filter: { status: 1 }, sortList: [{ propName: 'createdTime', order: 1 }] });
    m.answer(m.lists()[1]!, 3, [16, 17, 18]);
    await flush();
    expect(m.logic.state.doneList.map((a) => a['id'])).toEqual([16, 17, 18]);
    expect(m.logic.page).toMatchObject({ now: 1, count: 3 });
  });

  it('a card opens the report with its "detail", "name" and "id"', async () => {
    const m = await make();
    // The item also carries content and score, and the exact match below shows that neither is
    // passed on.
    m.logic.openItem({ id: 6001, name: '社区志愿服务', detail: true, content: 'c', score: 60 });
    expect(m.navigate).toHaveBeenCalledWith('/student/society/post', { detail: true, name: '社区志愿服务', id: 6001 });
  });
});
