/*
 * Tests the browsing tabs through EduLogic and SourceLogic, with in-memory preferences and a fake
 * request function that answers the tree and list paths. Most cases go through one helper, which
 * starts a logic in the container and waits for its first list request. They then drive the logic
 * as the view would and check the request bodies, the routes or the page number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../screen';
import { PreferencesStore } from '../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../platform/memoryPrefsBackend';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import { EduLogic } from './logic';
import { SourceLogic } from '../sources/logic';

/**
 * The second grade has no subjects, which is what leaves the week level without a node in the
 * first test.
 */
const COURSE_NAV = [
  { id: 1, name: '一年级', gradeLevelNum: 1, subNodes: [{ id: 1, name: '语文', subNodes: [{ id: 3, name: '第3周' }, { id: 1, name: '第1周' }] }] },
  { id: 6, name: '六年级', gradeLevelNum: 3, subNodes: [] },
];

/**
 * The returned `lists` filters the recorded calls each time it is called, so it also sees list
 * requests made after the start.
 */
async function started<T extends EduLogic | SourceLogic>(make: (deps: ConstructorParameters<typeof EduLogic>[0]) => T, nav: unknown, token?: string) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  if (token) await prefs.setString('token', token);
  const request = vi.fn(async (_args: ReplyMap, path: string): Promise<ReplyMap> =>
    path.endsWith('/nav') ? { code: 200, data: nav } : { code: 200, data: { total: 1, list: [{ id: 9 }] } },
  );
  const navigate = vi.fn();
  const loginPrompt = vi.fn();
  const logic = container.put(make({ prefs, http: { request } as never, navigate, loginPrompt, toast: () => {} }), null);
  // The first list request follows the token read and the tree load, so both are done once this
  // passes. A tree that leads to no list would time out here, which is why the empty-tree test
  // builds its logic by itself.
  await vi.waitFor(() => expect(request.mock.calls.some((c) => !c[1].endsWith('/nav'))).toBe(true));
  const lists = () => request.mock.calls.filter((c) => !c[1].endsWith('/nav')).map((c) => c[0]);
  return { logic, request, navigate, loginPrompt, lists };
}

afterEach(() => container.reset());

describe('browsing tabs', () => {
  it('a grade without subjects leaves the week unset: its key goes as null and its button is empty', async () => {
    const { logic, lists } = await started((d) => new EduLogic(d), COURSE_NAV);
    logic.changeShowFilter(1);
    logic.changShowFilterIndex(1);
    logic.sureShowFilterIndex();
    await vi.waitFor(() => expect(lists()).toHaveLength(2));
    // Index 1 is the grade with id 6 and gradeLevelNum 3. Its subject is expected at id 0, while
    // the unset week becomes null through nodeId.
    expect(lists()[1]).toMatchObject({ currentPage: 1, filter: { gradeLevelNum: 3, gradeId: 6, subjectId: 0, weekNum: null } });
    expect(logic.state.filter.label(3)).toBe('');
  });

  it('an empty or failed tree asks for no list, and "查看" / "清空" stay inert', async () => {
    // Covers a successful reply with an empty tree and a failed reply that has no data at all.
    for (const nav of [[], null]) {
      const prefs = new PreferencesStore(new MemoryPrefsBackend());
      const request = vi.fn(async (): Promise<ReplyMap> => (nav === null ? { result: null, error: '请求失败' } : { code: 200, data: nav }));
      const logic = container.put(new SourceLogic({ prefs, http: { request } as never, toast: () => {} }), null);
      await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
      logic.changeShowFilter(1);
      logic.sureShowFilterIndex();
      logic.clearShowFilterIndex();
      await Promise.resolve();
      expect(request).toHaveBeenCalledTimes(1);
      expect(logic.state.navList).toEqual([]);
      // The hook after each test runs too late for the second round, so the container is emptied
      // here.
      container.reset();
    }
  });

  it('the login check answers from the token read at start', async () => {
    const guest = await started((d) => new EduLogic(d), COURSE_NAV);
    guest.logic.goDetail({ id: 9 });
    expect(guest.loginPrompt).toHaveBeenCalledTimes(1);
    expect(guest.navigate).not.toHaveBeenCalled();
    container.reset();
    const user = await started((d) => new SourceLogic(d), [{ id: 'T', name: 'T', subNodes: [] }], 'tk');
    user.logic.goDetail({ id: 9, name: 'p' });
    user.logic.goSearch();
    expect(user.navigate.mock.calls).toEqual([
      ['/package', { id: 9, name: 'p' }],
      ['/edu/search', { type: 'source' }],
    ]);
    expect(user.lists()[0]).toMatchObject({ filter: { sourceType: 'T', gradeId: null, subjectId: null, subType: null } });
  });

  it('arriving at the end (within 1 px) asks for the next page', async () => {
    const { logic, request } = await started((d) => new EduLogic(d), COURSE_NAV);
    // A total of 30 replaces the total of 1 from the start, so that pages remain after the first;
    // the reload below makes the pager take it in.
    request.mockImplementation(async () => ({ code: 200, data: { total: 30, list: [] } }));
    await logic.getList();
    const sc = logic.state.scrollController;
    // 499.2 + 500 = 999.2, which is 0.8 px short of 1000 and counts as the end. The later report
    // at 400 is 100 px short, so the page stays at 2.
    sc.report({ scrollTop: 499.2, scrollHeight: 1000, clientHeight: 500 });
    await vi.waitFor(() => expect(logic.page.now).toBe(2));
    sc.report({ scrollTop: 400, scrollHeight: 1000, clientHeight: 500 });
    expect(logic.page.now).toBe(2);
  });
});
