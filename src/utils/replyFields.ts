/**
 * Reading the fields of a platform reply by their type. A reply may carry any JSON where a field
 * is expected (a number for a text, a text for a list, an object for a number); each reader
 * answers the field's value when it has the expected type and the field's default otherwise, so a
 * screen shows what is sound and never renders a value it cannot draw.
 */

export type ReplyRecord = Record<string, unknown>;

/** A JSON object (not null, not a list). */
export const isRecord = (v: unknown): v is ReplyRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A field shown as text: a text as it is, a finite number as its digits, anything else "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A finite number, else undefined. */
export function numberOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A whole number of 0 or more (an id, whole seconds), else undefined. */
export function wholeOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : undefined;
}

/** true or false, else undefined. */
export function booleanOf(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

/** The objects of a list; a value that is no list reads as an empty one, entries that are no object are left out. */
export function recordsOf(v: unknown): ReplyRecord[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}
