/*
 * Gives the three levels of the inherited filter readable names and stores nothing itself; level 1
 * is slot 0.
 */
import type { NavNode } from '../../../models/navNode';
import { FilterTabState } from '../filterTabLogic';

/** The course tab: levels grade (1), subject (2) and week (3). */
export class EduState extends FilterTabState {
  constructor() {
    super(3);
  }

  /**
   * An unset index reads as 0, the same as the first entry, whereas the node getters leave an
   * unset level undefined.
   */
  get gradeIndex(): number {
    return this.filter.indices[0] ?? 0;
  }
  get subjectIndex(): number {
    return this.filter.indices[1] ?? 0;
  }
  get weekIndex(): number {
    return this.filter.indices[2] ?? 0;
  }
  get gradeNode(): NavNode | undefined {
    return this.filter.nodes[0];
  }
  get subjectNode(): NavNode | undefined {
    return this.filter.nodes[1];
  }
  get weekNode(): NavNode | undefined {
    return this.filter.nodes[2];
  }
}
