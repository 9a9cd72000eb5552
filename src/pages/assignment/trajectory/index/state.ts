/** The answer trajectories' day filter, as shown; "" until a day is picked. */
export class TrajectoryState {
  date = '';
}
