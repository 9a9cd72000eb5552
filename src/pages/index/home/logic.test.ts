/*
 * Tests how the home tab arranges its feature tiles and where its links lead. The tile helpers are
 * called directly as plain functions; the link tests build a HomeLogic with spies for navigation
 * and the login prompt, and compare the recorded routes.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeLogic, splitFeatures, tileTitleLines } from './logic';

describe('feature tiles', () => {
  it('sorts the grid by "sort", keeps equal sorts in order, takes the last type-1 tile as the banner', () => {
    const { featureList, banner } = splitFeatures(
      [
        { id: 'a', type: 0, sort: 3 },
        { id: 'b', type: 1 },
        { id: 'c', type: 0, sort: 1 },
        { id: 'd', type: 1, icon: 'x.png' },
        { id: 'e', type: 2, sort: 0 },
        { id: 'f', type: 0, sort: 1 },
      ],
      {},
    );
    // 'c' and 'f' share sort 1 and keep their input order, then comes 'a' with 3. 'e' has the
    // lowest sort but is left out because its type is 2.
    expect(featureList.map((t) => t.id)).toEqual(['c', 'f', 'a']);
    expect(banner).toEqual({ id: 'd', type: 1, icon: 'x.png' });
  });

  it('keeps the previous banner when no tile is one, and reads a missing list as empty', () => {
    const previous = { id: 'old', type: 1 };
    expect(splitFeatures([{ type: 0, sort: 1 }], previous).banner).toBe(previous);
    expect(splitFeatures(undefined, previous)).toEqual({ featureList: [], banner: previous });
  });

  // The break falls after the fourth character. Exactly four characters still give an empty second
  // line, three give a single line, and an undefined title gives one empty line.
  it.each([
    ['名师课堂直播', ['名师课堂', '直播']],
    ['智慧作业', ['智慧作业', '']],
    ['课程表', ['课程表']],
    [undefined, ['']],
  ])('title %s breaks after four characters', (title, lines) => {
    expect(tileTitleLines(title)).toEqual(lines);
  });
});

describe('home links', () => {
  function make(token?: string) {
    const navigate = vi.fn();
    const loginPrompt = vi.fn();
    const logic = new HomeLogic({ navigate, loginPrompt, http: { request: vi.fn() } as never });
    // Set directly, so no preferences are read; here a guest is null, not undefined.
    logic.token = token ?? null;
    return { logic, navigate, loginPrompt };
  }

  it('carousel entries jump by type without a login; other types do nothing', () => {
    const { logic, navigate, loginPrompt } = make();
    // Types 0, 1 and 2 each lead to a route; 3 and undefined must add no call.
    for (const jumpType of [0, 1, 2, 3, undefined]) logic.openCarousel({ jumpType, jumpId: 7 });
    expect(navigate.mock.calls).toEqual([
      ['/user/msg/detail', { id: 7 }],
      ['/edu/detail', { id: 7 }],
      ['/doc', { id: 7 }],
    ]);
    expect(loginPrompt).not.toHaveBeenCalled();
  });

  it('a featured course asks a guest to log in; a teacher opens with "isTeacher" first; a null messageId does nothing', () => {
    const guest = make();
    guest.logic.goLink({ id: 3 });
    expect(guest.loginPrompt).toHaveBeenCalledTimes(1);
    const user = make('tk');
    user.logic.goLink({ id: 3 });
    user.logic.openTeacher({ id: 9, name: '李老师' });
    user.logic.openMessage({ messageId: null });
    expect(user.navigate.mock.calls).toEqual([
      ['/edu/detail', { id: 3 }],
      ['/user/msg/detail', { isTeacher: true, id: 9, name: '李老师' }],
    ]);
    // toEqual ignores the order of keys, so the position of "isTeacher" needs its own check.
    expect(Object.keys(user.navigate.mock.calls[1]![1] as object)[0]).toBe('isTeacher');
  });
});
