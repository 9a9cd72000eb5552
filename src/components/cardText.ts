/** A map's text value, "" when it is missing; numbers are shown as they are. */
export function textOf(item: Record<string, unknown>, key: string): string {
  const v = item[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** A count, 0 when it is missing. */
export function countOf(item: Record<string, unknown>, key: string): string {
  const v = item[key];
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '0';
}

/** The date of a date-time text: its first 11 characters (the date and the blank); a shorter text whole. */
export function dateOf(item: Record<string, unknown>): string {
  return textOf(item, 'createdTime').slice(0, 11);
}
