/*
 * Drives `FilterLevels` directly, without rendering, over a small three-level course tree. Most
 * tests begin with a loaded filter, open a level with `show`, `pick` in it, then `commit`, `clear`
 * or `dismiss`, and compare indices, nodes and labels. The order matters, since `pick` acts on
 * whichever level is open.
 */
import { describe, expect, it } from 'vitest';
import { buildCourseNav, navTemplate, type NavNode } from '../../../models/navNode';
import { FilterLevels } from './filterLevels';

/**
 * G1's leaves are given as 3 then 1 to show that they come out sorted, and G3 has no children, for
 * the case where deeper levels run dry.
 */
function tree(): NavNode[] {
  return buildCourseNav([
    { id: 1, name: 'G1', subNodes: [{ id: 10, name: 'A', subNodes: [{ id: 3, name: 'w3' }, { id: 1, name: 'w1' }] }] },
    { id: 2, name: 'G2', subNodes: [{ id: 20, name: 'C', subNodes: [{ id: 7, name: 'w7' }] }] },
    { id: 3, name: 'G3', subNodes: [] },
  ]);
}

function loaded(): FilterLevels {
  const f = new FilterLevels(3);
  // The template becomes the node of levels 2 and 3, while their indices stay 0.
  f.setTree(tree(), navTemplate(0));
  return f;
}

const labels = (f: FilterLevels) => [1, 2, 3].map((l) => f.label(l));

describe('filter levels', () => {
  it('starts on the first entry and the template; chips follow the indices', () => {
    const f = loaded();
    expect(labels(f)).toEqual(['G1', '全部', '全部']);
    expect(f.nodes[1]).toEqual(navTemplate(0));
    expect(f.chips(1).map((n) => n.name)).toEqual(['G1', 'G2', 'G3']);
    expect(f.chips(2).map((n) => n.name)).toEqual(['全部', 'A']);
    expect(f.chips(3).map((n) => n.name)).toEqual(['全部', 'w1', 'w3']);
  });

  it('a pick resets deeper levels to their first entry; nothing happens with no level open or no chip', () => {
    const f = loaded();
    // No level is open yet, so there is nothing to pick from.
    expect(f.pick(1)).toBe(false);
    f.show(2);
    f.pick(1);
    f.show(3);
    f.pick(2);
    // Level 2 took index 1 (A), then level 3 took index 2 (w3).
    expect(f.indices).toEqual([0, 1, 2]);
    f.show(1);
    expect(f.pick(9)).toBe(false);
    f.pick(1);
    expect(f.indices).toEqual([1, 0, 0]);
    expect(labels(f)).toEqual(['G2', '全部', '全部']);
    // Identity, not equality: after a pick the deeper node is the tree's own first entry, no
    // longer the template.
    expect(f.nodes[2]).toBe(f.chips(2)[0]);
  });

  it('a node without children leaves the deeper levels unset', () => {
    const f = loaded();
    f.show(1);
    f.pick(2);
    // Level 2 still has its "全部" entry, but that has no child for level 3 to select.
    expect(labels(f)).toEqual(['G3', '全部', '']);
    expect(f.nodes[2]).toBeUndefined();
  });

  it('opening keeps the level open (no toggle); commit closes and becomes what a dismiss restores', () => {
    const f = loaded();
    f.show(1);
    f.show(1);
    expect(f.open).toBe(1);
    f.pick(1);
    expect(f.commit()).toBe(true);
    expect(f.open).toBe(0);
    expect(f.applied[0]?.name).toBe('G2');
    f.show(1);
    // Selects G3 without committing, so `applied` keeps G2 and the dismiss returns to [1, 0, 0].
    f.pick(2);
    expect(f.applied[0]?.name).toBe('G2');
    f.dismiss();
    expect(f.open).toBe(0);
    expect(labels(f)).toEqual(['G2', '全部', '全部']);
    expect(f.indices).toEqual([1, 0, 0]);
  });

  it('clear goes back to the first entries; commit and clear do nothing while the tree is empty', () => {
    const f = loaded();
    f.show(1);
    f.pick(1);
    f.commit();
    f.show(2);
    expect(f.clear()).toBe(true);
    expect(f.indices).toEqual([0, 0, 0]);
    expect(labels(f)).toEqual(['G1', '全部', '全部']);
    expect(f.nodes[1]).toBe(f.tree[0]!.subNodes![0]);
    expect(f.open).toBe(0);

    // No tree is ever set: a level can still be opened, but the refused commit and clear leave it
    // open.
    const empty = new FilterLevels(4);
    empty.show(1);
    expect(empty.commit()).toBe(false);
    expect(empty.clear()).toBe(false);
    expect(empty.open).toBe(1);
    expect(empty.label(1)).toBe('');
  });
});
