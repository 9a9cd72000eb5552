/*
 * Checks which endpoint each kind of stored profile leads to, and which id a tapped row opens. The
 * helper make() stores the profile, starts the logic on a mocked client and waits for the mocked
 * course to reach the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../platform/memoryPrefsBackend';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import { UserUseLogic } from './logic';

async function make(profile: unknown) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  if (profile !== undefined) await prefs.setString('userInfo', typeof profile === 'string' ? profile : JSON.stringify(profile));
  // The course row carries two different ids, 6001 and 1005, so the id that reaches navigation
  // shows which field was read.
  const request = vi.fn(async (_args: ReplyMap, path: string): Promise<ReplyMap> =>
    path.endsWith('subject/list')
      ? { code: 200, data: [{ id: 1, name: '语文' }] }
      : { code: 200, data: { total: 1, list: [{ id: 6001, courseId: 1005, name: 'x' }] } },
  );
  const navigate = vi.fn();
  const logic = new UserUseLogic({ prefs, http: { request } as never, navigate, toast: () => {} });
  logic.onInit(undefined);
  // With a profile this waits for the one course; without one, 0 + 1 is 1 at once.
  await vi.waitFor(() => expect(logic.state.courses.length + (profile === undefined ? 1 : 0)).toBe(1));
  return { logic, request, navigate };
}

describe('course lists', () => {
  // Only the number 0 makes a student: the text '0' and a missing value go the teacher's way.
  it.each([
    ['roleType 0', { id: 1, roleType: 0 }, 'api/pvo/v1/course/list', 6001],
    ['roleType 1', { id: 1, roleType: 1 }, 'api/pvo/v1/user/course-record', 1005],
    ['roleType 2', { id: 1, roleType: 2 }, 'api/pvo/v1/user/course-record', 1005],
    ['roleType "0" (a text)', { id: 1, roleType: '0' }, 'api/pvo/v1/user/course-record', 1005],
    ['no roleType', { id: 1 }, 'api/pvo/v1/user/course-record', 1005],
  ])('%s: asks %s and opens the course %d', async (_what, profile, path, courseId) => {
    const { logic, request, navigate } = await make(profile);
    // The subject request is left out, so exactly one list request must remain.
    const lists = request.mock.calls.filter((c) => !c[1].endsWith('subject/list'));
    expect(lists.map((c) => c[1])).toEqual([path]);
    expect(request.mock.calls.some((c) => c[1].endsWith('subject/list'))).toBe(path.endsWith('course-record'));
    logic.goDetail(logic.state.courses[0]!);
    expect(navigate).toHaveBeenCalledWith('/edu/detail', { id: courseId });
  });

  it('no stored profile: nothing is asked, the page stays in the teacher look', async () => {
    const { logic, request } = await make(undefined);
    // A timer turn lets pending promise steps run, so a late request would still be caught.
    await new Promise((r) => setTimeout(r, 0));
    expect(request).not.toHaveBeenCalled();
    expect(logic.isStudent).toBe(false);
  });
});
