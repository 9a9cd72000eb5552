/** The colours the review screens give results, alike on every screen. */
export const reviewColors = {
  correct: '#5DD856',
  wrong: '#E45555',
  unanswered: '#999999',
  submitted: '#5593E4',
  mastered: '#1AD598',
} as const;

/** A status colour at alpha 0x14, the fill of an answer bubble. */
export function bubbleFill(color: string): string {
  return `${color}14`;
}
