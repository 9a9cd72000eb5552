/** The replay states: stopped (at the start), playing, paused. */
export const PlayStatus = {
  stop: 'stop',
  play: 'play',
  pause: 'pause',
} as const;
export type PlayStatus = (typeof PlayStatus)[keyof typeof PlayStatus];

export class StuWorkTopicAnalysisState {
  /** The duration, formatted. */
  totalText = '00:00';
  /** The position, formatted. */
  currentText = '00:00';
  /** Position ÷ duration: the progress bar's value. */
  progress = 0.0;
  /** 1, 2 or 3. */
  speed = 1;
  status: PlayStatus = PlayStatus.stop;
}
