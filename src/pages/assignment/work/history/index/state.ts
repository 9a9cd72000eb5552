/** The homework history shows fixed sample cards: there is nothing to hold. */
export class WorkHistoryState {}
