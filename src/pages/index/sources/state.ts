/*
 * Names the positions of the four-level filter, with getters that read it afresh on access, so no
 * copy here has to be kept in step.
 */
import type { NavNode } from '../../../models/navNode';
import { FilterTabState } from '../filterTabLogic';

/** The resource tab: levels type (1), grade (2), subject (3) and sub-type (4). */
export class SourceState extends FilterTabState {
  constructor() {
    super(4);
  }

  /**
   * Level 1 sits at position 0. A missing index reads as 0, while the node getters pass undefined
   * on.
   */
  get typeIndex(): number {
    return this.filter.indices[0] ?? 0;
  }
  get gradeIndex(): number {
    return this.filter.indices[1] ?? 0;
  }
  get subjectIndex(): number {
    return this.filter.indices[2] ?? 0;
  }
  get subTypeIndex(): number {
    return this.filter.indices[3] ?? 0;
  }
  get typeNode(): NavNode | undefined {
    return this.filter.nodes[0];
  }
  get gradeNode(): NavNode | undefined {
    return this.filter.nodes[1];
  }
  get subjectNode(): NavNode | undefined {
    return this.filter.nodes[2];
  }
  get subTypeNode(): NavNode | undefined {
    return this.filter.nodes[3];
  }
}
