/** A resource package as the package page reads it; the list entry handed over carries the first three. */
export interface SourcePackage {
  id?: unknown;
  name?: unknown;
  createdTime?: unknown;
  sourceFiles?: PackageFile[];
  [key: string]: unknown;
}

/** One file of a package. */
export interface PackageFile {
  id?: unknown;
  name?: unknown;
  /** "WORD", "PDF", "PPT" or another kind; may be missing. */
  docType?: unknown;
  /** True when the file is among the user's favourites. */
  collect?: unknown;
  /** The user's favourite entry for the file, used to remove it. */
  collectId?: unknown;
  [key: string]: unknown;
}

export { isRecord, textOf } from '../utils/replyFields';

/** The date part of a platform time: its first 11 characters; a shorter text shows whole. */
export function dateOf(createdTime: unknown): string {
  return typeof createdTime === 'string' ? createdTime.slice(0, 11) : '';
}
