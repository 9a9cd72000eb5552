/*
 * Checks how a stored profile becomes the greeting and what a tapped tile does. A helper builds
 * the logic on fakes for storage, navigation and toast, so a test can feed in profile text and
 * read back the calls made. The greeting tests await initPrefs before they read the result,
 * because until then the profile is an empty record.
 */
import { describe, expect, it, vi } from 'vitest';
import { TeHomeLogic } from './logic';

function make(stored?: string) {
  // The fake getString reads this variable at call time, so text set through store reaches a later
  // read but not one that has already happened.
  let text = stored;
  const prefs = { init: vi.fn(async () => {}), getString: vi.fn(() => text) };
  const navigate = vi.fn();
  const toast = vi.fn();
  const logic = new TeHomeLogic({ prefs, navigate, toast });
  return { logic, navigate, toast, store: (t: string) => (text = t) };
}

describe('marking home greeting', () => {
  it.each([
    { name: 'a profile with a name', stored: JSON.stringify({ id: 1, name: '李明' }), greeting: 'Hi! 欢迎您李明老师', repaints: 1 },
    { name: 'a profile without a name', stored: JSON.stringify({ id: 1 }), greeting: 'Hi! 欢迎您老师', repaints: 1 },
    { name: 'a name that is a number', stored: JSON.stringify({ name: 42 }), greeting: 'Hi! 欢迎您42老师', repaints: 1 },
    { name: 'no profile stored', stored: undefined, greeting: 'Hi! 欢迎您老师', repaints: 0 },
    { name: 'a profile that is no JSON', stored: '{"name":', greeting: 'Hi! 欢迎您老师', repaints: 0 },
    { name: 'a JSON list', stored: '["李明"]', greeting: 'Hi! 欢迎您老师', repaints: 0 },
  ])('$name', async ({ stored, greeting, repaints }) => {
    const { logic } = make(stored);
    const update = vi.spyOn(logic, 'update');
    await logic.initPrefs();
    expect(logic.greeting).toBe(greeting);
    // initPrefs returns before update() when there is no text, when parsing throws, or when the
    // result is a list, so those rows count 0. A profile without a name still counts 1, because
    // the object itself was accepted.
    expect(update).toHaveBeenCalledTimes(repaints);
  });

  it('a profile stored after the page opened shows only on the next visit', async () => {
    const t = make(undefined);
    await t.logic.initPrefs();
    t.store(JSON.stringify({ name: '王芳' }));
    expect(t.logic.greeting).toBe('Hi! 欢迎您老师');
    // A fresh logic starts with an empty profile, so the name here can only come from its own
    // read.
    const next = new TeHomeLogic({ prefs: { init: async () => {}, getString: () => JSON.stringify({ name: '王芳' }) } });
    await next.initPrefs();
    expect(next.greeting).toBe('Hi! 欢迎您王芳老师');
  });
});

describe('marking home tiles', () => {
  it('are the seven tiles in their order; each opens its route without arguments', () => {
    const t = make();
    const list = t.logic.state.menuList;
    expect(list.map((m) => [m.text, m.link ?? null, m.msgNum])).toEqual([
      ['作业批阅', '/work/wait', 1],
      ['历史作业', '/work/history', 0],
      ['答题轨迹', '/trajectory', 0],
      ['优先批阅设定', '/priority', 0],
      ['知识点掌握', '/knowledge', 0],
      ['任务派单', '/teacher/task', 0],
      ['我的收藏', null, 0],
    ]);
    // Stops before index 6: the tile there has no link, so it would raise a toast and fail the
    // last check.
    for (const entry of list.slice(0, 6)) t.logic.openTile(entry);
    expect(t.navigate.mock.calls).toEqual(list.slice(0, 6).map((m) => [m.link]));
    expect(t.toast).not.toHaveBeenCalled();
  });

  it('"我的收藏" has no route: "敬请期待" and nothing opens', () => {
    const t = make();
    t.logic.openTile(t.logic.state.menuList[6]!);
    expect(t.toast).toHaveBeenCalledWith('敬请期待');
    expect(t.navigate).not.toHaveBeenCalled();
  });
});
