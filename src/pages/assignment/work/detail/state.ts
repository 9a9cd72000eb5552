import type { TabEntry } from '../../../../components/assignment/public/classNav';

/** The homework detail: the active tab (0 submitted students, 1 results by question, 2 not submitted) and the class. */
export class WorkDetailState {
  menuId = 0;
  classList: TabEntry[] = [
    { text: '06班', id: 6 },
    { text: '07班', id: 7 },
    { text: '08班', id: 8 },
  ];
  selMap: TabEntry = this.classList[0]!;
}
