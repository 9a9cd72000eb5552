/** The replay shows nothing of its own yet: its view reads no state. */
export class TrajectoryDetailState {}
