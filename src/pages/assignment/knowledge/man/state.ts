import type { TabEntry } from '../../../../components/assignment/public/classNav';

/** The classes of the knowledge point's students; "07班" first. */
export class KnowledgeManState {
  classList: TabEntry[] = [
    { text: '07班', id: 7 },
    { text: '08班', id: 8 },
  ];
  selMap: TabEntry = this.classList[0]!;
}
