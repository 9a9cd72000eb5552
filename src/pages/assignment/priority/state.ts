import type { TabEntry } from '../../../components/assignment/public/classNav';

/** The marking priority settings: the edit mode, the class tab and the chosen students. */
export class PriorityState {
  isEdit = false;
  /** Student numbers drawn as chosen; nothing fills it yet. */
  selected: number[] = [];
  classList: TabEntry[] = [
    { text: '全部', id: 0 },
    { text: '07班', id: 7 },
    { text: '08班', id: 8 },
  ];
  selMap: TabEntry = this.classList[0]!;
}

/** The sample students under "A", each with a number of its own. */
export const PRIORITY_STUDENTS: readonly { no: number; name: string }[] = Array.from({ length: 9 }, (_, i) => ({ no: i + 1, name: '李明' }));
