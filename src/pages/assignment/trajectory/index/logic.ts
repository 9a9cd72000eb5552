import { Logic } from '../../../../screen';
import { pickedDayText } from '../../../../utils/dayText';
import { TrajectoryState } from './state';

/** Opens the one-day calendar: the picked days, or null when it was cancelled or dismissed. */
export type PickDay = () => Promise<Date[] | null>;

/** The answer trajectories: only the day filter works; the rows are sample content. */
export class TrajectoryLogic extends Logic<TrajectoryState> {
  state = new TrajectoryState();

  constructor(private readonly pickDay: PickDay) {
    super();
  }

  /** Picks a day and shows it; a cancel or an empty pick keeps the day shown. */
  async changeDateTime(): Promise<void> {
    const days = await this.pickDay();
    if (!days || days.length === 0 || this.isClosed) return;
    this.state.date = pickedDayText(days[0]!);
    this.update();
  }
}
