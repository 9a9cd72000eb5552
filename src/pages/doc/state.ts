import { textOf } from '../../utils/replyFields';

/** A position in logical pixels within the page body. */
export interface Offset {
  x: number;
  y: number;
}

/** What the document viewer shows. */
export class DocState {
  /** Top-left corner of the floating favourite button. */
  coffset: Offset;
  /** A course resource is shown (no favourite button, no number line). */
  isCourse = false;
  /** The last detail received. */
  detail: Record<string, unknown> = { collect: false };

  constructor(coffset: Offset = { x: 0, y: 0 }) {
    this.coffset = coffset;
  }
}

export interface ImageSize {
  width: number;
  height: number;
}

/** The page image addresses of a detail: a course resource's converts, else a file's "urls". */
export function pageUrlsOf(detail: Record<string, unknown>, isCourse: boolean): string[] {
  if (isCourse) {
    const converts = detail['courseSouceConverts'];
    if (!Array.isArray(converts)) return [];
    return converts.map((c) => (typeof c === 'object' && c !== null ? (c as Record<string, unknown>)['url'] : undefined)).filter((u): u is string => typeof u === 'string');
  }
  const urls = detail['urls'];
  return Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string') : [];
}

/** The heading: "name", else "couseName", else empty; a value that is no text counts as missing. */
export function headingOf(detail: Record<string, unknown>): string {
  const name = detail['name'];
  return typeof name === 'string' || typeof name === 'number' ? textOf(name) : textOf(detail['couseName']);
}
