/*
 * Checks the two tree builders on small hand-made trees. Each test builds a fresh literal tree,
 * since the builders change their input in place, then follows "subNodes" by index. Ids and names
 * show order and which duplicate won, while "toBe" shows where one node object is shared rather
 * than copied.
 */
import { describe, expect, it } from 'vitest';
import { buildCourseNav, buildSourceNav, type NavNode } from './navNode';

const names = (nodes: NavNode[] | undefined) => (nodes ?? []).map((n) => n.name);
const ids = (nodes: NavNode[] | undefined) => (nodes ?? []).map((n) => n.id);

describe('course tree', () => {
  function example(): NavNode[] {
    return [
      {
        id: 1,
        name: 'G1',
        gradeLevelNum: 1,
        subNodes: [
          { id: 10, name: 'A', subNodes: [{ id: 3, name: 'w3' }, { id: 1, name: 'w1' }] },
          { id: 11, name: 'B', subNodes: [{ id: 2, name: 'w2' }, { id: 1, name: 'w1' }] },
        ],
      },
      { id: 2, name: 'G2', gradeLevelNum: 2, subNodes: [] },
    ];
  }

  it('adds a "全部" subject holding every distinct week sorted by id, and a "全部" week to each subject', () => {
    const [g1, g2] = buildCourseNav(example());
    expect(names(g1!.subNodes)).toEqual(['全部', 'A', 'B']);
    const [all, a, b] = g1!.subNodes!;
    // A subject's own weeks stay in the order given, 3 before 1; only the gathered list is sorted.
    expect(ids(a!.subNodes)).toEqual([0, 3, 1]);
    expect(ids(b!.subNodes)).toEqual([0, 2, 1]);
    // Gathered over A and B the ids are 0, 3, 1, 0, 2, 1; dropping repeated names leaves 0, 3, 1,
    // 2, and sorting gives 0, 1, 2, 3.
    expect(ids(all!.subNodes)).toEqual([0, 1, 2, 3]);
    // One node serves as the "全部" subject and as every subject's "全部" week; week 1 is A's.
    expect(all!.subNodes![0]).toBe(all);
    expect(a!.subNodes![0]).toBe(all);
    expect(all!.subNodes![1]).toBe(a!.subNodes![2]);
    expect(all).toMatchObject({ id: 0, name: '全部', gradeLevelNum: null });
    // A grade without subjects: its "全部" subject has no weeks.
    expect(names(g2!.subNodes)).toEqual(['全部']);
    expect(g2!.subNodes![0]!.subNodes).toEqual([]);
  });

  it('sorts ids as integers, drops a real week named "全部", and tolerates missing lists', () => {
    const [g] = buildCourseNav([
      { id: 1, name: 'G', subNodes: [{ id: 5, name: 'S', subNodes: [{ id: '10', name: 'w10' }, { id: '9', name: 'w9' }, { id: 4, name: '全部' }] }, { id: 6, name: 'T' }] },
    ]);
    // Compared as text, "10" would come before "9". Week 4 loses because the synthetic node was
    // put in front first and the first node of a name is kept.
    expect(ids(g!.subNodes![0]!.subNodes)).toEqual([0, '9', '10']);
    // T came without a list, so one is created and holds just the shared node.
    expect(names(g!.subNodes![2]!.subNodes)).toEqual(['全部']);
  });
});

describe('resource tree', () => {
  it('builds the worked example: "全部" grades and subjects in order of first appearance', () => {
    const x = (id: number, name: string): NavNode => ({ id, name });
    const [t1] = buildSourceNav([
      {
        id: 'T1',
        name: 'T1',
        subNodes: [
          { id: 'G1', name: 'G1', subNodes: [{ id: 'S1', name: 'S1', subNodes: [x(1, 'X'), x(2, 'Y')] }, { id: 'S2', name: 'S2', subNodes: [x(3, 'Y'), x(4, 'Z')] }] },
          { id: 'G2', name: 'G2', subNodes: [{ id: 'S1b', name: 'S1', subNodes: [x(5, 'W')] }] },
        ],
      },
    ]);
    const [typeAll, g1, g2] = t1!.subNodes!;
    expect(names(t1!.subNodes)).toEqual(['全部', 'G1', 'G2']);
    expect(names(g1!.subNodes)).toEqual(['全部', 'S1', 'S2']);
    expect(names(g1!.subNodes![0]!.subNodes)).toEqual(['全部', 'X', 'Y', 'Z']);
    // Y occurs as id 2 under S1 and id 3 under S2; the earlier one stays.
    expect(g1!.subNodes![0]!.subNodes![2]!.id).toBe(2);
    expect(names(g2!.subNodes)).toEqual(['全部', 'S1']);
    expect(names(g2!.subNodes![0]!.subNodes)).toEqual(['全部', 'W']);
    expect(names(typeAll!.subNodes)).toEqual(['全部', 'S1', 'S2']);
    // The gathered subjects are G1's "全部", S1, S2, G2's "全部" and S1b. By name the last two are
    // repeats, so G1's nodes remain, and S1 keeps the id "S1".
    expect(typeAll!.subNodes![0]).toBe(g1!.subNodes![0]);
    expect(typeAll!.subNodes![1]!.id).toBe('S1');
    expect(typeAll).toMatchObject({ id: null, name: '全部' });
  });
});
