/** The picked range of the knowledge mastery, as shown; both "" until a range is picked. */
export class KnowledgeState {
  startDate = '';
  endDate = '';
}
