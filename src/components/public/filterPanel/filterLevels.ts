import type { NavNode } from '../../../models/navNode';

interface Selection {
  indices: number[];
  nodes: Array<NavNode | undefined>;
}

/**
 * The selection of a drop-down chip filter over a tree of N levels: per level an index and a
 * node, and the open level (0 = closed). Free of any screen's names; each screen maps its own
 * fields (`gradeIndex`, `typeNode`…) onto levels 1…N.
 *
 * The selection the shown list was loaded with is kept apart: closing the panel by a tap
 * elsewhere brings it back, so the buttons never name a filter the list does not show.
 */
export class FilterLevels {
  readonly count: number;
  tree: NavNode[] = [];
  indices: number[];
  nodes: Array<NavNode | undefined>;
  /** The open level, 1…N, or 0 while the panel is closed. */
  open = 0;
  private committed: Selection;

  constructor(count: number) {
    this.count = count;
    this.indices = new Array<number>(count).fill(0);
    this.nodes = new Array<NavNode | undefined>(count).fill(undefined);
    this.committed = this.snapshot();
  }

  /** The nodes the shown list was loaded with (the last load, "查看" or "清空"). */
  get applied(): ReadonlyArray<NavNode | undefined> {
    return this.committed.nodes;
  }

  get isEmpty(): boolean {
    return this.tree.length === 0;
  }

  /** Indices back to 0 and nodes unset (the tab's init step). */
  resetIndices(): void {
    this.indices.fill(0);
    this.committed = this.snapshot();
  }

  /**
   * A loaded tree: every level selects the entry at its index, or, given `deeper`, the levels
   * below the first select it (a "全部" template, which is not in the tree but names the chips
   * at index 0).
   */
  setTree(tree: NavNode[], deeper?: NavNode): void {
    this.tree = tree;
    this.nodes[0] = tree[this.indices[0] ?? 0];
    for (let k = 1; k < this.count; k++) {
      this.nodes[k] = deeper ?? this.chips(k + 1)[this.indices[k] ?? 0];
    }
    this.committed = this.snapshot();
  }

  /** The chips of a level (1…N): the tree, or the children of the entries the indices above point to. */
  chips(level: number): NavNode[] {
    let list: NavNode[] = this.tree;
    for (let k = 0; k < level - 1; k++) {
      const node = list[this.indices[k] ?? 0];
      list = Array.isArray(node?.subNodes) ? node.subNodes : [];
    }
    return list;
  }

  /** Opens a level, or closes the panel with 0; opening the open level keeps it open. */
  show(level: number): void {
    this.open = level >= 0 && level <= this.count ? level : 0;
  }

  /**
   * The chip at `index` of the open level: it is selected, and every deeper level goes back to
   * its first entry. A node without children leaves the deeper levels unset. False when nothing
   * changed (no level open, or no such chip).
   */
  pick(index: number): boolean {
    const level = this.open;
    if (level === 0) return false;
    const node = this.chips(level)[index];
    if (node === undefined) return false;
    this.indices[level - 1] = index;
    this.nodes[level - 1] = node;
    this.resetBelow(level);
    return true;
  }

  /** "查看": the open level's node from its index, the panel closed. False while the tree is empty. */
  commit(): boolean {
    if (this.isEmpty) return false;
    const level = this.open;
    if (level > 0) this.nodes[level - 1] = this.chips(level)[this.indices[level - 1] ?? 0];
    this.open = 0;
    this.committed = this.snapshot();
    return true;
  }

  /** "清空": every level back to its first entry, the panel closed. False while the tree is empty. */
  clear(): boolean {
    if (this.isEmpty) return false;
    this.indices[0] = 0;
    this.nodes[0] = this.tree[0];
    this.resetBelow(1);
    this.open = 0;
    this.committed = this.snapshot();
    return true;
  }

  /** A tap elsewhere: the panel closes and the picks not looked at are undone. */
  dismiss(): void {
    this.indices = [...this.committed.indices];
    this.nodes = [...this.committed.nodes];
    this.open = 0;
  }

  /** The "name" a level's button shows; "" while its node is unset or nameless. */
  label(level: number): string {
    const name = this.nodes[level - 1]?.name;
    return typeof name === 'string' ? name : '';
  }

  private resetBelow(level: number): void {
    for (let k = level; k < this.count; k++) {
      this.indices[k] = 0;
      const above = this.nodes[k - 1];
      this.nodes[k] = Array.isArray(above?.subNodes) ? above.subNodes[0] : undefined;
    }
  }

  private snapshot(): Selection {
    return { indices: [...this.indices], nodes: [...this.nodes] };
  }
}
