/** The selected class of the per-question statistics; 0 stands for all classes. */
export class HistoryTopicState {
  classId = 0;
}
