/**
 * Inset of the page images on the marking canvas, in design units (applied as n w): 30 above the
 * first image, 12 on the left and on the right. The marking screens' grid building reads it too.
 */
export const imgPadding = Object.freeze({ top: 30.0, left: 12.0 });
