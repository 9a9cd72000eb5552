/** The sample mastery share of a knowledge point. */
export const MASTERY_VALUE = 0.55;
/** Where the bar starts, from the card's left edge (w). */
export const BAR_LEFT = 18;

/**
 * Length of the mastery bar in design units: 241 w on a tablet, 250 w on a phone; with the card's
 * width (w) given, at most that width less 36 w (the card's CSS does the same).
 */
export function knowledgeBarLength(tablet: boolean, cardWidth?: number): number {
  const length = tablet ? 241 : 250;
  return cardWidth === undefined ? length : Math.min(length, cardWidth - 2 * BAR_LEFT);
}

/**
 * Left edge of the marker above the bar, from the card's left edge (w): the bar's start plus the
 * filled length, less half the dot, so the dot stands over the bar's filled end.
 */
export function knowledgeMarkerLeft(barLength: number, value = MASTERY_VALUE): number {
  return BAR_LEFT + (barLength * value - 10);
}
