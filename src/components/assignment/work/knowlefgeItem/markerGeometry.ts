/** The sample mastery share of a knowledge point. */
export const MASTERY_VALUE = 0.55;
/** Where the bar starts, from the card's left edge (w). */
export const BAR_LEFT = 18;

/** Length of the mastery bar in design units: 241 w on a tablet, 250 w on a phone. */
export function knowledgeBarLength(tablet: boolean): number {
  return tablet ? 241 : 250;
}

/**
 * Left edge of the marker above the bar, from the card's left edge (w): the bar's start plus the
 * filled length, less half the dot, so the dot stands over the bar's filled end.
 */
export function knowledgeMarkerLeft(barLength: number, value = MASTERY_VALUE): number {
  return BAR_LEFT + (barLength * value - 10);
}
