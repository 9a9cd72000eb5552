/**
 * One question box over a drawn answer page, built by a marking screen from the page layout and
 * handed to the marking canvas for its boxes and crops. The canvas reads only "show", "x", "y",
 * "width", "height", "noshow", "cwidth", "cy" and "cheight", and checks them itself at run time:
 * the lists come from screens that build them out of server data, so a key may be missing.
 */
export interface QuestionGridItem {
  sid?: unknown;
  index?: number;
  hid?: unknown;
  id?: unknown;
  options?: unknown;
  result?: unknown[];
  answer?: unknown[];
  /** The label shown on the box, in its text form. */
  noshow?: unknown;
  no?: string;
  type?: unknown;
  audio?: string;
  /** 0 none, 1 not yet marked, 2 correct, 3 half correct, 4 wrong. */
  status?: number;
  /** Only entries with true get a box and a crop. */
  show?: boolean;
  /** The drawn page width the entry was computed for. */
  cwidth?: number;
  width?: number;
  height?: number;
  lheight?: number;
  marginTop?: number;
  /** Crop top (canvas coordinates) and height, logical pixels. */
  cy?: number;
  cheight?: number;
  /** Box top in canvas coordinates. */
  y?: number;
  /** Box left edge, from the left edge of the page images. */
  x?: number;
  [key: string]: unknown;
}

/** One drawn page image as the marking canvas reports it to its screen. */
export interface ImageGridEntry {
  /** Position of the image, from 1. */
  id: number;
  /** Drawn width in logical pixels (the same for every image of a page). */
  width: number;
  height: number;
  /** "height" of the previous entry; 0 for the first. */
  lheight: number;
  /** Top of the image in canvas coordinates. */
  y: number;
  status: null;
}
