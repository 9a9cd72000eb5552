import type { TabEntry } from '../../../../../components/assignment/public/classNav';

/** The class tabs of the knowledge-point statistics; id 0 stands for all classes. */
export class HistoryKnowlefgeState {
  classList: TabEntry[] = [
    { text: '全部', id: 0 },
    { text: '07班', id: 7 },
    { text: '08班', id: 8 },
  ];
  selMap: TabEntry = this.classList[0]!;
}
