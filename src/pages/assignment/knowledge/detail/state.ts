import type { TabEntry } from '../../../../components/assignment/public/classNav';

/** The classes of the knowledge point detail; id 0 stands for all classes. */
export class KnowledgeDetailState {
  classList: TabEntry[] = [
    { text: '全部', id: 0 },
    { text: '07班', id: 7 },
    { text: '08班', id: 8 },
  ];
  selMap: TabEntry = this.classList[0]!;
}
