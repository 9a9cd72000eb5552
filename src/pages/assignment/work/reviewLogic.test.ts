/*
 * Checks the starting state and the selection rules of the homework review logics without
 * rendering a page. Fixed expectations cover the first class and tab, then one table of cases runs
 * the same two re-tap tests over four selectors, using a small adapter that hides which method and
 * field each one uses. The last test makes sure that the two selections of the homework detail do
 * not disturb each other. Repaints are counted by spying on update().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../screen';
import type { TabEntry } from '../../../components/assignment/public/classNav';
import { WorkDetailLogic } from './detail/logic';
import { HistoryKnowlefgeLogic } from './history/knowledge/logic';
import { HistoryTopicLogic } from './history/topic/logic';
import { WorkHistoryLogic } from './history/index/logic';

// The container is shared by the whole module, and the reopening test leaves its second logic
// registered under 'r2'; the reset keeps that from reaching a later test.
afterEach(() => container.reset());

describe('the review screens start from their first class and tab', () => {
  it('homework detail, knowledge-point and per-question statistics', () => {
    const detail = new WorkDetailLogic();
    expect(detail.state.menuId).toBe(0);
    expect(detail.state.classList).toEqual([
      { text: '06班', id: 6 },
      { text: '07班', id: 7 },
      { text: '08班', id: 8 },
    ]);
    // Identity, not equality: the selected tab has to be the very object in the list, not a copy
    // of it.
    expect(detail.state.selMap).toBe(detail.state.classList[0]);
    const knowledge = new HistoryKnowlefgeLogic();
    expect(knowledge.state.classList.map((t) => [t.text, t.id])).toEqual([
      ['全部', 0],
      ['07班', 7],
      ['08班', 8],
    ]);
    expect(knowledge.state.selMap['id']).toBe(0);
    expect(new HistoryTopicLogic().state.classId).toBe(0);
    // WorkHistoryState has no fields, and toEqual ignores the class of the object, so an empty
    // literal matches.
    expect(new WorkHistoryLogic().state).toEqual({});
  });

  it('a page opened again gets a fresh state', () => {
    const a = container.put(new WorkDetailLogic(), { key: 'r1' });
    a.changeMenuId(2);
    container.releaseRoute('r1');
    // The second logic has to start at 0 and not at the 2 set on the first one, even though both
    // went through the same container.
    expect(container.put(new WorkDetailLogic(), { key: 'r2' }).state.menuId).toBe(0);
  });
});

/**
 * The adapter a selector is tested through: tap selects by id or index, read returns the current
 * selection as a plain value, first is the value selected at the start and other is a different
 * valid one.
 */
type Case = { name: string; make: () => { logic: { update: () => void }; tap: (v: number) => void; read: () => unknown }; first: number; other: number };

const tab = (id: number): TabEntry => ({ text: `${id}`, id });

const cases: Case[] = [
  {
    name: 'detail class strip',
    make: () => {
      const l = new WorkDetailLogic();
      // Passes the entry from the list itself, as a tap on the strip would; tab(id) only fills in
      // when the list has no such id, which does not happen for 6 and 7.
      return { logic: l, tap: (id) => l.changeSelMap(l.state.classList.find((t) => t.id === id) ?? tab(id)), read: () => l.state.selMap['id'] };
    },
    first: 6,
    other: 7,
  },
  {
    name: 'detail tab switch',
    make: () => {
      const l = new WorkDetailLogic();
      return { logic: l, tap: (i) => l.changeMenuId(i), read: () => l.state.menuId };
    },
    first: 0,
    other: 1,
  },
  {
    name: 'knowledge-point class strip',
    make: () => {
      const l = new HistoryKnowlefgeLogic();
      return { logic: l, tap: (id) => l.changeSelMap(l.state.classList.find((t) => t.id === id) ?? tab(id)), read: () => l.state.selMap['id'] };
    },
    first: 0,
    other: 8,
  },
  {
    name: 'per-question class strip',
    make: () => {
      const l = new HistoryTopicLogic();
      return { logic: l, tap: (id) => l.changeClassId(id), read: () => l.state.classId };
    },
    first: 0,
    other: 6,
  },
];

// make() runs inside each test, so no selection or spy carries over from one test to the next.
describe.each(cases)('$name', ({ make, first, other }) => {
  it('a re-tap of the highlighted tab changes and repaints nothing', () => {
    const { logic, tap, read } = make();
    // The spy is set after construction and before the first tap, so only repaints caused by taps
    // are counted.
    const update = vi.spyOn(logic, 'update');
    tap(first);
    expect(read()).toBe(first);
    expect(update).not.toHaveBeenCalled();
  });

  it('another tab moves the selection with one full repaint; tapping it again repaints nothing', () => {
    const { logic, tap, read } = make();
    const update = vi.spyOn(logic, 'update');
    tap(other);
    expect(read()).toBe(other);
    expect(update).toHaveBeenCalledTimes(1);
    // Called without arguments, which means a full repaint; a list of ids, as in
    // update(['button']) of the document viewer, would limit it to a part.
    expect(update).toHaveBeenCalledWith();
    tap(other);
    expect(update).toHaveBeenCalledTimes(1);
    // Going back counts as a change too: the comparison is with the current selection, not with
    // the initial one.
    tap(first);
    expect(read()).toBe(first);
    expect(update).toHaveBeenCalledTimes(2);
  });
});

it('the detail keeps the tab when the class changes, and the class when the tab changes', () => {
  const l = new WorkDetailLogic();
  l.changeMenuId(2);
  // Index 1 is 07班, which differs from the initial 06班, so a tab change that reset the class would
  // show in the next checks.
  l.changeSelMap(l.state.classList[1]!);
  expect([l.state.menuId, l.state.selMap['text']]).toEqual([2, '07班']);
  l.changeMenuId(1);
  expect([l.state.menuId, l.state.selMap['text']]).toEqual([1, '07班']);
});
