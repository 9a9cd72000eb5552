/*
 * Runs the same class selection checks against the student dialog's logic and the detail page's
 * logic, which differ only in their class lists. A further test covers how the container keeps a
 * logic under a key and lets it go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../screen';
import { KnowledgeManLogic } from './man/logic';
import { KnowledgeDetailLogic } from './detail/logic';

// The container is shared by the tests, so entries left under a key would otherwise be handed to a
// later one.
afterEach(() => container.reset());

describe.each([
  { name: 'student dialog', make: () => new KnowledgeManLogic(), tabs: ['07班', '08班'], first: '07班' },
  { name: 'knowledge point detail', make: () => new KnowledgeDetailLogic(), tabs: ['全部', '07班', '08班'], first: '全部' },
])('$name', ({ make, tabs, first }) => {
  it('starts on its first class; the highlighted tab tapped again repaints nothing; another moves it with one repaint', () => {
    const logic = make();
    expect(logic.state.classList.map((t) => t.text)).toEqual(tabs);
    expect(new Set(logic.state.classList.map((t) => t.id)).size).toBe(tabs.length);
    expect(logic.state.selMap['text']).toBe(first);
    const update = vi.spyOn(logic, 'update');
    // Passes a copy, so the test holds only if the logic recognises the selected class by its
    // content and not by object identity.
    logic.changeSelMap({ ...logic.state.selMap });
    expect(update).not.toHaveBeenCalled();
    const other = logic.state.classList[1]!;
    logic.changeSelMap(other);
    expect(logic.state.selMap).toBe(other);
    expect(update).toHaveBeenCalledTimes(1);
  });
});

it('a dialog logic registered under its own entry goes when the dialog closes', () => {
  const a = container.put(new KnowledgeManLogic(), { key: 'd1' });
  a.changeSelMap(a.state.classList[1]!);
  // The second put under a held key returns the first logic, with its "08班" selection, and the new
  // one is not used. After the release, another key starts again at "07班".
  expect(container.put(new KnowledgeManLogic(), { key: 'd1' })).toBe(a);
  container.releaseRoute('d1');
  expect(container.put(new KnowledgeManLogic(), { key: 'd2' }).state.selMap['text']).toBe('07班');
});
