import { FilterLevels } from '../../../components/public/filterPanel/filterLevels';
import type { NavNode } from '../../../models/navNode';
import type { BreakBar, TimetableCell } from './schedule';

/** The timetable tab: one class group's week, picked by area (1), grade (2) and class group (3). */
export class TableState {
  days: TimetableCell[][] = [];
  colors = ['#FEFAF2', '#FBF3F4', '#F4F8F4', '#F7F3FB', '#F7F3FB'];
  breakBars: BreakBar[] = [];
  segmentEnds: number[] = [];
  readonly filter = new FilterLevels(3);
  /** The last grid reply; empty before the first. */
  data: Record<string, unknown> = {};

  get showFilter(): number {
    return this.filter.open;
  }
  get nodes(): NavNode[] {
    return this.filter.tree;
  }
  get area(): NavNode | undefined {
    return this.filter.nodes[0];
  }
  get grade(): NavNode | undefined {
    return this.filter.nodes[1];
  }
  get classGroup(): NavNode | undefined {
    return this.filter.nodes[2];
  }
  get areaIndex(): number {
    return this.filter.indices[0] ?? 0;
  }
  get gradeIndex(): number {
    return this.filter.indices[1] ?? 0;
  }
  get classIndex(): number {
    return this.filter.indices[2] ?? 0;
  }
}
