/**
 * Request paths that end in a value from outside the app (a reply, a route argument, a
 * preference). Such a value must never change which address is called: a reply whose id reads
 * "../../user/collect/delete/1" would otherwise send the user's token to another call of the
 * platform. Every path that takes such a value is built here; `null` means the value is not one
 * the path can take, and the caller sends nothing.
 */

/** The largest id the platform hands out (a signed 64-bit number). */
const MAX_ID = 9223372036854775807n;
const DIGITS = /^[0-9]{1,19}$/;

/**
 * The path segment of an id: a whole number (0 or more), given as a number or as its digits.
 * Numbers past the exact range of a double are refused, since they no longer name the id the
 * server sent; digit texts are taken up to the platform's 64-bit ids, without leading zeros.
 */
export function idSegment(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'bigint') return value >= 0n && value <= MAX_ID ? value.toString() : null;
  if (typeof value !== 'string' || !DIGITS.test(value)) return null;
  const n = BigInt(value);
  return n <= MAX_ID ? n.toString() : null;
}

/**
 * One path segment of a text (a finite number is taken as its text): every character that could
 * end the segment, start a query or a fragment is encoded. Empty, "." and ".." name no segment
 * (the last two would stay or climb) and are refused.
 */
export function textSegment(value: unknown): string | null {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
  if (text === null || text === '' || text === '.' || text === '..') return null;
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate half has no UTF-8 form.
    return null;
  }
}

function join(prefix: string, segment: string | null): string | null {
  if (segment === null) return null;
  return prefix.endsWith('/') ? prefix + segment : `${prefix}/${segment}`;
}

/** `prefix` followed by the id as its last segment, or null when `id` is no id. */
export function idPath(prefix: string, id: unknown): string | null {
  return join(prefix, idSegment(id));
}

/** `prefix` followed by the text as exactly one segment, or null when it names none. */
export function textPath(prefix: string, text: unknown): string | null {
  return join(prefix, textSegment(text));
}
