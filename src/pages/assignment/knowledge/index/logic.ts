import { Logic } from '../../../../screen';
import { pickedDayText } from '../../../../utils/dayText';
import { KnowledgeState } from './state';

/** Opens the range calendar: the picked days, or null when it was cancelled or dismissed. */
export type PickRange = () => Promise<Date[] | null>;

/** The knowledge mastery: only the date range works; the cards are sample content. */
export class KnowledgeLogic extends Logic<KnowledgeState> {
  state = new KnowledgeState();

  constructor(private readonly pickRange: PickRange) {
    super();
  }

  /** Picks a range and shows its first and last day; a cancel or an empty pick changes nothing. */
  async changeDateTime(): Promise<void> {
    const days = await this.pickRange();
    if (!days || days.length === 0 || this.isClosed) return;
    this.state.startDate = pickedDayText(days[0]!);
    this.state.endDate = pickedDayText(days[days.length - 1]!);
    this.update();
  }
}
